import { ServerConnectionStatus } from '../../platform/server';

export interface TileStatus {
  readonly canOpen: boolean;
  readonly active: boolean;
  /** The tile's own caption, or the text that replaces it. */
  readonly caption: string;
}

export interface TileStatusInput {
  readonly isOffline: boolean;
  readonly tokenCost: number;
  readonly caption: string;
  readonly tokens: number;
  readonly serverStatus: ServerConnectionStatus;
  readonly isMaintenanceMode: boolean;
  /** The catalogue's "Please try again later." */
  readonly tryAgainLater: string;
}

const connectionTexts: Record<ServerConnectionStatus, string> = {
  connected: '',
  connecting: 'Loading your experience',
  disconnected: 'No Internet',
  waitingToRetry: 'Reonnecting',
};

/**
 * Whether a home tile opens, whether it looks active and what its second line says. An online
 * tile needs the server; below its cost it stays active but cannot open. The computer tile
 * always opens: its start button checks the balance.
 */
export function tileStatus(t: TileStatusInput): TileStatus {
  if (!t.isOffline) {
    if (t.serverStatus !== ServerConnectionStatus.connected) {
      return { canOpen: false, active: false, caption: connectionTexts[t.serverStatus] };
    }
    if (t.isMaintenanceMode) return { canOpen: false, active: false, caption: t.tryAgainLater };
  }
  if (t.tokens < t.tokenCost) return { canOpen: t.isOffline, active: true, caption: t.caption };
  return { canOpen: true, active: true, caption: t.caption };
}
