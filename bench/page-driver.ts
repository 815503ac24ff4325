import type { Page } from 'playwright-core';
import { BENCH_BASE } from './build.ts';
import type { BenchApi } from './page/bench-page.tsx';

/** Opens the measuring page at `origin` and waits until its functions are there. */
export async function openBenchPage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}${BENCH_BASE}index.html`);
  await page.waitForFunction(() => document.title === 'ready');
}

/** Calls one of the measuring page's functions and gives its result. */
export const call = <K extends keyof BenchApi>(page: Page, name: K, ...args: Parameters<BenchApi[K]>) =>
  page.evaluate(
    ([n, a]) => {
      const api = (window as unknown as { quorvelBench: Record<string, (...x: unknown[]) => unknown> })
        .quorvelBench;
      return api[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<BenchApi[K]>>>;
