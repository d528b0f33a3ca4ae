/*
 * Tests the push service against a fake plugin that keeps one callback per event name, so a test
 * can fire native events by hand. The cases cover the launch tap against later taps, the mapping
 * of permission answers, and token reads with registration off and on.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPushService, type PushPluginLike } from './capacitor_push';
import type { PushMessage } from './push_service';

/** The plugin's listeners, fired by hand. */
function fakePlugin(receive: 'granted' | 'denied' | 'prompt' = 'granted') {
  const listeners = new Map<string, (payload: unknown) => void>();
  let registrations = 0;
  const plugin = {
    addListener: async (name: string, fn: (payload: unknown) => void) => {
      listeners.set(name, fn);
      return { remove: async () => {} };
    },
    requestPermissions: async () => ({ receive }),
    register: async () => {
      registrations += 1;
      // The token comes as a later event and not as the return value of register(), so getToken
      // has to wait for its listener.
      queueMicrotask(() => listeners.get('registration')?.({ value: 'device-token' }));
    },
  } as unknown as PushPluginLike;
  const fire = (name: string, payload: unknown) => listeners.get(name)?.(payload);
  return { plugin, fire, registrations: () => registrations };
}

const tap = (n: string) => ({
  actionId: 'tap',
  notification: { id: '1', title: 'Hi', body: undefined, data: { t: 'invite', n } },
});

describe('push through the plugin', () => {
  it('takes taps before the shell asks as the launch message, given once, and later taps as opened', async () => {
    const { plugin, fire } = fakePlugin();
    const push = new CapacitorPushService({ canRegister: false }, plugin);
    const opened: PushMessage[] = [];
    push.onMessageOpened((m) => opened.push(m));
    // Nothing has asked for the launch message yet, so this tap is held and opened stays empty;
    // the last expectation, with 'second' alone, proves it.
    fire('pushNotificationActionPerformed', tap('first'));

    expect(await push.getInitialMessage()).toEqual({
      title: 'Hi',
      body: undefined,
      data: { t: 'invite', n: 'first' },
    });
    expect(await push.getInitialMessage()).toBeUndefined();
    fire('pushNotificationActionPerformed', tap('second'));
    expect(opened.map((m) => m.data.n)).toEqual(['second']);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ] as const)('reads the permission %s as %s', async (receive, expected) => {
    const push = new CapacitorPushService({ canRegister: false }, fakePlugin(receive).plugin);
    expect(await push.requestPermission()).toBe(expected);
  });

  it('never registers a build without the hosted-services file', async () => {
    const fake = fakePlugin();
    expect(
      await new CapacitorPushService({ canRegister: false }, fake.plugin).getToken(),
    ).toBeUndefined();
    expect(fake.registrations()).toBe(0);
    // Both services share one fake, and this constructor replaces the first service's listeners in
    // the map, so the token event reaches the second service.
    expect(await new CapacitorPushService({ canRegister: true }, fake.plugin).getToken()).toBe(
      'device-token',
    );
  });
});
