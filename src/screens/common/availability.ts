import { ServerConnectionStatus } from '../../platform/server';

/** What the main bar and the availability gate read of the settings. */
export interface AvailabilityFields {
  readonly navBarIdx: number;
  readonly requiresUpdate: boolean;
  readonly isMaintenanceMode: boolean;
  readonly hasInternet: boolean;
  readonly serverStatus: ServerConnectionStatus;
}

/** The bar's selected item: home while an update is required, else the tab index kept in 0-2. */
export function selectedTab(s: Pick<AvailabilityFields, 'navBarIdx' | 'requiresUpdate'>): number {
  if (s.requiresUpdate) return 1;
  return ((s.navBarIdx % 3) + 3) % 3;
}

/** Enabled only chooses the tint of the unselected icons. */
export function barEnabled(s: Pick<AvailabilityFields, 'requiresUpdate' | 'isMaintenanceMode'>) {
  return !s.requiresUpdate && !s.isMaintenanceMode;
}

/** The server can be used: connected, not down for maintenance, no update required. */
export function serverUsable(
  s: Pick<AvailabilityFields, 'serverStatus' | 'requiresUpdate' | 'isMaintenanceMode'>,
): boolean {
  return s.serverStatus === ServerConnectionStatus.connected && barEnabled(s);
}

/** Whether a tap on item `tab` selects it: never while an update is required, nor for the tab shown. */
export function tapSelects(
  s: Pick<AvailabilityFields, 'navBarIdx' | 'requiresUpdate'>,
  tab: number,
): boolean {
  return !s.requiresUpdate && tab !== s.navBarIdx;
}

export interface AvailabilityNoticeText {
  readonly title: string;
  readonly subtitle: string;
}

/** The first notice whose condition holds, or null when the server's features are usable. */
export function gateNotice(s: AvailabilityFields): AvailabilityNoticeText | null {
  if (!s.hasInternet) {
    return { title: 'No Internet Connection', subtitle: 'Please check your connection' };
  }
  if (s.serverStatus !== ServerConnectionStatus.connected) {
    return { title: 'Unable to connect to the server', subtitle: 'Please try again later.' };
  }
  if (s.isMaintenanceMode) {
    return {
      title: 'The server is currently down for maintenance',
      subtitle: 'Please try again later',
    };
  }
  if (s.requiresUpdate) {
    return { title: 'A new update is required to continue', subtitle: 'Please update the app.' };
  }
  return null;
}
