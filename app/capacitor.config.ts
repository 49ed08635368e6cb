import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.orvo.passenger',
  appName: 'Orvo',
  webDir: 'dist',
};

export default config;
