/*
 * Calls `readSettings` with small hand-made environments, so the real one plays no part: first
 * nothing set, then everything set, then values that must be refused.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DB_PATH, readSettings } from './settings.ts';

describe('readSettings', () => {
  it('falls back to the documented defaults', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      demoUser: 'demo',
      demoPassword: 'quorvel-demo',
      dbPath: DEFAULT_DB_PATH,
      testControls: false,
    });
  });

  it('reads every setting, test controls only from the exact flag', () => {
    const env = { PORT: '0', HOST: '0.0.0.0', DEMO_USER: 'u', DEMO_PASSWORD: 'p', SERVER_DB: 'x/s.db' };
    expect(readSettings({ ...env, QUORVEL_TEST_CONTROLS: '1' })).toEqual({
      port: 0,
      host: '0.0.0.0',
      demoUser: 'u',
      demoPassword: 'p',
      dbPath: resolve('x/s.db'),
      testControls: true,
    });
    // Any other path is made absolute, but this name has to reach SQLite unchanged, or it would
    // become a file called ":memory:".
    expect(readSettings({ SERVER_DB: ':memory:' }).dbPath).toBe(':memory:');
    for (const flag of ['0', 'true', 'yes', '']) {
      expect(readSettings({ QUORVEL_TEST_CONTROLS: flag }).testControls, flag).toBe(false);
    }
  });

  it.each([
    ['PORT', 'http'],
    ['PORT', '80.5'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['DEMO_PASSWORD', ''],
    ['DEMO_USER', ''],
  ])('refuses %s=%j', (name, value) => {
    // `toThrow` with a string looks for it inside the message, so this also checks that the error
    // names the variable at fault.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
