/**
 * Preferences (com.capacitorjs.plugins.preferences.PreferencesPlugin over Preferences.java): strings in the
 * SharedPreferences group "CapacitorStorage" (PreferencesConfiguration.DEFAULTS), which outlive the page,
 * as the phone's storage outlives a restart of the app.
 */
import { PluginRejection, getString, type NativeCall, type NativePlugin } from './native-call.ts';

export interface PreferencesStandIn extends NativePlugin {
  /** The storage groups, each by its name. */
  readonly groups: Map<string, Map<string, string>>;
  /** The group the plugin works on now. */
  readonly group: () => Map<string, string>;
}

const DEFAULT_GROUP = 'CapacitorStorage';

export function createPreferences(): PreferencesStandIn {
  const groups = new Map<string, Map<string, string>>([[DEFAULT_GROUP, new Map()]]);
  let groupName = DEFAULT_GROUP;
  const group = () => {
    if (!groups.has(groupName)) groups.set(groupName, new Map());
    return groups.get(groupName)!;
  };
  const keyOf = (call: NativeCall) => {
    const key = getString(call.options, 'key');
    if (key === undefined) throw new PluginRejection('Must provide key');
    return key;
  };
  return {
    id: 'Preferences',
    source:
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
    methods: {
      configure(call) {
        groupName = getString(call.options, 'group') ?? DEFAULT_GROUP;
        return undefined;
      },
      get(call) {
        return { value: group().get(keyOf(call)) ?? null };
      },
      set(call) {
        const key = keyOf(call);
        const value = getString(call.options, 'value');
        // SharedPreferences.Editor.putString with null removes the key.
        if (value === undefined) group().delete(key);
        else group().set(key, value);
        return undefined;
      },
      remove(call) {
        group().delete(keyOf(call));
        return undefined;
      },
      keys() {
        return { keys: [...group().keys()] };
      },
      clear() {
        group().clear();
        return undefined;
      },
    },
    groups,
    group,
  };
}
