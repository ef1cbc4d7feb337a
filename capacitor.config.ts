/*
 * Names the app for Capacitor and points it at `dist`.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestrova.morvane',
  appName: 'Morvane',
  webDir: 'dist',
};

export default config;
