/*
 * Decides which status panel a game state calls for and draws it centred over the table.
 * overlayContent turns the store's state and the viewer's role into a content key, asking
 * userReady whether the user is waiting for others; TableStatusOverlay then builds the body for
 * that key, or draws nothing for null. Search, countdown and no-opponent share one framed Panel,
 * while the other keys give a simple row or a button. Start and retry send events to the same
 * store the state came from, and exit goes through the navigation service.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  AppButton,
  AppLoadingIndicator,
  AppSvg,
  appButtonStyle,
  appSvgIcon,
  CountdownBadge,
  Glyph,
  themeColor,
} from '../../app_ui';
import { isBlitzType } from '../../game/engine';
import {
  type GameState,
  GameStateBoardReset,
  GameStateCountdown,
  GameStateError,
  GameStateReady,
  GameStateReconnecting,
  GameStateReviewingResults,
  GameStateRoundEnded,
  GameStateSearchStopped,
  GameStateWaiting,
  NewGameEvent,
  SetPlayerStatusEvent,
} from '../../game/stores';
import { useL10n } from '../../l10n';
import { useStore, useStoreState } from '../../platform/store';
import { type Cassino, CassinoGameType, ComputerDifficulty, PlayerStatus } from '../../protocol';
import { UserAvatar } from '../../screens/common/UserAvatar';
import { gameStoreContext } from '../staging/contexts';
import { useTableServices, useTableSettings } from '../table_services';

export const GLYPH_RECONNECTING = 0xf018a;

/**
 * Each key has its own case in TableStatusOverlay, and null leaves the table uncovered. The first
 * three are also the keys of panelShapes, so a key added there needs an entry in both places.
 */
export type OverlayContent =
  | 'search'
  | 'countdown'
  | 'noOpponent'
  | 'reconnecting'
  | 'waiting'
  | 'timer'
  | 'start'
  | 'declaring'
  | 'error'
  | null;

/** The user has a seat, has said ready, and waits for the others. */
export function userReady(game: Cassino, uid: string): boolean {
  // Someone without a seat in the game is never counted as ready.
  const own = game.players.find((p) => p.uid === uid);
  if (!own) return false;
  // Once everybody is ready there is nobody left to wait for, so the result is false. With the
  // user in seat 0, [ready, playing] gives true and [ready, ready] gives false. The status
  // readyToRematch counts for the user's own answer but not towards allReady.
  const allReady = game.players.every((p) => p.status === PlayerStatus.ready);
  return (
    !allReady && (own.status === PlayerStatus.ready || own.status === PlayerStatus.readyToRematch)
  );
}

/** What the panel over the table shows for a state, to a player or to a spectator. */
export function overlayContent(state: GameState, uid: string, spectator: boolean): OverlayContent {
  // Reconnecting and errors are tested before the spectator branch because both roles must see
  // them.
  if (state instanceof GameStateReconnecting) return 'reconnecting';
  // A damaged save or a failed step is shown, not passed over in silence.
  if (state instanceof GameStateError) return 'error';
  // Spectators get a panel only between rounds and while results are reviewed. Returning here also
  // keeps the start button, which sends a player status, away from them.
  if (spectator) {
    if (state instanceof GameStateBoardReset || state instanceof GameStateRoundEnded)
      return 'timer';
    if (state instanceof GameStateReviewingResults) return 'declaring';
    return null;
  }
  if (state instanceof GameStateWaiting) return 'search';
  if (state instanceof GameStateCountdown) return 'countdown';
  if (state instanceof GameStateSearchStopped) return 'noOpponent';
  const ready = userReady(state.game, uid);
  // Between rounds a player who is not yet ready gets no panel, while the ready state below offers
  // the start button instead.
  if (state instanceof GameStateBoardReset || state instanceof GameStateRoundEnded) {
    return ready ? 'waiting' : null;
  }
  if (state instanceof GameStateReady) return ready ? 'waiting' : 'start';
  // States not named above, such as play in progress, leave the table clear for a player;
  // reviewing results also ends here.
  return null;
}

