import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.cassino',
  appName: 'Velmora Cassino',
  webDir: 'dist',
  android: {
    // The app never loads pages from outside its own bundle over plain http.
    allowMixedContent: false,
  },
  plugins: {
    ScreenOrientation: {},
  },
};

export default config;
