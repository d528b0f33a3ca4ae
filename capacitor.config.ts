import type { CapacitorConfig } from '@capacitor/cli';

// The dev flavour talks to the local game server over plain http on port 8080
// (10.0.2.2 from an emulator); production and staging only ever speak https.
const devFlavour = process.env.VELMORA_FLAVOR === 'dev';

const config: CapacitorConfig = {
  appId: 'com.velmora.cassino',
  appName: 'Velmora Cassino',
  webDir: 'dist',
  android: {
    allowMixedContent: devFlavour,
  },
  server: devFlavour ? { cleartext: true } : undefined,
};

export default config;
