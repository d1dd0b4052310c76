/*
 * Gives Capacitor the app's id, its display name and the folder of web files to pack.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qor.app',
  appName: 'QOR',
  webDir: 'dist',
};

export default config;
