import { errorMessage } from '../lib/error-message.ts';

/**
 * Asks the browser to keep the app's storage (the database's pool, the preferences) even when the device
 * runs short of space, where the browser offers it, and logs the answer. Gives the answer, or undefined
 * where there was none to give.
 */
export async function requestPersistentStorage(
  storage: StorageManager | undefined = navigator.storage,
): Promise<boolean | undefined> {
  if (typeof storage?.persist !== 'function') return undefined;
  try {
    const granted = await storage.persist();
    console.log(`Persistent storage granted: ${granted}`);
    return granted;
  } catch (error) {
    console.log(`Persistent storage request failed: ${errorMessage(error)}`);
    return undefined;
  }
}
