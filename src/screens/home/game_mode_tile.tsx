/*
 * Draws one game mode as a pressable card whose look and tap behaviour follow the user's tokens
 * and the server's state. The tile reads both from the stores and hands them with its own data to
 * tileStatus, whose answer decides the border, the opacity, the caption and what a tap does. The
 * caption's colour and the maintenance text are worked out here from the same settings. The tile
 * starts nothing itself: it passes its data back through onOpen.
 */
import type { ReactNode } from 'react';
import { useAppStore, useSettingsStore } from '../../app/root/app_stores';
import { showMessageSnackBar } from '../../app/routes/messages';
import { AppPressCard, AppSvg, type Argb, appSvgIcon, cssColor, themeColor } from '../../app_ui';
import { useL10n } from '../../l10n';
import { ServerConnectionStatus } from '../../platform/server';
import { useStoreSelector, useStoreState } from '../../platform/store';
import { tileStatus } from './tile_status';

/** One game mode: a home tile, a friend's challenge, and the head of the set-up sheet. */
export interface GameModeTileData {
  /**
   * Goes into both the test id and the data-hero attribute, so two tiles shown at once need
   * different tags.
   */
  readonly heroTag: string;
  readonly title: string;
  readonly subtitle: string;
  readonly caption: string;
  readonly leading: ReactNode;
  /**
   * An offline tile ignores the connection and maintenance, and it opens whatever the balance.
   */
  readonly isOffline: boolean;
  /**
   * Zero is shown as the word for free instead of a number.
   */
  readonly tokenCost: number;
  /**
   * Used for the border while the tile is active; without it the border is grey.
   */
  readonly color?: Argb;
}

const GREY: Argb = 0xff9e9e9e;
const RED_ACCENT: Argb = 0xffff5252;

/** The cost column at a tile's end: the token over the price, or "Free". */
export function TokenCost({ cost }: { cost: number }) {
  const l10n = useL10n();
  return (
    <span
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontWeight: 700 }}
    >
      {appSvgIcon(AppSvg.token)}
      <span data-testid="token-cost">{cost > 0 ? String(cost) : l10n.free}</span>
    </span>
  );
}

export function GameModeTile({
  data,
  onOpen,
}: {
  data: GameModeTileData;
  onOpen: (data: GameModeTileData) => void;
}) {
  const l10n = useL10n();
  const tokens = useStoreSelector(useAppStore(), (s) => s.user.tokens);
  // The comparison names the settings that matter to a tile. A setting newly read below belongs in
  // it too, or the tile could go on showing the old value.
  const settings = useStoreState(
    useSettingsStore(),
    (a, b) =>
      a.serverStatus !== b.serverStatus ||
      a.requiresUpdate !== b.requiresUpdate ||
      a.isMaintenanceMode !== b.isMaintenanceMode,
  );
  // The tile's isOffline, tokenCost and caption come in through the spread. With 99 tokens and a
  // cost of 100, a connected online tile gets active true and canOpen false.
  const status = tileStatus({
    ...data,
    tokens,
    serverStatus: settings.serverStatus,
    isMaintenanceMode: settings.isMaintenanceMode,
    tryAgainLater: l10n.tryAgainLater,
  });
  // Replaces the subtitle, while tileStatus replaces the caption below it. An offline tile keeps
  // both of its own lines.
  const maintenance = !data.isOffline && settings.isMaintenanceMode;
  // Undefined means the normal text colour, filled in where the caption is drawn. Only an inactive
  // tile gets another one: red when disconnected, grey while waiting to retry. Connecting, and
  // maintenance on a live connection, keep the normal colour.
  const captionColor =
    status.active || settings.serverStatus === ServerConnectionStatus.connected
      ? undefined
      : settings.serverStatus === ServerConnectionStatus.disconnected
        ? cssColor(RED_ACCENT)
        : settings.serverStatus === ServerConnectionStatus.waitingToRetry
          ? cssColor(GREY)
          : undefined;
  // There are three outcomes: an inactive tile has no handler, an active one that cannot open
  // explains that tokens are needed, and the rest open.
  const tap = status.active
    ? () => (status.canOpen ? onOpen(data) : showMessageSnackBar('tokensNeeded'))
    : undefined;
  return (
    <div data-testid={`tile-${data.heroTag}`} data-active={status.active}>
      {/* The box of the card itself, which grows into the set-up sheet. */}
      <div data-hero={data.heroTag} style={{ margin: '4px 16px' }}>
        <AppPressCard
          elevation={4}
          borderColor={status.active ? (data.color ?? GREY) : GREY}
          onTap={tap}
          margin="0"
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              padding: '12px 16px',
              opacity: status.active ? 1 : 0.9,
            }}
          >
            <span style={{ flex: 'none' }}>{data.leading}</span>
            <span style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
              <span
                style={{
                  display: 'block',
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {data.title.toUpperCase()}
              </span>
              <span
                style={{
                  display: 'block',
                  fontSize: 14,
                  color: status.active ? themeColor('onSurface') : cssColor(GREY),
                }}
              >
                {maintenance ? l10n.downForMaintenance : data.subtitle}
                <br />
                <span
                  data-testid="tile-caption"
                  style={{ color: captionColor ?? themeColor('onSurface') }}
                >
                  {status.caption}
                </span>
              </span>
            </span>
            <TokenCost cost={data.tokenCost} />
          </div>
        </AppPressCard>
      </div>
    </div>
  );
}
