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
  const activateWaiting = registerSW({
    immediate: true,
    onNeedRefresh() {
      takeOver = () => {
        // The page reloads once the new worker controls it (also on the first day, when the
        // page was not yet controlled at its start, which the plugin's own reload skips).
        navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
          once: true,
        });
        void activateWaiting(true);
      };
      takeOverIfQuiet();
    },
    // The reload above is the only one: nothing else reloads the page under its user.
    onNeedReload() {},
  });
}

/** Tells whether the app is at a quiet moment, where a waiting version may take over. */
export function setUpdateMoment(isQuiet: boolean): void {
  quiet = isQuiet;
  takeOverIfQuiet();
}
