/**
 * One plugin call as the Android side sees it (com.getcapacitor.PluginCall) and the answers it can give,
 * shaped as MessageHandler.sendResponseMessage writes them.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: JsonObject;
}

/** PluginCall.reject(message, code, data): a code or data that is null is left out, as JSONObject.put drops it. */
export class PluginRejection extends Error {
  readonly code: string | undefined;
  readonly data: JsonObject | undefined;

  constructor(message: string, code?: string, data?: JsonObject) {
    super(message);
    this.code = code;
    this.data = data;
  }

  toJson(): JsonObject {
    return {
      message: this.message,
      ...(this.code === undefined ? {} : { code: this.code }),
      ...(this.data === undefined ? {} : { data: this.data }),
    };
  }
}

/** What a call's handler gives: its result, or undefined for PluginCall.resolve() with nothing. */
export type MethodResult = JsonObject | undefined;

/** A plugin method in Node; it throws a PluginRejection to reject the call. */
export type NativeMethod = (call: NativeCall) => MethodResult | Promise<MethodResult>;

/** Raises events of its plugin (Plugin.notifyListeners) and runs script in the page (Bridge.triggerJSEvent). */
export interface PluginEvents {
  /** Plugin.hasListeners. */
  hasListeners(eventName: string): boolean;
  notifyListeners(eventName: string, data: JsonObject, retainUntilConsumed?: boolean): void;
  triggerJSEvent(eventName: string, target: 'document' | 'window'): void;
}

export interface NativePlugin {
  /** The plugin's id, from its @CapacitorPlugin annotation. */
  readonly id: string;
  /** The Java or Kotlin source in node_modules its methods and shapes follow, from the repository root. */
  readonly source: string;
  readonly methods: Readonly<Record<string, NativeMethod>>;
  /** Called once with the plugin's event outlet, when the bridge takes the plugin on. */
  attach?(events: PluginEvents): void;
}

/** PluginCall.getInt: the value only when JSONObject parsed it as an Integer, else the default. */
export function getInt(options: JsonObject, name: string): number | undefined {
  const value = options[name];
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 2 ** 31 - 1
    ? value
    : undefined;
}

/** PluginCall.getLong: the value only when JSONObject parsed it as a Long (an integer beyond the int range). */
export function getLong(options: JsonObject, name: string): number | undefined {
  const value = options[name];
  // JSON writes integers from 1e21 on with an exponent, and Long.parseLong stops at 2^63: both become Doubles.
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    Math.abs(value) > 2 ** 31 - 1 &&
    Math.abs(value) < 2 ** 63 &&
    !String(value).includes('e')
    ? value
    : undefined;
}

export function getString(options: JsonObject, name: string): string | undefined {
  const value = options[name];
  return typeof value === 'string' ? value : undefined;
}

export function getBoolean(options: JsonObject, name: string): boolean | undefined {
  const value = options[name];
  return typeof value === 'boolean' ? value : undefined;
}
