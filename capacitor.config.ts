import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.tarnwick.quorvel',
  appName: 'Quorvel',
  webDir: 'dist',
};

export default config;
