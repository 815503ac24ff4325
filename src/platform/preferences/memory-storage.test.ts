/*
 * Runs the contract over memory, where reopening gives the same storage object.
 */
import { describePreferencesContract } from './preferences-contract.ts';
import { createMemoryStorage } from './string-storage.ts';

describePreferencesContract('memory', () => {
  const storage = createMemoryStorage();
  return () => storage;
});
