import { registerSW } from 'virtual:pwa-register';

// A new version never takes over an open page under someone's work. Its service worker installs
// in the background and waits; it takes over only at a quiet moment (the splash screen, or the
// login screen with nobody signed in and nothing open over it), where the page then reloads
// into the new version with nothing lost. Closing the app and starting it again lets the waiting
// worker take over by itself.

let quiet = false;
/** Set once a new version waits: lets it take over and reloads the page. */
let takeOver: (() => void) | null = null;

function takeOverIfQuiet(): void {
  if (!quiet || !takeOver) return;
  const start = takeOver;
  takeOver = null;
  start();
}

/** Registers the service worker that caches the build, so that the app starts with no network. */
export function registerServiceWorker(): void {
  let asked = false;
  const activateWaiting = registerSW({
    immediate: true,
    onNeedRefresh() {
      takeOver = () => {
        asked = true;
        void activateWaiting(true);
      };
      takeOverIfQuiet();
    },
    // Called when the new worker controls the page. It only can after being asked to at a quiet
    // moment; should it ever come otherwise, the page goes on with the code it runs.
    onNeedReload() {
      if (asked) window.location.reload();
    },
  });
}

/** Tells whether the app is at a quiet moment, where a waiting version may take over. */
export function setUpdateMoment(isQuiet: boolean): void {
  quiet = isQuiet;
  takeOverIfQuiet();
}
