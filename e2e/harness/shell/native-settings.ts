/**
 * NativeSettings (nl.raphael.settings.NativeSettingsPlugin): opens a system settings page and answers
 * `{ status: true }` when the user comes back from it (at once here); the pages opened are recorded.
 */
import { getString, type NativePlugin } from './native-call.ts';

export interface NativeSettingsStandIn extends NativePlugin {
  readonly opened: string[];
}

export function createNativeSettings(): NativeSettingsStandIn {
  const opened: string[] = [];
  return {
    id: 'NativeSettings',
    source:
      'node_modules/capacitor-native-settings/android/src/main/java/nl/raphael/settings/NativeSettingsPlugin.java',
    methods: {
      openAndroid(call) {
        opened.push(getString(call.options, 'option') ?? '');
        return { status: true };
      },
    },
    opened,
  };
}
