/** How much of everything: the counts the figures' goals are stated at. */
export const PLAN = {
  records: 10_000,
  largeRecords: 100_000,
  keystrokes: 120,
  insertSamples: 200,
  listRuns: 7,
  syncRows: 500,
  syncRounds: 5,
  uploadDelayMs: 50,
  lighthouseRuns: 3,
  starts: 5,
  slowStarts: 3,
  taps: 5,
  cpuSlowdown: 4,
};

/** Whose records: the list's user, and users whose rows stay out of that list. */
export const USER = { list: 42, inserts: 44, sync: 45, none: 46 };
