import type { CapacitorConfig } from '@capacitor/cli';

// Read at `npx cap sync` time, so the id and name follow the same settings as the web build.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? 'com.jichuange.auction',
  appName: process.env.VITE_APP_NAME ?? '霁川阁',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
