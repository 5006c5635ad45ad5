import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvanta.durozureved',
  appName: 'Quenda',
  webDir: 'dist/quenda/browser',
};

export default config;
