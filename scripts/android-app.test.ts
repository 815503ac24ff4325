import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readTarGz } from './tar-files.ts';

const ROOT = resolve(import.meta.dirname, '..');
const APP = join(ROOT, 'android/app');
const RES = join(APP, 'src/main/res');
const TEMPLATE = join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
const TEMPLATE_RES = 'app/src/main/res/';
/** Folders of images: bitmaps, vector drawables, adaptive icons, layer lists. */
const IMAGE_FOLDER = /^(drawable|mipmap)(-|$)/;

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');
const read = (path: string) => readFileSync(path, 'utf8');

function resFiles(): string[] {
  return readdirSync(RES, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(RES, join(entry.parentPath, entry.name)));
}

const isImage = (path: string) => IMAGE_FOLDER.test(path.split('/')[0] ?? '');

describe("the Android app's images", () => {
  it("holds none of the template's images", () => {
    const templateImages = new Map<string, string>();
    for (const [path, data] of readTarGz(TEMPLATE)) {
      const inRes = path.startsWith(TEMPLATE_RES) ? path.slice(TEMPLATE_RES.length) : undefined;
      if (inRes && isImage(inRes)) templateImages.set(sha256(data), inRes);
    }
    expect([...templateImages.values()]).toContain('mipmap-mdpi/ic_launcher.png');

    const copies = resFiles()
      .filter(isImage)
      .filter((path) => templateImages.has(sha256(readFileSync(join(RES, path)))));
    expect(copies).toEqual([]);
  });

  it('has every drawable and mipmap the manifest and the resources name', () => {
    const defined = new Set(
      resFiles()
        .filter(isImage)
        .map((path) => {
          const [folder = '', file = ''] = path.split('/');
          return `@${folder.split('-')[0]}/${file.replace(/\..*$/, '')}`;
        }),
    );
    const sources = [join(APP, 'src/main/AndroidManifest.xml'), ...resFiles().map((path) => join(RES, path))];
    const missing = sources
      .filter((path) => path.endsWith('.xml'))
      .flatMap((path) => [...read(path).matchAll(/@(?:drawable|mipmap)\/[\w.]+/g)].map(([name]) => name))
      .filter((name) => !defined.has(name));
    expect(missing).toEqual([]);
  });
});

describe("the Android app's version and signing", () => {
  const gradle = read(join(APP, 'build.gradle'));

  it("takes versionName and versionCode from package.json's version", () => {
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(file('../../package.json')).version");
    const defaultConfig = /defaultConfig \{([\s\S]*?)\n {4}\}/.exec(gradle)?.[1] ?? '';
    expect(defaultConfig).toMatch(/^\s+versionCode appVersionCode$/m);
    expect(defaultConfig).toMatch(/^\s+versionName appVersion$/m);
    // versionCode is major * 10000 + minor * 100 + patch: a minor or patch of 100 would repeat a code.
    const { version } = JSON.parse(read(join(ROOT, 'package.json'))) as { version: string };
    expect(version).toMatch(/^\d+\.\d{1,2}\.\d{1,2}$/);
  });

  it('signs a release from settings and keeps keystores and their passwords out of the repository', () => {
    for (const setting of [
      'QUORVEL_KEYSTORE',
      'QUORVEL_KEYSTORE_PASSWORD',
      'QUORVEL_KEY_ALIAS',
      'QUORVEL_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`signingSetting('${setting}')`);
    }
    const secrets = ['android/keystore.properties', 'android/app/release.jks', 'quorvel.keystore'];
    const ignored = execFileSync('git', ['check-ignore', ...secrets], { cwd: ROOT, encoding: 'utf8' });
    expect(ignored.trim().split('\n')).toEqual(secrets);
  });
});

describe("the Android app's network security", () => {
  it("trusts certificate authorities the phone's user installed in debug builds only", () => {
    expect(read(join(APP, 'src/main/AndroidManifest.xml'))).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    const config = read(join(RES, 'xml/network_security_config.xml'));
    const debugOnly = /<debug-overrides>[\s\S]*?<\/debug-overrides>/.exec(config)?.[0] ?? '';
    expect(debugOnly).toContain('<certificates src="user" />');
    expect(config.replace(debugOnly, '')).not.toMatch(/src="user"|cleartextTrafficPermitted="true"/);
  });
});
