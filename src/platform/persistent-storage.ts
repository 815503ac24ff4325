import { errorMessage } from '../lib/error-message.ts';

/**
 * Asks the browser to keep the app's storage (the database's pool, the preferences) even when the device
 * runs short of space, where the browser offers it, and logs the answer.
 */
export async function requestPersistentStorage(
  storage: StorageManager | undefined = navigator.storage,
): Promise<void> {
  if (typeof storage?.persist !== 'function') return;
  try {
    console.log(`Persistent storage granted: ${await storage.persist()}`);
  } catch (error) {
    console.log(`Persistent storage request failed: ${errorMessage(error)}`);
  }
}
