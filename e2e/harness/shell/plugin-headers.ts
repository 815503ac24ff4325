/**
 * What the Android side injects into every page before its own scripts (com.getcapacitor.JSExport and
 * JSInjector), built from the sources in node_modules: the globals, the server's address, the real
 * `native-bridge.js`, and each plugin's methods as its @PluginMethod annotations declare them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from '../build-app.ts';

const CAPACITOR_ANDROID = 'node_modules/@capacitor/android/capacitor/src/main';
const NATIVE_BRIDGE = `${CAPACITOR_ANDROID}/assets/native-bridge.js`;
const PLUGIN_BASE = `${CAPACITOR_ANDROID}/java/com/getcapacitor/Plugin.java`;

/** The shell's own origin (Bridge's localUrl for the default https scheme and host). */
export const SHELL_ORIGIN = 'https://localhost';

interface MethodHeader {
  name: string;
  /** PluginMethod.returnType: "promise" (the default), "callback" or "none". */
  returnType: string;
}

const RETURN_TYPES: Record<string, string> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: 'none',
};

const read = (path: string) => readFileSync(join(REPO_ROOT, path), 'utf8');

/** The @PluginMethod methods declared in one Java or Kotlin source, with their return types. */
export function declaredMethods(source: string): MethodHeader[] {
  const pattern =
    /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+void|(?:override\s+)?fun)\s+(\w+)\s*\(/g;
  return [...source.matchAll(pattern)].map(([, args = '', name]) => {
    const constant = /PluginMethod\.(RETURN_\w+)/.exec(args)?.[1];
    return { name: name!, returnType: constant ? RETURN_TYPES[constant]! : 'promise' };
  });
}

/** A plugin's methods: its own, then those every plugin inherits (PluginHandle indexes both). */
export function pluginMethods(source: string): MethodHeader[] {
  const own = declaredMethods(read(source));
  const inherited = declaredMethods(read(PLUGIN_BASE)).filter(
    (method) => !own.some((mine) => mine.name === method.name),
  );
  return [...own, ...inherited];
}

/** JSExport.generateMethodJS for one method. */
function methodJs(pluginId: string, { name, returnType }: MethodHeader): string {
  const call = returnType === 'promise' ? 'nativePromise' : 'nativeCallback';
  const args = returnType === 'callback' ? '_options, _callback' : '_options';
  return `t['${name}'] = function(${args}) {\nreturn w.Capacitor.${call}('${pluginId}', '${name}', ${args})\n}`;
}

/** JSExport.getPluginJS: each plugin's object on Capacitor.Plugins, then Capacitor.PluginHeaders. */
export function pluginJs(plugins: readonly { id: string; source: string }[]): string {
  const headers = plugins.map(({ id, source }) => {
    const methods = pluginMethods(source);
    const js = [
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${id}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${id}', eventName, callback);\n}`,
      ...methods
        .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
        .map((method) => methodJs(id, method)),
      '})(window);\n',
    ].join('\n');
    const header = {
      name: id,
      methods: methods.map(({ name, returnType }) =>
        returnType === 'none' ? { name } : { name, rtype: returnType },
      ),
    };
    return { js, header };
  });
  return `// Begin: Capacitor Plugin JS\n${headers.map(({ js }) => js).join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers.map(({ header }) => header))};`;
}

/**
 * The script the shell puts before any of the page's: the WebView's `androidBridge` object (whose messages
 * go to `bindingName`), the JavaScript interfaces the core plugins add, then JSInjector's script string for
 * a release build (no debug, no logging, neither fetch nor cookies patched).
 */
export function shellStartScript(
  plugins: readonly { id: string; source: string }[],
  bindingName: string,
): string {
  const androidSide = `
window.androidBridge = { postMessage: (message) => window[${JSON.stringify(bindingName)}](message), onmessage: null };
window.CapacitorHttpAndroidInterface = { isEnabled: () => false };
window.CapacitorCookiesAndroidInterface = { isEnabled: () => false };`;
  const globalJs =
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };';
  const localUrlJs = `window.WEBVIEW_SERVER_URL = '${SHELL_ORIGIN}';`;
  return [androidSide, globalJs, localUrlJs, read(NATIVE_BRIDGE), pluginJs(plugins)].join('\n\n');
}
