/**
 * The Android side of Capacitor's bridge, in Node (com.getcapacitor.Bridge, MessageHandler and Plugin): takes
 * each message the page posts through `window.androidBridge.postMessage`, calls the plugin's method, and
 * answers as MessageHandler.sendResponseMessage does, through the bridge object's `onmessage`. Listeners are
 * calls kept alive (Plugin.addListener) and answered again for every event; a new page drops them all, as
 * BridgeWebViewClient.onPageStarted resets the bridge.
 */
import {
  PluginRejection,
  getString,
  type JsonObject,
  type NativeCall,
  type NativePlugin,
  type PluginEvents,
} from './native-call.ts';

/** PluginCall.CALLBACK_ID_DANGLING: a call nobody waits for, never answered. */
const DANGLING = '-1';

export interface PageOutlet {
  /** Hands a reply to the page's `androidBridge.onmessage`, as WebMessageListener's reply proxy does. */
  postMessage(data: string): Promise<void>;
  /** Runs script in the page, as WebView.evaluateJavascript does. */
  evaluate(script: string): Promise<void>;
}

export interface NativeBridge {
  /** window.androidBridge.postMessage, from the page. */
  receive(message: string): void;
  /** Bridge.reset(): a new document has started. */
  reset(): void;
  /** Every call the page made, in order, for tests to read. */
  readonly calls: readonly NativeCall[];
  /** Errors the page reported (type "js.error"), which the Android side only logs. */
  readonly pageErrors: readonly JsonObject[];
  /** Resolves once every reply so far has reached the page. */
  settled(): Promise<void>;
}

export function createNativeBridge(plugins: readonly NativePlugin[], outlet: PageOutlet): NativeBridge {
  const byId = new Map(plugins.map((plugin) => [plugin.id, plugin]));
  const calls: NativeCall[] = [];
  const pageErrors: JsonObject[] = [];
  const listeners = new Map<string, NativeCall[]>();
  const retained = new Map<string, JsonObject[]>();
  // The page sees replies in the order they were sent, as from the WebView's one thread.
  let delivery = Promise.resolve();

  const send = (reply: JsonObject) => {
    const data = JSON.stringify(reply);
    // A page that has gone meanwhile gets nothing, as a reply to a closed WebView goes nowhere.
    delivery = delivery.then(() => outlet.postMessage(data)).catch(() => undefined);
  };

  function answer(call: NativeCall, outcome: { data?: JsonObject; error?: JsonObject }, keepAlive = false) {
    if (call.callbackId === DANGLING) return;
    send({
      save: keepAlive,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...(outcome.error
        ? { success: false, error: outcome.error }
        : { success: true, ...(outcome.data ? { data: outcome.data } : {}) }),
    });
  }

  const keyOf = (pluginId: string, eventName: string) => `${pluginId}\u0000${eventName}`;

  function eventsOf(plugin: NativePlugin): PluginEvents {
    return {
      hasListeners: (eventName) => (listeners.get(keyOf(plugin.id, eventName)) ?? []).length > 0,
      notifyListeners(eventName, data, retainUntilConsumed = false) {
        const key = keyOf(plugin.id, eventName);
        const kept = listeners.get(key) ?? [];
        if (kept.length === 0) {
          if (retainUntilConsumed) retained.set(key, [...(retained.get(key) ?? []), data]);
          return;
        }
        for (const call of kept) answer(call, { data }, true);
      },
      triggerJSEvent(eventName, target) {
        const script = `window.Capacitor.triggerEvent(${JSON.stringify(eventName)}, ${JSON.stringify(target)})`;
        delivery = delivery.then(() => outlet.evaluate(script)).catch(() => undefined);
      },
    };
  }
  for (const plugin of plugins) plugin.attach?.(eventsOf(plugin));

  function addListener(call: NativeCall) {
    const key = keyOf(call.pluginId, getString(call.options, 'eventName') ?? '');
    const kept = listeners.get(key) ?? [];
    listeners.set(key, [...kept, call]);
    if (kept.length > 0) return;
    const waiting = retained.get(key) ?? [];
    retained.delete(key);
    for (const data of waiting) answer(call, { data }, true);
  }

  function removeListener(call: NativeCall) {
    const key = keyOf(call.pluginId, getString(call.options, 'eventName') ?? '');
    const callbackId = getString(call.options, 'callbackId');
    listeners.set(
      key,
      (listeners.get(key) ?? []).filter((kept) => kept.callbackId !== callbackId),
    );
  }

  async function callPluginMethod(call: NativeCall) {
    calls.push(call);
    const plugin = byId.get(call.pluginId);
    if (!plugin) {
      answer(call, { error: { message: `unable to find plugin : ${call.pluginId}` } });
      return;
    }
    if (call.methodName === 'addListener') return addListener(call);
    if (call.methodName === 'removeListener') return removeListener(call);
    if (call.methodName === 'removeAllListeners') {
      for (const key of listeners.keys()) if (key.startsWith(`${call.pluginId}\u0000`)) listeners.delete(key);
      return answer(call, {});
    }
    const method = plugin.methods[call.methodName];
    // PluginHandle.invoke throws InvalidPluginMethodException, which the Bridge only logs: no answer.
    if (!method) return;
    try {
      answer(call, { data: await method(call) });
    } catch (error) {
      if (!(error instanceof PluginRejection)) throw error;
      answer(call, { error: error.toJson() });
    }
  }

  return {
    receive(message) {
      const posted = JSON.parse(message) as JsonObject;
      const type = getString(posted, 'type') ?? 'message';
      if (type === 'js.error') {
        pageErrors.push(posted);
        return;
      }
      if (type !== 'message') return;
      void callPluginMethod({
        callbackId: getString(posted, 'callbackId') ?? DANGLING,
        pluginId: getString(posted, 'pluginId') ?? '',
        methodName: getString(posted, 'methodName') ?? '',
        options: (posted.options as JsonObject | undefined) ?? {},
      });
    },
    reset() {
      listeners.clear();
    },
    calls,
    pageErrors,
    settled: () => delivery,
  };
}
