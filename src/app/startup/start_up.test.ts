/*
 * Runs `startUp` on a platform built from in-memory parts and checks the order of its steps, how a
 * failing step ends it, and what happens to the install's passphrase. `AppConfig` keeps one shared
 * instance that refuses to be created twice, so the tests reset it before and after each case, and
 * a reset within a test plays the part of a restart. The later groups check the server address
 * chosen for a flavour and device, and the delayed restore of the system bars, which runs on fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalAds, ScriptedAdsUi } from '../../platform/ads';
import { LocalDevice } from '../../platform/device';
import { MemoryFileBackend } from '../../platform/files';
import { captureLogs } from '../../platform/log';
import { LocalPushService } from '../../platform/push';
import { createAppRandom } from '../../platform/random';
import { LocalConnectivityMonitor, MemoryKeyValueStorage } from '../../platform/server';
import { LocalHostedAuth, ScriptedHttpGetter, ScriptedProviderUi } from '../../platform/signin';
import { AppConfig, type DeviceInfo, Flavor, serverBaseUrl } from '../config';
import { FetchInternetProbe } from '../settings';
import type { ShellPlatform } from './bundle';
import { type StartUpPlatform, startUp } from './start_up';
import { LocalSystemBars, restoreSystemUiLater } from './system_bars';

const packageInfo = {
  appName: 'Velmora Cassino',
  packageName: 'app',
  version: '1.0.0',
  buildNumber: '1',
};
/**
 * `startUp` only passes the shell on in the bundle, so functions that do nothing are enough here.
 */
const shell: ShellPlatform = {
  minimize: async () => {},
  onBackButton: () => () => {},
};

/** A platform of local parts that writes down what start-up asked of it, in order. */
function localPlatform(overrides: Partial<StartUpPlatform> = {}) {
  // Filled by the four recording functions below. A test that overrides one of them also loses its
  // entry in this list.
  const steps: string[] = [];
  const secureStorage = new MemoryKeyValueStorage();
  const platform: StartUpPlatform = {
    flavor: Flavor.dev,
    page: { serverPort: 8123, seed: 5 },
    readPackageInfo: async () => {
      steps.push('package');
      return packageInfo;
    },
    readDeviceInfo: async () => {
      steps.push('device');
      return { isPhysicalDevice: true, platform: 'web' };
    },
    // `void` drops the new length that `push` returns, so the promise resolves to nothing, as the
    // interface asks.
    fixTextZoom: async () => void steps.push('textZoom'),
    systemBars: new LocalSystemBars(),
    secureStorage,
    fileBackend: new MemoryFileBackend(),
    push: new LocalPushService(),
    connectivity: new LocalConnectivityMonitor(),
    probeFor: (config) => {
      steps.push('probe');
      return new FetchInternetProbe(`${serverBaseUrl(config)}probe`);
    },
    shell,
    device: new LocalDevice(),
    prefersLight: false,
    signIn: {
      hostedAuth: new LocalHostedAuth({ ui: new ScriptedProviderUi() }),
      http: new ScriptedHttpGetter(),
    },
    ads: new LocalAds(new ScriptedAdsUi()),
    ...overrides,
  };
  // This is the default storage even when `overrides` puts another one into the platform; a test
  // that brings its own must keep its own reference.
  return { platform, steps, secureStorage };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  AppConfig.resetForTests();
  logs = captureLogs();
});
// Real timers come back here and not at the end of the test that fakes them, so a failed
// expectation there cannot leave later tests on a stopped clock.
afterEach(() => {
  AppConfig.resetForTests();
  logs.restore();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('runs its steps in order and builds one bundle', async () => {
    const { platform, steps } = localPlatform();
    const bundle = await startUp(platform);
    // The passphrase is read between 'device' and 'textZoom' without leaving an entry. 'probe'
    // comes last because the probe is made while the returned bundle is being put together.
    expect(steps).toEqual(['package', 'device', 'textZoom', 'probe']);
    expect(bundle.config).toBe(AppConfig.instance);
    expect(bundle.client.baseUrl).toBe('http://127.0.0.1:8123/');
    expect([bundle.client.requestTimeoutMs, bundle.client.streamingTimeoutMs]).toEqual([
      20_000, 5_000,
    ]);
    expect(bundle.box.isPersistent).toBe(true);
    // Both generators start from the page's seed 5, and this compares their first draw. A number
    // drawn from the bundle's generator during start-up would shift it and break the match.
    expect(bundle.random.nextInt(1000)).toBe(createAppRandom(5).nextInt(1000));
  });

  it('stops at a failing step: nothing after it runs', async () => {
    // The override replaces the recording function, so 'device' is missing from the list as well.
    // The error comes before `AppConfig.create`, which is why no instance exists afterwards.
    const { platform, steps } = localPlatform({
      readDeviceInfo: async () => {
        throw new Error('no device');
      },
    });
    await expect(startUp(platform)).rejects.toThrow('no device');
    expect(steps).toEqual(['package']);
    expect(() => AppConfig.instance).toThrow('not initialized');
  });

  it('refuses a second configuration and keeps the first', async () => {
    const first = await startUp(localPlatform().platform);
    await expect(startUp(localPlatform().platform)).rejects.toThrow('already initialized');
    expect(AppConfig.instance).toBe(first.config);
  });

  it('makes a passphrase once per install and reads it back on the next start', async () => {
    const { platform, secureStorage } = localPlatform();
    await startUp(platform);
    const made = [...secureStorage.snapshot().values()];
    // One entry means that the key manager and the session manager, which share this storage, have
    // written nothing by the end of start-up.
    expect(made).toHaveLength(1);
    expect(made[0]).toMatch(/^[A-Za-z0-9+]{32}$/);
    // Clears the configuration but keeps the storage, as a restart of the same install would.
    // Without it the second `startUp` would be refused.
    AppConfig.resetForTests();
    await startUp(platform);
    expect([...secureStorage.snapshot().values()]).toEqual(made);
    expect(AppConfig.instance.storagePassphrase).toBe(made[0]);
  });

  it('runs the session unpersisted when secure storage cannot be read', async () => {
    const broken = new MemoryKeyValueStorage();
    // Only reading fails. `readPassphrase` catches the error and returns undefined, so start-up
    // goes on with an unpersisted box instead of rejecting.
    broken.get = async () => {
      throw new Error('keystore locked');
    };
    const bundle = await startUp(localPlatform({ secureStorage: broken }).platform);
    expect(bundle.box.isPersistent).toBe(false);
  });
});

