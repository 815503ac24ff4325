/*
 * Checks that the Node major in `.nvmrc` agrees with package.json and the start check, and that
 * `npm ci` acts on it. The npm tests are dry runs in a scratch folder, filled while the module
 * loads and removed after the last test; the PATH given to `npmCi` decides which Node they run on.
 */
import { execFile, execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
/**
 * The file must hold a bare major: "22" would give 22, but "v22" or "22.1.0" would give NaN.
 */
const REQUIRED_MAJOR = Number(readFileSync(join(root, '.nvmrc'), 'utf8').trim());

/** The machine's own Node, when it is older than the project needs (Debian's is). */
const SYSTEM_NODE = '/usr/bin/node';
/**
 * Found while the module loads, because `skipIf` below needs it when the tests are collected.
 */
const systemMajor = existsSync(SYSTEM_NODE)
  ? Number(execFileSync(SYSTEM_NODE, ['-p', 'process.versions.node.split(".")[0]'], { encoding: 'utf8' }))
  : undefined;

/** A copy of what `npm ci` reads, where a dry run can neither touch the project nor fetch anything. */
const scratch = mkdtempSync(join(tmpdir(), 'quorvel-npm-ci-'));
for (const file of ['package.json', 'package-lock.json', '.npmrc']) {
  copyFileSync(join(root, file), join(scratch, file));
}
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** `npm ci` on the Node found first on `path`, free of the npm settings this run was started with. */
async function npmCi(path: string) {
  // Under an npm script, npm's settings arrive as `npm_config_*` variables, which would outrank
  // the copied `.npmrc`.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name)));
  try {
    await promisify(execFile)('npm', ['ci', '--dry-run', '--ignore-scripts', '--no-audit', '--no-fund'], {
      cwd: scratch,
      env: { ...env, PATH: path },
    });
    return { refused: false, output: '' };
  } catch (error) {
    // Any failure lands here, even npm not being found, so the test of a refusal also checks the
    // output for the engine error.
    return { refused: true, output: String((error as { stderr?: string }).stderr) };
  }
}

describe('the Node version', () => {
  it('is one number for nvm, npm and the start and test commands', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      engines: { node: string };
      scripts: Record<string, string>;
    };
    expect(pkg.engines.node).toBe(`>=${String(REQUIRED_MAJOR)}`);
    expect(readFileSync(join(root, 'scripts/check-node.cjs'), 'utf8')).toContain(
      `const REQUIRED_MAJOR = ${String(REQUIRED_MAJOR)};`,
    );
    expect(pkg.scripts).toMatchObject({
      prestart: 'node scripts/check-node.cjs',
      pretest: 'node scripts/check-node.cjs',
    });
  });

  it.skipIf(systemMajor === undefined || systemMajor >= REQUIRED_MAJOR)(
    'makes npm ci refuse an older Node before it installs anything',
    async () => {
      const { refused, output } = await npmCi('/usr/bin:/bin');
      expect(refused).toBe(true);
      expect(output).toContain('EBADENGINE');
      expect(output).toContain(`Required: {"node":">=${String(REQUIRED_MAJOR)}"}`);
    },
  );

  it('lets npm ci install on the Node that runs the tests', async () => {
    // The folder of the running Node comes first, so its `node` is found before one in /usr/bin.
    expect(await npmCi(`${dirname(process.execPath)}:/usr/bin:/bin`)).toEqual({ refused: false, output: '' });
  });
});
