/*
 * Runs the repository's "android:sync" npm script as a child process and checks what it leaves in
 * the Android project's assets, then reads the manifest, the backup rules and the installed
 * package versions as plain files. The first test compares the assets with dist and the
 * repository's own settings. The second gives the script a blank server address and expects it to
 * stop. The last starts no process and needs neither of the others.
 */
import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const REPO_ROOT = resolve(import.meta.dirname, '..');
const ANDROID_ASSETS = join(REPO_ROOT, 'android/app/src/main/assets');

function run(
  command: string,
  args: readonly string[],
  settings: Record<string, string> = {},
): Promise<{ code: number | null; output: string }> {
  // As a user runs it: Vitest's NODE_ENV=test would give React's development build.
  const env = { ...process.env, ...settings };
  // `env` is a copy, so Vitest's own process keeps its value; deleting after the merge also drops
  // a NODE_ENV passed in `settings`.
  delete env.NODE_ENV;
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    // Both streams go into one string, so a message is found whichever stream the script writes it
    // to.
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // 'close' comes once both streams have ended, so `output` is whole. A non-zero exit still
    // resolves, and the caller judges the code; only a process error rejects.
    child.on('close', (code) => resolvePromise({ code, output }));
  });
}

const readJson = async (path: string) => JSON.parse(await readFile(path, 'utf8')) as unknown;
const versionOf = async (name: string) =>
  ((await readJson(join(REPO_ROOT, 'node_modules', name, 'package.json'))) as { version: string }).version;

describe('the Android project', () => {
  it('takes the built app and its plugins with "npm run android:sync", with no Android SDK', async () => {
    const { code, output } = await run('npm', ['run', 'android:sync'], {
      VITE_SERVER_BASE_URL: 'https://survey.example.org',
    });
    // The output is given as the assertion's message, so a failed build shows its own log.
    expect(code, output).toBe(0);

    expect(await readFile(join(ANDROID_ASSETS, 'public/index.html'), 'utf8')).toBe(
      await readFile(join(REPO_ROOT, 'dist/index.html'), 'utf8'),
    );
    expect(await readJson(join(ANDROID_ASSETS, 'capacitor.config.json'))).toMatchObject({
      appId: 'org.tarnwick.quorvel',
      appName: 'Quorvel',
      loggingBehavior: 'none',
      // OPFS sync access handles with a synchronous close() (108), Array.prototype.toSpliced (110).
      android: { minWebViewVersion: 110 },
      server: { errorPath: 'cannot-start.html' },
    });
    const copied = await readdir(join(ANDROID_ASSETS, 'public'), { recursive: true });
    // The recursive listing reaches subfolders, so a source map at any depth fails this.
    expect(copied.filter((file) => file.endsWith('.map'))).toEqual([]);
    expect(await readFile(join(ANDROID_ASSETS, 'public/cannot-start.html'), 'utf8')).toContain(
      'Update "Android System WebView"',
    );
    const plugins = (await readJson(join(ANDROID_ASSETS, 'capacitor.plugins.json'))) as { pkg: string }[];
    // The whole list is compared: adding or removing a native plugin means changing it here too.
    expect(plugins.map((plugin) => plugin.pkg).sort()).toEqual([
      '@capacitor/app',
      '@capacitor/geolocation',
      '@capacitor/network',
      '@capacitor/preferences',
      'capacitor-native-settings',
    ]);
  });

  it('stops "npm run android:sync" with a clear message when no server address is set', async () => {
    const { code, output } = await run('npm', ['run', 'android:sync'], { VITE_SERVER_BASE_URL: ' ' });
    expect(code).not.toBe(0);
    expect(output).toContain('VITE_SERVER_BASE_URL is empty: the Android app has no server of its own');
  });

  it('asks for location and the network, puts nothing in backups, and keeps the Capacitor runtime, CLI and platform on one version', async () => {
    const manifest = await readFile(join(REPO_ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    for (const permission of ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = await readFile(
      join(REPO_ROOT, 'android/app/src/main/res/xml/data_extraction_rules.xml'),
      'utf8',
    );
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty text, which fails the exclude checks below instead of
      // slipping through the include one.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      // The WebView's storage lies under the root domain; the preferences under sharedpref.
      for (const domain of ['root', 'sharedpref']) {
        expect(section, `${kind} keeps ${domain} out`).toContain(`<exclude domain="${domain}" path="." />`);
      }
      expect(section).not.toContain('<include');
    }
    // A version a.b.c is cut to a.b: patch releases may differ, but the three packages must leave
    // a single entry in the set.
    const minor = (version: string) => version.split('.').slice(0, 2).join('.');
    const versions = await Promise.all(
      ['@capacitor/core', '@capacitor/cli', '@capacitor/android'].map(versionOf),
    );
    expect(new Set(versions.map(minor)).size, versions.join(', ')).toBe(1);
  });
});
