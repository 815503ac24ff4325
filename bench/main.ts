/*
 * Runs the bench from the command line: it builds the app and the measuring page, serves them,
 * takes the chosen figures one after another and prints them as a table. Each figure is an entry
 * in one map that receives the same running setup and gives back rows, sometimes with a note for
 * the header. The servers must be up before the first figure and are closed, with their temporary
 * folders removed, even when a figure throws. Results are written to disk only at the very end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { REPO_ROOT } from '../e2e/harness/build-app.ts';
import { sourceMapsDirOf } from '../scripts/source-maps-apart.ts';
import { startServer } from '../server/app-server.ts';
import { openProfile } from './browser-profile.ts';
import { buildForBench } from './build.ts';
import { appJsGzip } from './bundle-size.ts';
import { startFrontServer, type FrontServer } from './front-server.ts';
import { lighthouseFlowRows, lighthouseRows } from './lighthouse-rows.ts';
import { PLAN } from './plan.ts';
import { slowPhoneRows } from './slow-phone.ts';
import { keystrokeRows } from './keystroke-figures.ts';
import { measureStartup } from './startup.ts';
import { median } from './stats.ts';
import { storeFigures } from './store-figures.ts';
import { syncFigures } from './sync-figures.ts';
import { kb, ms, resultsTables, times, type Row } from './table.ts';

/**
 * Measures both start-up rows in one browser profile. The size limit is tested in bytes, 120 ×
 * 1024 = 122,880, and against the login form's scripts alone; the splash player and the workers'
 * scripts are shown beside it but not counted.
 */
async function startupRows(origin: string, distDir: string): Promise<Row[]> {
  console.log(
    `Start-up: the scripts up to the login form, then ${PLAN.starts} starts signed out and signed in…`,
  );
  const profile = await openProfile();
  try {
    const startup = await measureStartup(profile.page, `${origin}/`, PLAN.starts);
    // This is read from the build folder, not from the page, so it includes scripts the login form
    // never fetches.
    const all = appJsGzip(distDir);
    const toHome = median(startup.toHome);
    return [
      {
        figure:
          "JavaScript the page fetches for the login form before it shows (gzip; not the splash's player)",
        measured:
          `${kb(startup.loginFormJsGzip)} (besides: the splash's animation player ` +
          `${kb(startup.splashPlayerJsGzip)}, the workers' scripts ${kb(startup.workerJsGzip)})`,
        baseline: `${kb(all)} (every script of the build)`,
        ratio: times(startup.loginFormJsGzip / all),
        goal: '≤ 120 KB',
        met: startup.loginFormJsGzip <= 120 * 1024,
      },
      {
        figure: `signed in: the splash's end to the loaded home screen (median of ${PLAN.starts})`,
        measured: ms(toHome),
        baseline: `${ms(median(startup.toLoginForm))} (to the login form, signed out)`,
        ratio: times(toHome / median(startup.toLoginForm)),
        goal: '≤ 100 ms',
        met: toHome <= 100,
      },
    ];
  } finally {
    await profile.close();
  }
}

/** What a figure is measured on: the stand-in server with the built app, and the proxy in front of it. */
interface Setup {
  /**
   * The address of the app server itself, reached without the proxy.
   */
  readonly origin: string;
  readonly distDir: string;
  /**
   * Needed by figures that drive the measuring page, since the proxy adds the headers that isolate
   * that page and give it a fine-grained clock.
   */
  readonly front: FrontServer;
}

/** Rows, and a line for the header of the results. */
interface Measured {
  readonly rows: Row[];
  readonly note?: string;
}