/** Classic with every scoring rule and no move option. */
export function isTraditional(game: Cassino): boolean {
  // The mask 63 looks at the low six bits and ignores higher ones. All six must be set in the
  // point rules and none in the move rules: point rules of 31 give 31 & 63 = 31, which is not 63,
  // so the game is not traditional.
  const { gameType, pointRules, moveRules } = game.rules;
  const classic = gameType === CassinoGameType.classic || gameType === CassinoGameType.classicTimed;
  return classic && (pointRules & 63) === 63 && (moveRules & 63) === 0;
}

const amber = '#E9A625';
const red = '#FF6B6B';

/**
 * The inset becomes the vertical padding of the Panel. Keeping the keys equal to the content keys
 * lets the content be passed on as the shape without a cast.
 */
const panelShapes = {
  search: { height: 75, radius: 50, inset: 16 },
  countdown: { height: 100, radius: 30, inset: 0 },
  noOpponent: { height: 200, radius: 30, inset: 0 },
} as const;

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '8px 16px',
  background: themeColor('canvas'),
  borderRadius: 8,
};

/** The panel centred over the table: searches, countdowns, lost connections, readiness. */
export function TableStatusOverlay() {
  const store = useStore(gameStoreContext);
  const state = useStoreState(store);
  const { account } = useTableServices();
  const l10n = useL10n();
  const content = overlayContent(state, account.user.uid, store.isSpectator);
  // The hooks all run above this return, since React needs the same hooks in the same order on
  // every render.
  if (content === null) return null;
  const game = state.game;
  const accent = isTraditional(game) ? amber : red;
  const typeName = (isBlitzType(game.rules.gameType) ? l10n.blitz : l10n.classic).toUpperCase();
  // Either seat may be absent, which is why the avatars below fall back to empty strings.
  const p0 = game.players[0];
  const p1 = game.players[1];
  let body: ReactNode;
  switch (content) {
    case 'search':
    case 'countdown':
    case 'noOpponent':
      // One Panel element serves all three keys, so React keeps its DOM node when the content
      // changes and the CSS transition can run. Going from search to countdown, the height grows
      // from 75 to 100 and the radius shrinks from 50 to 30.
      body = (
        <Panel shape={content} accent={accent}>
          {content === 'search' && (
            <>
              <UserAvatar uid={p0?.uid ?? ''} name={p0?.displayName ?? ''} />
              <div style={{ textAlign: 'center', fontWeight: 700 }}>
                <div style={{ color: accent }}>{typeName}</div>
                <div>{`${l10n.searching}...`.toUpperCase()}</div>
              </div>
              <AppLoadingIndicator size={40} />
            </>
          )}
          {content === 'countdown' && (
            <CountdownPanel game={game} accent={accent} typeName={typeName} />
          )}
          {content === 'noOpponent' && <NoOpponent game={game} />}
        </Panel>
      );
      break;
    case 'reconnecting':
      body = (
        <div style={row}>
          <Glyph codePoint={GLYPH_RECONNECTING} color={red} />
          <span>{l10n.reconnecting}</span>
        </div>
      );
      break;
    case 'waiting':
      body = <div style={row}>{l10n.waitingForPlayers}</div>;
      break;
    case 'timer':
      // The badge appears only if a deadline exists and still lies ahead when this renders;
      // otherwise the text stands alone. It is silent here, whatever the sound setting.
      body = (
        <div style={row}>
          {appSvgIcon(AppSvg.timer)}
          <span style={{ padding: 16 }}>{`${l10n.waitingForPlayers}...`}</span>
          {game.turnEndsAt && game.turnEndsAt.getTime() > Date.now() && (
            <CountdownBadge deadline={game.turnEndsAt} soundOn={false} />
          )}
        </div>
      );
      break;
    case 'start':
      // Once the state shows the user as ready and another player not, overlayContent switches
      // from this button to the waiting row.
      body = (
        <AppButton
          buttonStyle={appButtonStyle(0xff5eb46c)}
          style={{ padding: '10px 32px', fontWeight: 700 }}
          onClick={() => store.add(new SetPlayerStatusEvent(false, PlayerStatus.ready))}
        >
          {l10n.start.toUpperCase()}
        </AppButton>
      );
      break;
    case 'declaring':
      body = (
        <div style={{ ...row, gap: 12 }}>
          <UserAvatar uid={p0?.uid ?? ''} name={p0?.displayName ?? ''} />
          <span>{`${l10n.declaring}...`}</span>
          <UserAvatar uid={p1?.uid ?? ''} name={p1?.displayName ?? ''} />
        </div>
      );
      break;
    case 'error':
      // The cast holds because overlayContent returns 'error' only for a GameStateError; the
      // switch on the key does not narrow the state itself.
      body = <div style={row}>{(state as GameStateError).message}</div>;
      break;
  }
  // The outer layer covers the whole table, so it lets pointer events through to the cards
  // beneath. Only the inner box takes them back, which the buttons need.
  return (
    <div
      data-testid="table-status"
      data-content={content}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 5,
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>{body}</div>
    </div>
  );
}

