import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.tarnwick.quorvel',
  appName: 'Quorvel',
  webDir: 'dist',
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
