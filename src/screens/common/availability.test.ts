/*
 * Pins the rules behind the main tab bar and the availability gate as plain functions, without
 * rendering anything. Each case overrides a few fields of a healthy base state and compares the
 * results, so a row shows just what differs from normal use.
 */
import { describe, expect, it } from 'vitest';
import { ServerConnectionStatus } from '../../platform/server';
import {
  type AvailabilityFields,
  barEnabled,
  gateNotice,
  selectedTab,
  tapSelects,
} from './availability';

/**
 * Connected, online and on the home tab: no notice applies and the bar is enabled.
 */
const base: AvailabilityFields = {
  navBarIdx: 1,
  requiresUpdate: false,
  isMaintenanceMode: false,
  hasInternet: true,
  serverStatus: ServerConnectionStatus.connected,
};

describe('main bar', () => {
  // Selection wraps the index but taps compare the raw one. Index 4 gives ((4 % 3) + 3) % 3 = 1,
  // yet a tap on 1 still counts because 1 is not 4; index -1 wraps to 2 in the same way.
  it.each([
    { name: 'home', s: {}, selected: 1, enabled: true, taps: [0, 2] },
    { name: 'profile', s: { navBarIdx: 2 }, selected: 2, enabled: true, taps: [0, 1] },
    {
      name: 'index past the end',
      s: { navBarIdx: 4 },
      selected: 1,
      enabled: true,
      taps: [0, 1, 2],
    },
    { name: 'negative index', s: { navBarIdx: -1 }, selected: 2, enabled: true, taps: [0, 1, 2] },
    {
      name: 'update required',
      s: { navBarIdx: 0, requiresUpdate: true },
      selected: 1,
      enabled: false,
      taps: [],
    },
    {
      name: 'maintenance',
      s: { navBarIdx: 0, isMaintenanceMode: true },
      selected: 0,
      enabled: false,
      taps: [1, 2],
    },
  ])('$name', ({ s, selected, enabled, taps }) => {
    const state = { ...base, ...s };
    expect(selectedTab(state)).toBe(selected);
    expect(barEnabled(state)).toBe(enabled);
    // Tries the three tabs in turn and keeps those that a tap would select. Maintenance only dims
    // the bar, so its row still lists tabs 1 and 2.
    expect([0, 1, 2].filter((tab) => tapSelects(state, tab))).toEqual(taps);
  });
});

describe('availability gate', () => {
  // All four reasons hold at once; the cases below clear them one by one to show which notice
  // comes next.
  const all = {
    hasInternet: false,
    serverStatus: ServerConnectionStatus.waitingToRetry,
    isMaintenanceMode: true,
    requiresUpdate: true,
  };
  it.each([
    { name: 'everything fine', s: {}, title: null },
    { name: 'offline beats everything', s: all, title: 'No Internet Connection' },
    {
      name: 'no server',
      s: { ...all, hasInternet: true },
      title: 'Unable to connect to the server',
    },
    {
      name: 'maintenance beats the update',
      s: { ...all, hasInternet: true, serverStatus: ServerConnectionStatus.connected },
      title: 'The server is currently down for maintenance',
    },
    { name: 'update', s: { requiresUpdate: true }, title: 'A new update is required to continue' },
    {
      name: 'connecting',
      s: { serverStatus: ServerConnectionStatus.connecting },
      title: 'Unable to connect to the server',
    },
  ])('$name', ({ s, title }) => {
    // A null notice and its missing title both become null, which the first row expects.
    expect(gateNotice({ ...base, ...s })?.title ?? null).toBe(title);
  });

  it('keeps the two subtitles apart by their full stop', () => {
    expect(
      gateNotice({ ...base, serverStatus: ServerConnectionStatus.disconnected })?.subtitle,
    ).toBe('Please try again later.');
    expect(gateNotice({ ...base, isMaintenanceMode: true })?.subtitle).toBe(
      'Please try again later',
    );
  });
});
