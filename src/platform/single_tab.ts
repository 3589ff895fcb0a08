// The database pool holds its files exclusively, so only one page of the app may open it. A Web
// Lock held for the whole life of the page tells every later tab or window that one is open.
const LOCK_NAME = 'tarnwick-database';

/**
 * Takes the app's lock if no other page holds it and keeps it until this page goes away.
 * Resolves true when this page now holds it, false when another page does.
 */
export function holdSingleTabLock(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Without the lock there is nothing to hold; with it, a promise that never settles keeps
        // the lock until the page is closed or reloaded.
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(reject);
  });
}
