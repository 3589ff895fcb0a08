/**
 * Asks the browser not to evict the app's storage (the database lives there) when space runs
 * low. Browsers without the Storage API are left as they are.
 */
export async function requestPersistentStorage(): Promise<void> {
  const storage = 'storage' in navigator ? navigator.storage : undefined;
  if (!storage?.persisted || !storage.persist) return;
  if (!(await storage.persisted())) await storage.persist();
}
