/*
 * Checks which lines `logoutLines` gives for a number of waiting records with and without a
 * network: an unknown number counts as nothing to tell, one record takes the singular, and the
 * records come before the network.
 */
import { describe, expect, it } from 'vitest';
import { logoutLines, type LogoutContext } from './logout-lines.ts';

describe('the lines asked before a logout', () => {
  it.each<[LogoutContext, string[]]>([
    [{ waiting: 0, online: true }, []],
    [{ waiting: undefined, online: true }, []],
    [{ waiting: 1, online: true }, ['1 record is still waiting to be sent.']],
    [{ waiting: 3, online: true }, ['3 records are still waiting to be sent.']],
    [{ waiting: 0, online: false }, ['Signing in again needs the network.']],
    [
      { waiting: 2, online: false },
      ['2 records are still waiting to be sent.', 'Signing in again needs the network.'],
    ],
  ])('%j: %j', (context, lines) => {
    expect(logoutLines(context)).toEqual(lines);
  });
});