/** Every figure of the bench by the name `--only` picks it by, in the order a whole run measures them. */
const FIGURES: Record<string, (setup: Setup) => Promise<Measured>> = {
  lighthouse: async ({ origin }) => ({ rows: await lighthouseRows(origin) }),
  'lighthouse-flow': ({ origin }) => lighthouseFlowRows(origin),
  startup: async ({ origin, distDir }) => ({ rows: await startupRows(origin, distDir) }),
  'slow-phone': async ({ origin }) => ({ rows: await slowPhoneRows(origin) }),
  store: async ({ front }) => {
    // The store's figures also describe the clock they were timed with, which goes into the header
    // as a note.
    const { rows, clock } = await storeFigures(front);
    return { rows, note: clock };
  },
  keystroke: async ({ front }) => ({ rows: await keystrokeRows(front) }),
  sync: async ({ origin }) => ({ rows: await syncFigures(origin) }),
};

/** The figures `--only` names (it may be given more than once), or all of them. */
function chosenFigures(): string[] {
  // parseArgs is strict by default, so an unknown option or a stray argument throws here.
  const { values } = parseArgs({ options: { only: { type: 'string', multiple: true } } });
  // Without `--only` the map's own order holds; with it, the order given on the command line.
  const names = values.only ?? Object.keys(FIGURES);
  const unknown = names.filter((name) => !(name in FIGURES));
  if (unknown.length > 0) {
    throw new Error(
      `No figure named ${unknown.join(', ')}; the figures are ${Object.keys(FIGURES).join(', ')}`,
    );
  }
  return names;
}

async function main(): Promise<void> {
  // Names are checked before anything is built, so a mistyped one fails at once instead of after
  // the build.
  const names = chosenFigures();
  const whole = names.length === Object.keys(FIGURES).length;
  const started = performance.now();
  // Read before the build starts, so the bench's own work does not count towards the starting
  // load.
  const loadAtStart = loadavg()[0]!;
  const outDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-dist-'));
  const serverDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-server-'));
  console.log('Building the app and the measuring page…');
  await buildForBench(outDir);
  // Port 0 lets the system pick a free port, so the address is known only from the started server.
  // The database sits in a new folder, so no records carry over from an earlier run.
  const server = await startServer({ port: 0, distDir: outDir, dbPath: join(serverDir, 'server.db') });
  const front = await startFrontServer(server.url);
  const rows: Row[] = [];
  const notes: string[] = [];
  try {
    for (const name of names) {
      // Awaited one at a time, because figures measured side by side would compete for the
      // processor.
      const measured = await FIGURES[name]!({ origin: server.url, distDir: outDir, front });
      rows.push(...measured.rows);
      if (measured.note !== undefined) notes.push(measured.note);
    }
  } finally {
    // The proxy goes first, as it forwards to the server behind it.
    await front.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    // The source maps' folder is removed by its own path; `force` keeps this from failing if it
    // does not exist.
    rmSync(sourceMapsDirOf(outDir), { recursive: true, force: true });
    rmSync(serverDir, { recursive: true, force: true });
  }

  // Counted from before the build, so the minutes in the header include building.
  const minutes = (performance.now() - started) / 60_000;
  const table = resultsTables(rows);
  const header = [
    `Run on ${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores (${cpus()[0]?.model ?? 'unknown CPU'}), headless Chromium on a profile on disk; the whole run took ${minutes.toFixed(1)} minutes.`,
    `The machine's load average (one minute) was ${loadAtStart.toFixed(1)} at the start and ${loadavg()[0]!.toFixed(1)} at the end: other work on it makes every figure noisier.`,
    ...notes,
  ].join('\n');
  console.log(`\n${header}\n\n${table}\n`);
  // A run of some figures only leaves the last whole run's results as they are.
  if (!whole) return;
  // A figure that throws leaves through the `finally` above and never gets here, so the file holds
  // only runs that finished. It replaces the previous results entirely.
  writeFileSync(
    join(REPO_ROOT, 'bench', 'RESULTS.md'),
    `# Benchmark results\n\nThe last run of \`npm run bench\`; the README's benchmark section says what each figure and baseline is.\n${header}\n\n${table}\n`,
  );
}

// A rejection here is not caught, so a failed run ends the process with an error code.
await main();
