import { registerSW } from 'virtual:pwa-register';

/** Registers the service worker that caches the build, so that the app starts with no network. */
export function registerServiceWorker(): void {
  registerSW({ immediate: true });
}
