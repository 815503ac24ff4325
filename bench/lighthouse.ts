/*
 * Runs the Lighthouse command line against one address and reduces its JSON reports to one set of
 * figures. Each run is a child process that writes its report to a temporary folder; the report is
 * read once the process has ended, and the folder goes away whether or not the runs succeed.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from '../e2e/harness/build-app.ts';
import { chromiumPath } from '../e2e/harness/browser.ts';
import { figuresOf, type LighthouseFigures, type LighthouseReport } from './lighthouse-report.ts';
import { median } from './stats.ts';

async function runOnce(url: string, reportPath: string): Promise<LighthouseFigures> {
  // Chromium refuses to start as root with its sandbox on.
  const chromeFlags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  // The report goes to a file, so standard output is ignored and standard error alone is kept for
  // the failure message.
  const child = spawn(
    join(REPO_ROOT, 'node_modules', '.bin', 'lighthouse'),
    [
      url,
      '--output=json',
      `--output-path=${reportPath}`,
      '--only-categories=performance,accessibility,best-practices',
      `--chrome-flags=${chromeFlags.join(' ')}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  // Reading the pipe also keeps it from filling up, which would stall the child.
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const code = await new Promise<number | null>((resolve, reject) => {
    // A program that could not be started reports `error` instead of an exit code.
    child.once('error', reject);
    child.once('exit', resolve);
  });
  // A child ended by a signal has the code null, which counts as a failure too.
  if (code !== 0) throw new Error(`Lighthouse failed on ${url} (exit ${code}): ${errors.trim()}`);
  return figuresOf(JSON.parse(readFileSync(reportPath, 'utf8')) as LighthouseReport);
}

/** Lighthouse's default mobile run (a slow 4G network, a 4× slower CPU), `runs` times: each figure's median. */
export async function lighthouse(url: string, runs: number): Promise<LighthouseFigures> {
  const directory = mkdtempSync(join(tmpdir(), 'quorvel-bench-lighthouse-'));
  try {
    const results: LighthouseFigures[] = [];
    // One run at a time, since parallel runs would compete for the processor and slow each other's
    // timings.
    for (let run = 0; run < runs; run++) results.push(await runOnce(url, join(directory, `run-${run}.json`)));
    // Each figure gets its own median, so the result may combine values from different runs.
    const medianOf = (key: keyof LighthouseFigures) => median(results.map((result) => result[key]));
    return {
      performance: medianOf('performance'),
      accessibility: medianOf('accessibility'),
      bestPractices: medianOf('bestPractices'),
      firstContentfulPaint: medianOf('firstContentfulPaint'),
      totalBlockingTime: medianOf('totalBlockingTime'),
      timeToInteractive: medianOf('timeToInteractive'),
    };
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
