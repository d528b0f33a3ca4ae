/** One kind of network connection the device has; `none` alone means it is offline. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export type ConnectivityListener = (kinds: readonly ConnectivityKind[]) => void;

/** Tells what connections the device has now and whenever that changes. */
export interface ConnectivityMonitor {
  /** The current connection kinds; the first entry is `none` when the device is offline. */
  current(): Promise<readonly ConnectivityKind[]>;
  /** Calls the listener after every change; returns the function that stops it. */
  onChange(listener: ConnectivityListener): () => void;
}

export function isOffline(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.length === 0 || kinds[0] === 'none';
}

/** A monitor the dev build and the tests drive by hand. */
export class LocalConnectivityMonitor implements ConnectivityMonitor {
  private kinds: readonly ConnectivityKind[];
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(initial: readonly ConnectivityKind[] = ['wifi']) {
    this.kinds = [...initial];
  }

  async current(): Promise<readonly ConnectivityKind[]> {
    return this.kinds;
  }

  onChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reports a change to every listener. */
  set(kinds: readonly ConnectivityKind[]): void {
    this.kinds = [...kinds];
    for (const listener of [...this.listeners]) listener(this.kinds);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
