import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.orvo.passenger',
  appName: 'Orvo',
  webDir: 'dist',
  plugins: {
    // On the phone, fetch goes through the native HTTP stack, so the back end needs no CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
