import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.tarnwick.quorvel',
  appName: 'Quorvel',
  webDir: 'dist',
  // The console holds records, names and CNICs: no build copies it, or the bridge's traffic, to the
  // system log. A debug build's console stays readable in the WebView's remote debugger.
  loggingBehavior: 'none',
  android: {
    // The oldest WebView with everything the app uses; the README says which feature sets it.
    minWebViewVersion: 110,
  },
  server: {
    // Shown instead of the app on an older WebView (and when the app's page cannot be loaded).
    errorPath: 'cannot-start.html',
  },
};

export default config;
