/*
 * Covers the mapping from plugin status to connectivity kinds, and the monitor that applies it to
 * both queries and change events. A hand-written plugin captures the registered listener, so the
 * test can fire status changes itself and watch for the removal.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import {
  CapacitorConnectivityMonitor,
  connectivityKinds,
  type NetworkPluginLike,
} from './capacitor_connectivity';
import { type ConnectivityKind, isOffline } from './connectivity';

describe('connectivityKinds', () => {
  // The `connected` flag is tested before the type: a disconnected status that still names wifi
  // gives `none`.
  it.each<[ConnectionStatus, ConnectivityKind[], boolean]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi'], false],
    [{ connected: true, connectionType: 'cellular' }, ['mobile'], false],
    [{ connected: true, connectionType: 'unknown' }, ['other'], false],
    [{ connected: false, connectionType: 'wifi' }, ['none'], true],
    [{ connected: false, connectionType: 'none' }, ['none'], true],
  ])('%o gives %o', (status, kinds, offline) => {
    expect(connectivityKinds(status)).toEqual(kinds);
    expect(isOffline(kinds)).toBe(offline);
  });
});

describe('CapacitorConnectivityMonitor', () => {
  it('passes changes on until it is stopped, then removes its plugin listener', async () => {
    let emit: (status: ConnectionStatus) => void = () => {};
    let removed = false;
    const plugin: NetworkPluginLike = {
      getStatus: async () => ({ connected: true, connectionType: 'cellular' }),
      addListener: async (_, listener) => {
        // Lets the test play the plugin and deliver a status whenever it likes.
        emit = listener;
        return { remove: async () => void (removed = true) };
      },
    };
    const monitor = new CapacitorConnectivityMonitor(plugin);
    expect(await monitor.current()).toEqual(['mobile']);
    const seen: (readonly ConnectivityKind[])[] = [];
    const stop = monitor.onChange((kinds) => seen.push(kinds));
    await Promise.resolve();
    emit({ connected: false, connectionType: 'none' });
    stop();
    // Removal waits on the handle's promise, so the plugin still holds the listener here; the
    // monitor's own stopped flag is what drops this event.
    emit({ connected: true, connectionType: 'wifi' });
    // The stop function returns nothing to await, so the test polls until the removal has run.
    await expect.poll(() => removed).toBe(true);
    expect(seen).toEqual([['none']]);
  });
});
