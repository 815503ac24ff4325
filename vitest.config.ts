/*
 * Splits the tests into three projects by path and extension: `.test.ts` files run in Node,
 * `.test.tsx` files under `src` run in jsdom with the shared setup, and `e2e` has its own global
 * setup and longer timeouts.
 */
import react from '@vitejs/plugin-react';
import { configDefaults, defineConfig } from 'vitest/config';
import SummaryReporter from './scripts/summary-reporter.ts';

/**
 * `extends: true` gives each project the root's React plugin. A test that needs a DOM must be
 * named `.test.tsx`, or it runs without one.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    reporters: [...configDefaults.reporters, new SummaryReporter()],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 90_000,
          hookTimeout: 120_000,
          maxWorkers: 4,
          // Browser tests run after the others, with fewer workers: each drives a Chromium of its own.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
