/**
 * The built app in Chromium as the Android shell runs it: served at the shell's origin from the shell's
 * build (a secure context, no service worker), its Content-Security-Policy violations recorded, with what the Android side injects before the page's own
 * scripts, and each message to the native side answered by the plugin stand-ins of this folder.
 *
 *   const shell = await openShell(app, { geolocation: { fix: POSITION, permissions: GRANTED } });
 *   shell.network.setStatus(true);  shell.appPlugin.pressBack();  await shell.restart();
 */
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { Route } from 'playwright-core';
import { inject } from 'vitest';
import { watchPolicyViolations } from '../../helpers/policy-violations.ts';
import { openPageIn, type App, type OpenedPage } from '../app.ts';
import { createApp, type AppStandIn } from './app.ts';
import { createCapacitorHttp, type CapacitorHttpStandIn } from './capacitor-http.ts';
import { createGeolocation, type GeolocationScript, type GeolocationStandIn } from './geolocation.ts';
import { createNativeBridge, type NativeBridge } from './native-bridge.ts';
import { createNativeSettings, type NativeSettingsStandIn } from './native-settings.ts';
import { createNetwork, type NetworkStandIn } from './network.ts';
import { SHELL_ORIGIN, shellStartScript } from './plugin-headers.ts';
import { createPreferences, type PreferencesStandIn } from './preferences.ts';
import { SHELL_SERVER } from './shell-server.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** WebViewLocalServer: the app's files from its assets, index.html for a path that names no file. */
async function serveFrom(distDir: string, route: Route): Promise<void> {
  const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  const file = path === '/' || extname(path) === '' ? '/index.html' : path;
  try {
    const body = await readFile(join(distDir, file));
    await route.fulfill({
      status: 200,
      body,
      contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    });
  } catch {
    await route.fulfill({ status: 404, body: '' });
  }
}

export interface ShellOptions {
  geolocation?: Partial<GeolocationScript>;
  /** Installs the fake clock first, as `openPage` does. */
  clock?: boolean;
}

export interface Shell extends OpenedPage {
  readonly bridge: NativeBridge;
  readonly http: CapacitorHttpStandIn;
  readonly preferences: PreferencesStandIn;
  readonly geolocation: GeolocationStandIn;
  readonly appPlugin: AppStandIn;
  readonly network: NetworkStandIn;
  readonly settings: NativeSettingsStandIn;
  /** Every request of the page that left the shell's origin (the native side's are not the page's). */
  readonly offOriginRequests: string[];
  /** The app is stopped and started again: a new document, the phone's storage kept. */
  restart(): Promise<void>;
}

const BINDING = '__quorvelAndroidBridge';

export async function openShell(app: App, options: ShellOptions = {}): Promise<Shell> {
  const distDir = inject('shellDistDir');
  const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
  context.setDefaultTimeout(20_000);
  await context.route(`${SHELL_ORIGIN}/**`, (route) => serveFrom(distDir, route));

  const http = createCapacitorHttp({ [SHELL_SERVER]: app.url });
  const preferences = createPreferences();
  const geolocation = createGeolocation(options.geolocation);
  const appPlugin = createApp();
  const network = createNetwork();
  const settings = createNativeSettings();
  const plugins = [http, preferences, geolocation, appPlugin, network, settings];

  const opened = await openPageIn(context, { clock: options.clock, path: null });
  const { page } = opened;
  const bridge = createNativeBridge(plugins, {
    postMessage: (data) =>
      page.evaluate((message) => {
        window.androidBridge?.onmessage?.(new MessageEvent('message', { data: message }));
      }, data),
    evaluate: (script) => page.evaluate(script),
  });

  // Each document tells which it is, so a new one starts with a fresh bridge as after onPageStarted.
  let document: string | undefined;
  await context.exposeBinding(BINDING, (_source, documentId: string, message: string) => {
    if (documentId !== document) {
      document = documentId;
      bridge.reset();
    }
    bridge.receive(message);
  });
  await context.addInitScript({
    content: `(() => { const id = crypto.randomUUID(); const post = window.${BINDING};
window.__quorvelPostToNative = (message) => post(id, message); })();\n${shellStartScript(plugins, '__quorvelPostToNative')}`,
  });

  const offOriginRequests: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(`${SHELL_ORIGIN}/`)) offOriginRequests.push(request.url());
  });
  await watchPolicyViolations(page);
  await page.goto(`${SHELL_ORIGIN}/`);
  return {
    ...opened,
    bridge,
    http,
    preferences,
    geolocation,
    appPlugin,
    network,
    settings,
    offOriginRequests,
    restart: async () => {
      await page.reload();
    },
  };
}

declare global {
  interface Window {
    androidBridge?: { postMessage(message: string): void; onmessage: ((event: MessageEvent) => void) | null };
  }
}
