/*
 * Builds the set of services the app starts from, using in-memory, scripted and fake parts so that
 * tests can run without a backend. The authentication parts are wired together first, around one
 * key storage, and the rest are independent objects created in the returned literal. A test steers
 * the result through the overrides or through the local parts it gets back, such as the shell's
 * pressBack.
 */
import { AppConfig, Flavor } from '../../src/app/config';
import { ThemeMode } from '../../src/app/settings';
import type { AppBundle, ShellPlatform } from '../../src/app/startup/bundle';
import { LocalSystemBars } from '../../src/app/startup/system_bars';
import { LocalAds, ScriptedAdsUi } from '../../src/platform/ads';
import { FakeClock } from '../../src/platform/clock';
import { LocalDevice } from '../../src/platform/device';
import { Files, MemoryFileBackend } from '../../src/platform/files';
import { LocalPushService } from '../../src/platform/push';
import { SeededRandom } from '../../src/platform/random';
import {
  LocalConnectivityMonitor,
  MemoryKeyValueStorage,
  StoredAuthenticationKeyManager,
} from '../../src/platform/server';
import { LocalHostedAuth, ScriptedHttpGetter, ScriptedProviderUi } from '../../src/platform/signin';
import { StateBox } from '../../src/platform/state';
import { Client, createSessionManager } from '../../src/protocol';

/** A shell platform that records its minimise requests and lets a test press back. */
export class LocalShellPlatform implements ShellPlatform {
  minimized = 0;
  /**
   * Being a set, it holds a listener registered twice only once, and a single unsubscribe removes
   * it.
   */
  private readonly back = new Set<() => void>();

  async minimize(): Promise<void> {
    this.minimized += 1;
  }

  onBackButton(listener: () => void): () => void {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }

  pressBack(): void {
    // Iterates over a copy, so a listener that unsubscribes itself or adds another during the
    // press doesn't change who is called this time.
    for (const l of [...this.back]) l();
  }
}

/** The app's bundle from local parts: no server reached, state kept in memory. */
export function localBundle(overrides: Partial<AppBundle> = {}): AppBundle & {
  push: LocalPushService;
  shell: LocalShellPlatform;
  device: LocalDevice;
} {
  // The key manager and the session manager share this storage, so both work on the same stored
  // entries.
  const keys = new MemoryKeyValueStorage();
  const keyManager = new StoredAuthenticationKeyManager(keys);
  const client = new Client('http://127.0.0.1:9/', keyManager);
  const config = AppConfig.detached(
    { isPhysicalDevice: true, platform: 'web' },
    'docs',
    { appName: 'Velmora Cassino', packageName: 'app', version: '1.0.0', buildNumber: '1' },
    { flavor: Flavor.dev, storagePassphrase: 'local' },
  );
  // The overrides are spread last and win, but they don't rewire what is already built: replacing
  // only the client leaves a sessionManager made from the local client's auth module. The random
  // seed is fixed, so each bundle starts the same sequence.
  return {
    config,
    client,
    sessionManager: createSessionManager(client.modules.auth, keyManager, keys),
    hostedAuth: new LocalHostedAuth({ ui: new ScriptedProviderUi() }),
    http: new ScriptedHttpGetter(),
    ads: new LocalAds(new ScriptedAdsUi()),
    files: new Files(new MemoryFileBackend()),
    box: StateBox.unpersisted(),
    push: new LocalPushService(),
    connectivity: new LocalConnectivityMonitor(['none']),
    probe: { probe: async () => false },
    random: new SeededRandom(1),
    clock: new FakeClock(),
    systemBars: new LocalSystemBars(),
    shell: new LocalShellPlatform(),
    device: new LocalDevice(),
    initialThemeMode: ThemeMode.dark,
    ...overrides,
  } as AppBundle & { push: LocalPushService; shell: LocalShellPlatform; device: LocalDevice };
}
