/*
 * Configures the Capacitor shell: web assets come from `dist`, and the native HTTP plugin stays
 * off.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kp.mirel.app',
  appName: '会议室',
  webDir: 'dist',
  android: { adjustMarginsForEdgeToEdge: 'disable' },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
