/*
 * Checks tileStatus against a table of situations. A row names a tile and the few values that
 * differ from a healthy world, and the expected triple lists canOpen, active and caption in that
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ServerConnectionStatus as S } from '../../platform/server';
import { type TileStatusInput, tileStatus } from './tile_status';

const computer = { isOffline: true, tokenCost: 50, caption: 'Set Your Own Rules' };
const online = { isOffline: false, tokenCost: 100, caption: 'Default Rules' };
/**
 * The healthy starting point: connected, no maintenance, and more tokens than either tile costs.
 */
const world = {
  tokens: 1000,
  serverStatus: S.connected,
  isMaintenanceMode: false,
  tryAgainLater: 'Please try again later.',
};

describe('home tile status', () => {
  // Rows that break two conditions pin the order of the checks: while retrying with 0 tokens the
  // connection text wins over the balance. The computer tile at 49 of 50 tokens still opens.
  it.each([
    { name: 'online, all well', tile: online, w: {}, out: [true, true, 'Default Rules'] },
    {
      name: 'online, 99 tokens',
      tile: online,
      w: { tokens: 99 },
      out: [false, true, 'Default Rules'],
    },
    {
      name: 'online, connecting',
      tile: online,
      w: { serverStatus: S.connecting },
      out: [false, false, 'Loading your experience'],
    },
    {
      name: 'online, disconnected',
      tile: online,
      w: { serverStatus: S.disconnected },
      out: [false, false, 'No Internet'],
    },
    {
      name: 'online, retrying',
      tile: online,
      w: { serverStatus: S.waitingToRetry, tokens: 0 },
      out: [false, false, 'Reonnecting'],
    },
    {
      name: 'online, maintenance',
      tile: online,
      w: { isMaintenanceMode: true },
      out: [false, false, 'Please try again later.'],
    },
    {
      name: 'computer, 49 tokens',
      tile: computer,
      w: { tokens: 49 },
      out: [true, true, 'Set Your Own Rules'],
    },
    {
      name: 'computer, server down and maintenance',
      tile: computer,
      w: { serverStatus: S.disconnected, isMaintenanceMode: true },
      out: [true, true, 'Set Your Own Rules'],
    },
  ])('$name', ({ tile, w, out }) => {
    // The row's overrides are spread last so that they replace the world's values.
    const input: TileStatusInput = { ...tile, ...world, ...w };
    const { canOpen, active, caption } = tileStatus(input);
    expect([canOpen, active, caption]).toEqual(out);
  });
});
