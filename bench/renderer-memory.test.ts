/*
 * Checks `pssBytes` on a text with the line it needs and on one without it.
 */
import { describe, expect, it } from 'vitest';
import { pssBytes } from './renderer-memory.ts';

const ROLLUP = `55d4c7a1b000-7ffd3a5f2000 ---p 00000000 00:00 0                          [rollup]
Rss:              146380 kB
Pss:               41598 kB
Pss_Dirty:         20874 kB
Pss_Anon:          20089 kB
Shared_Clean:      98000 kB
`;

describe('pssBytes', () => {
  it('reads the Pss line, not the Pss_ lines after it, in bytes', () => {
    // Here kB means 1024 bytes, so the result is 42,596,352.
    expect(pssBytes(ROLLUP)).toBe(41598 * 1024);
  });

  it('refuses a text without a Pss line', () => {
    // A near miss, `Pss_Anon`, must not pass for it.
    expect(() => pssBytes('Rss: 10 kB\nPss_Anon: 5 kB\n')).toThrow(/No Pss line/);
  });
});