function Panel({
  shape,
  accent,
  children,
}: {
  shape: keyof typeof panelShapes;
  accent: string;
  children: ReactNode;
}) {
  // With border-box the height includes padding and border: the search shape leaves 75 - 2 * 16 -
  // 2 * 1 = 41 pixels, just enough for its loading indicator of size 40.
  const { height, radius, inset } = panelShapes[shape];
  return (
    <div
      data-panel={shape}
      style={{
        width: 350,
        height,
        boxSizing: 'border-box',
        padding: `${inset}px 16px`,
        borderRadius: radius,
        background: themeColor('canvas'),
        border: `1px solid ${accent}`,
        boxShadow: '0 0 10px 2px rgba(0, 0, 0, 0.26)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        transition:
          'height 300ms cubic-bezier(0.42, 0, 0.58, 1), border-radius 300ms cubic-bezier(0.42, 0, 0.58, 1), padding 300ms cubic-bezier(0.42, 0, 0.58, 1)',
      }}
    >
      {children}
    </div>
  );
}

function CountdownPanel({
  game,
  accent,
  typeName,
}: {
  game: Cassino;
  accent: string;
  typeName: string;
}) {
  const l10n = useL10n();
  const { soundEffectsOn } = useTableSettings();
  // A missing player still yields a column of the same width, so the middle part keeps its place.
  const seat = (i: number) => {
    const p = game.players[i];
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 90 }}>
        <UserAvatar uid={p?.uid ?? ''} name={p?.displayName ?? ''} />
        <span style={{ fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 90 }}>
          {p?.displayName ?? ''}
        </span>
      </div>
    );
  };
  // The fragment makes the three parts direct children of the Panel, whose space-between layout
  // spreads them. The badge follows the user's sound setting, unlike the one in the timer row.
  return (
    <>
      {seat(0)}
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontWeight: 700 }}
      >
        <span style={{ color: accent }}>{typeName}</span>
        <span>{l10n.versus}</span>
        {game.turnEndsAt && <CountdownBadge deadline={game.turnEndsAt} soundOn={soundEffectsOn} />}
      </div>
      {seat(1)}
    </>
  );
}

function NoOpponent({ game }: { game: Cassino }) {
  const l10n = useL10n();
  // Retry sends its event to the store that holds the stopped search and reuses that game's rules
  // word, so the new search keeps the same rules. The difficulty is fixed at easy.
  const store = useStore(gameStoreContext);
  const { account, navigation } = useTableServices();
  // appButtonStyle returns a function of the button's state. A plain button element needs a
  // finished style object, so the function is called at once for the enabled state.
  const outlined = (color: number): CSSProperties => ({
    ...appButtonStyle(color, { filled: false })({ disabled: false }),
    padding: '6px 16px',
  });
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        gap: 8,
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 700 }}>{l10n.noOpponentFound}</div>
      <div style={{ fontSize: 16, textAlign: 'center' }}>{l10n.noOpponentTryAgain}</div>
      <div style={{ display: 'flex', gap: 10 }}>
        <button
          type="button"
          style={outlined(0xffff6b6b)}
          onClick={() => navigation.popUntilNamed('/')}
        >
          {l10n.exit}
        </button>
        <button
          type="button"
          style={outlined(0xff5eb46c)}
          onClick={() =>
            store.add(new NewGameEvent(account.user, game.rules.word, ComputerDifficulty.easy))
          }
        >
          {l10n.retry}
        </button>
      </div>
    </div>
  );
}
