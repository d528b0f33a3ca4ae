/*
 * Swaps its child for a short explanation whenever gateNotice finds a reason why the server cannot
 * be used. The settings store drives it: a relevant change rebuilds the gate, which then renders
 * either the children or the centred title and subtitle in their place.
 */
import type { ReactNode } from 'react';
import { useSettingsStore } from '../../app/root/app_stores';
import { ServerConnectionStatus } from '../../platform/server';
import { useStoreState } from '../../platform/store';
import { gateNotice } from './availability';

/** Shows its child only while the server's features can be used, else the reason why not. */
export function AvailabilityGate({ children }: { children: ReactNode }) {
  const settings = useSettingsStore();
  // The status counts only as connected or not, since gateNotice draws no finer line: going from
  // connecting to waitingToRetry leaves the same notice up and needs no rebuild.
  const s = useStoreState(
    settings,
    (a, b) =>
      a.hasInternet !== b.hasInternet ||
      (a.serverStatus === ServerConnectionStatus.connected) !==
        (b.serverStatus === ServerConnectionStatus.connected) ||
      a.isMaintenanceMode !== b.isMaintenanceMode ||
      a.requiresUpdate !== b.requiresUpdate,
  );
  const notice = gateNotice(s);
  return notice ? <AvailabilityNotice title={notice.title} subtitle={notice.subtitle} /> : children;
}

export function AvailabilityNotice({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div
      className="availability-notice"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <p style={{ textAlign: 'center', margin: 0 }}>
        <span style={{ fontWeight: 700, fontSize: 20 }}>{title}</span>
        <br />
        <span style={{ fontStyle: 'italic', fontSize: 16 }}>{subtitle}</span>
      </p>
    </div>
  );
}
