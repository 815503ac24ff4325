import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pageContentSecurityPolicy } from './src/lib/content-security-policy.ts';
import { checkServerBaseUrl } from './src/lib/server-address.ts';
import { lookVariables } from './scripts/look-variables.ts';
import { sourceMapsApart } from './scripts/source-maps-apart.ts';
import { LOOK } from './src/shell/look-tokens.ts';

/**
 * The built page carries its own Content-Security-Policy, so it is protected wherever it is served from:
 * the Android shell and a server that sends no policy header. Not in development, whose page has inline
 * scripts of Vite's own.
 */
function contentSecurityPolicyMeta(serverBaseUrl: string): Plugin {
  const serverOrigin = serverBaseUrl === '' ? undefined : new URL(serverBaseUrl).origin;
  return {
    name: 'quorvel-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: pageContentSecurityPolicy(serverOrigin) },
        // A policy in the page covers only what comes after it.
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const serverBaseUrl = checkServerBaseUrl(env.VITE_SERVER_BASE_URL ?? '');
  const devServer = process.env.QUORVEL_DEV_SERVER || 'http://127.0.0.1:8080';
  return {
    plugins: [
      react(),
      lookVariables(),
      contentSecurityPolicyMeta(serverBaseUrl),
      sourceMapsApart(),
      VitePWA({
        // Registered by the app itself (src/platform/offline-shell.ts), which decides when a new build takes over.
        injectRegister: false,
        registerType: 'prompt',
        // The icons are in the shell's file patterns already.
        includeManifestIcons: false,
        manifest: {
          name: 'Quorvel',
          short_name: 'Quorvel',
          description: 'Field survey for enumerators',
          lang: 'en-US',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: LOOK.colour.primary,
          background_color: LOOK.colour.page,
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The whole shell, so the app starts with no network: the page, its code, the database worker and
          // its wasm, the fonts and the bundled assets. Source maps are kept out of the build folder.
          globPatterns: ['**/*.{html,js,css,wasm,woff2,png,svg,json}'],
          // Workbox's own scripts would name their maps; they are generated, not ours to debug.
          sourcemap: false,
          // The SQLite wasm and the Urdu font are larger than Workbox's default limit; a file over this one
          // fails the build rather than being left out of the shell.
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: 'index.html',
          // Only page loads fall back to the shell; the server's endpoints always go to the network.
          navigateFallbackDenylist: [/^\/auth\//i],
          cleanupOutdatedCaches: true,
          // A new build waits until the next start instead of taking over a running page. The first worker
          // takes charge of the page that installed it, so that page's later loads come from the same build.
          skipWaiting: false,
          clientsClaim: true,
          runtimeCaching: [],
        },
      }),
    ],
    // `npm run dev` sends the server's two endpoints on to the stand-in server (`npm start`), so the page
    // talks to its own origin, as it does when the stand-in server serves it.
    server: {
      proxy: { '/Auth/authenticate': devServer, '/auth/submit_client_data': devServer },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      // The page an Android WebView too old for the app shows instead of it is built too, for its colours.
      rolldownOptions: { input: ['index.html', 'cannot-start.html'] },
      // Maps for debugging, named by no script and moved out of the build folder (sourceMapsApart).
      sourcemap: 'hidden',
      // Fonts stay files: the served Content-Security-Policy allows fonts from the app's origin only, not data: URLs.
      assetsInlineLimit: (file: string) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
    },
  };
});
