import type { PluginListenerHandle } from '@capacitor/core';
import { type ConnectionStatus, Network } from '@capacitor/network';
import type { ConnectivityKind, ConnectivityListener, ConnectivityMonitor } from './connectivity';

/** The subset of the Network plugin this adapter uses. */
export interface NetworkPluginLike {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
}

export function connectivityKinds(status: ConnectionStatus): ConnectivityKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      // Connected, but the plugin cannot tell through what.
      return ['other'];
  }
}

/** The device's connectivity through the Network plugin (it watches the browser on the web). */
export class CapacitorConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly plugin: NetworkPluginLike = Network) {}

  async current(): Promise<readonly ConnectivityKind[]> {
    return connectivityKinds(await this.plugin.getStatus());
  }

  onChange(listener: ConnectivityListener): () => void {
    let stopped = false;
    const handle = this.plugin.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(connectivityKinds(status));
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}
