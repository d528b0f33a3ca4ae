import { Flavor } from './flavor';

/** The hosted services' project options, passed unchanged to their initialisation. */
export interface HostedOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** What a flavour's build is configured with. */
export interface FlavorSettings {
  /** The game server on a real network; dev builds choose theirs by where they run. */
  readonly serverUrl: string;
  /** A public page that answers 200 while the internet is reachable; dev probes its server. */
  readonly probeUrl: string | undefined;
  readonly hostedAppName: string;
  readonly hostedOptions: HostedOptions;
  /** Whether the build carries the hosted-services file that push registration needs. */
  readonly hasHostedServicesFile: boolean;
  /** Where profile pictures are stored; the dev build's local game server serves its own. */
  readonly pictureStorage: { readonly baseAddress: string; readonly keyPrefix: string } | undefined;
}

export const devServerPort = 8080;
/** The app's page in the platform's app store, which the update panel opens. */
export const storePageUrl = 'https://play.google.com/store/apps/details?id=com.velmora.cassino';
/** The development machine on the LAN, for a dev build on a physical phone. */
export const devLanHost = '192.168.1.10';
/** The emulator's alias of the host computer's loopback. */
export const emulatorHostAlias = '10.0.2.2';

const hostedOptions = (project: string): HostedOptions => ({
  apiKey: 'AIzaSyD-velmora-cassino-placeholder-key0',
  appId: `1:000000000000:android:${project}`,
  messagingSenderId: '000000000000',
  projectId: project,
  storageBucket: `${project}.example`,
});

const byFlavor: Readonly<Record<Flavor['name'], FlavorSettings>> = {
  prod: {
    serverUrl: 'https://api.velmora-cassino.example/',
    probeUrl: 'https://example.com/',
    hostedAppName: 'velmora-cassino-prod',
    hostedOptions: hostedOptions('velmora-cassino-prod'),
    hasHostedServicesFile: false,
    pictureStorage: {
      baseAddress: 'https://storage.velmora-cassino.example/profile/',
      keyPrefix: 'p',
    },
  },
  staging: {
    serverUrl: 'https://staging.velmora-cassino.example/',
    probeUrl: 'https://example.com/',
    hostedAppName: 'velmora-cassino-stg',
    hostedOptions: hostedOptions('velmora-cassino-stg'),
    hasHostedServicesFile: false,
    pictureStorage: {
      baseAddress: 'https://storage-stg.velmora-cassino.example/profile/',
      keyPrefix: 's',
    },
  },
  dev: {
    serverUrl: `http://${devLanHost}:${devServerPort}/`,
    probeUrl: undefined,
    hostedAppName: 'velmora-cassino-dev',
    hostedOptions: hostedOptions('velmora-cassino-dev'),
    hasHostedServicesFile: false,
    pictureStorage: undefined,
  },
};

export function flavorSettings(flavor: Flavor): FlavorSettings {
  return byFlavor[flavor.name];
}

export { Flavor };