describe('server base URL', () => {
  const config = (flavor: Flavor, device: DeviceInfo, pageServerPort?: number) =>
    AppConfig.detached(device, 'docs', packageInfo, {
      flavor,
      storagePassphrase: '',
      pageServerPort,
    });
  // Only the dev flavour looks at the device: phone, emulator and browser each get their own host.
  // The page's port replaces 8080 for dev in the browser, while prod ignores the 9001 it is given.
  it.each([
    [
      Flavor.prod,
      { isPhysicalDevice: true, platform: 'android' },
      undefined,
      'https://api.velmora-cassino.example/',
    ],
    [
      Flavor.staging,
      { isPhysicalDevice: false, platform: 'android' },
      undefined,
      'https://staging.velmora-cassino.example/',
    ],
    [
      Flavor.dev,
      { isPhysicalDevice: true, platform: 'android' },
      undefined,
      'http://192.168.1.10:8080/',
    ],
    [
      Flavor.dev,
      { isPhysicalDevice: false, platform: 'android' },
      undefined,
      'http://10.0.2.2:8080/',
    ],
    [Flavor.dev, { isPhysicalDevice: true, platform: 'web' }, undefined, 'http://127.0.0.1:8080/'],
    [Flavor.dev, { isPhysicalDevice: true, platform: 'web' }, 9001, 'http://127.0.0.1:9001/'],
    [
      Flavor.prod,
      { isPhysicalDevice: true, platform: 'web' },
      9001,
      'https://api.velmora-cassino.example/',
    ],
  ] as const)('%s on %o, page port %s: %s', (flavor, device, port, url) => {
    expect(serverBaseUrl(config(flavor, device, port))).toBe(url);
  });

  it.each([
    ['production', Flavor.prod],
    ['staging', Flavor.staging],
    ['dev', Flavor.dev],
  ])('build mode %s is %s', (mode, flavor) => {
    expect(Flavor.ofMode(mode)).toBe(flavor);
  });
});

describe('system bars', () => {
  it('restores the bars 5 s after each change, two changes 1 s apart giving two restores', async () => {
    vi.useFakeTimers();
    const bars = new LocalSystemBars();
    restoreSystemUiLater(bars);
    bars.changeVisibility(false);
    await vi.advanceTimersByTimeAsync(1000);
    bars.changeVisibility(true);
    // The changes come at 0 and 1000 ms, so the restores are due at 5000 and 6000 ms. The checks
    // fall at 4999 (none), 5000 (one), 5999 (still one) and 6000 (two), which pins both waits to
    // the millisecond.
    await vi.advanceTimersByTimeAsync(3999);
    expect(bars.restores).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bars.restores).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(bars.restores).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(bars.restores).toBe(2);
  });
});
