/*
 * Checks the rules on where a server may run with test controls. Tables of hosts and paths go
 * straight to the two predicates, then whole starts show that startServer applies them and leaves
 * no database file behind when it refuses. The temp folder and its link are made while the module
 * loads, because the it.each tables build paths from them before any test runs.
 */
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from './app-server.ts';
import { isLoopbackHost, isThrowAwayDatabase } from './test-control-guard.ts';

// Paths that must not count as throw-away are outside the temp folder, wherever the checkout lies.
const scratch = mkdtempSync(join(tmpdir(), 'quorvel-guard-test-'));
// A path through this link is spelled as if under the temp folder but leads to the home folder, so
// comparing unresolved paths would wrongly accept it.
symlinkSync(homedir(), join(scratch, 'home-link'));

// Removing the folder deletes the link itself, not the home folder it points to.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the test controls guard', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.1.example.org', false],
    ['example.org', false],
  ])('takes %s for loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  // The folders of yet.db do not exist, so its nearest existing ancestor is resolved instead. The
  // two '..' steps climb from scratch to above the temp folder, and the temp folder itself fails
  // because its relative path is empty.
  it.each([
    [':memory:', true],
    [join(scratch, 'server.db'), true],
    [join(scratch, 'not', 'made', 'yet.db'), true],
    [join(homedir(), '.cache', 'server.db'), false],
    [join(homedir(), 'server.db'), false],
    [join(scratch, '..', '..', 'server.db'), false],
    [join(scratch, 'home-link', 'server.db'), false],
    [tmpdir(), false],
    [join(sep, 'srv', 'quorvel', 'server.db'), false],
  ])('takes %s for a throw-away database: %s', (dbPath, throwAway) => {
    expect(isThrowAwayDatabase(dbPath)).toBe(throwAway);
  });

  it.each([
    ['0.0.0.0', ':memory:', /loopback/],
    ['127.0.0.1', join(homedir(), '.quorvel-guard-test', 'guarded.db'), /throw-away database/],
  ])('refuses to start with test controls on %s over %s', async (host, dbPath, message) => {
    await expect(startServer({ port: 0, host, dbPath, testControls: true })).rejects.toThrow(message);
    expect(existsSync(dbPath)).toBe(false);
  });

  it('starts with test controls on loopback over a database in memory', async () => {
    const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', testControls: true });
    expect(server.controls).toBeDefined();
    await server.close();
  });
});
