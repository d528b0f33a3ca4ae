/*
 * Lists the running online games and lets the user watch, rejoin or join one. The list is mounted
 * only while the server is usable; it then creates its own store, asks it to load, and shares it
 * through a context with the list view and the cards. The view turns the store's state into a
 * message or rows, and a pull at the top adds another load event. Opening a game from its card
 * first takes it off the list and then pushes the '/game' route, whereas an empty seat's button
 * pushes that route with the rules alone.
 */
import { type ReactNode, useRef, useState } from 'react';
import { useAppStore, useSettingsStore, useUserImageStore } from '../../app/root/app_stores';
import { showMessageSnackBar } from '../../app/routes/messages';
import { RefreshUserImagesEvent } from '../../app/user_image_store';
import {
  AppPressButton,
  type Argb,
  cssColor,
  Glyph,
  kitFontFamily,
  screenWidth,
} from '../../app_ui';
import { useL10n, useL10nLanguage } from '../../l10n';
import { navigatorKey } from '../../platform/navigator';
import {
  createStoreContext,
  StoreProvider,
  useStore,
  useStoreListener,
  useStoreSelector,
  useStoreState,
} from '../../platform/store';
import {
  CassinoGameRules,
  CassinoGameType,
  type LiveGameMessage,
  rulesFromPacked,
  timedVariantOf,
} from '../../protocol';
import { serverUsable } from '../common/availability';
import { MainBottomNavBar } from '../common/MainBottomNavBar';
import { UserAvatar } from '../common/UserAvatar';
import {
  LiveGameRemovedEvent,
  LiveGamesError,
  LiveGamesLoaded,
  type LiveGamesState,
  LiveGamesStore,
  LoadLiveGamesEvent,
} from './live_games_store';
import './live_games.css';

const GLYPH_EMPTY_SEAT = 0xf04b6;
const GLYPH_JOIN = 0xe047;
const GLYPH_WATCH = 0xe39b;

const blitzColor: Argb = 0xffff6b6b;
const classicColor: Argb = 0xffe9a625;
const buttonBlue: Argb = 0xff3478c0;
const joinBlue: Argb = 0xff2196f3;

/**
 * Carries the store from LiveGamesList down to the view and the cards, which therefore have to be
 * rendered inside its provider.
 */
const LiveGamesStoreContext = createStoreContext<LiveGamesStore>('LiveGamesStore');

/** "MMM dd, yyyy" from the locale's own month and day names. */
export function formatLiveGamesDate(date: Date, languageCode: string): string {
  // Intl throws a RangeError for a malformed language tag; English then stands in, so the header
  // still gets a date.
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat(languageCode, {
      month: 'short',
      day: '2-digit',
      year: 'numeric',
    }).formatToParts(date);
  } catch {
    parts = new Intl.DateTimeFormat('en', {
      month: 'short',
      day: '2-digit',
      year: 'numeric',
    }).formatToParts(date);
  }
  // Picking the parts by type fixes the order to month, day, year whatever the locale would use.
  // German gives "Dez. 05, 2026", with the locale's own full stop after the month.
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')} ${part('day')}, ${part('year')}`;
}

/** The page of the running online games, over the main tabs' bar. */
export function LiveGamesScreen() {
  return (
    <div className="live-games-page" data-testid="live-games">
      <LiveGamesHeader />
      <div className="live-games-body">
        <LiveGamesBody />
      </div>
      <MainBottomNavBar />
    </div>
  );
}

function LiveGamesHeader() {
  const l10n = useL10n();
  const lang = useL10nLanguage();
  return (
    <header className="live-games-header">
      <span style={{ fontSize: 18 }}>{l10n.liveGames}</span>
      <span style={{ fontSize: 12, fontWeight: 700 }}>{formatLiveGamesDate(new Date(), lang)}</span>
    </header>
  );
}

function LiveGamesBody() {
  const l10n = useL10n();
  const settings = useSettingsStore();
  // Losing the server unmounts the list. When it is usable again the list mounts anew, with a new
  // store and a new load.
  const usable = useStoreSelector(settings, serverUsable);
  if (!usable) return <p className="live-games-centred">{l10n.noInternetConnection}</p>;
  return <LiveGamesList />;
}

function LiveGamesList() {
  const app = useAppStore();
  const settings = useSettingsStore();
  return (
    <StoreProvider
      context={LiveGamesStoreContext}
      create={() => {
        // The first load is queued at creation, so the view only has to watch the state. The uid
        // is read once here and stays the same for this store's life.
        const store = new LiveGamesStore(settings.client, app.state.user.uid);
        store.add(new LoadLiveGamesEvent());
        return store;
      }}
    >
      <LiveGamesListView />
    </StoreProvider>
  );
}

/**
 * Collects the uids of the other players over all listed games. Somebody who sits in two games
 * appears twice in the result.
 */
function playerUidsOf(state: LiveGamesState, own: string): string[] {
  const uids: string[] = [];
  for (const game of state.games.values()) {
    for (const player of game.players) if (player.uid !== own) uids.push(player.uid);
  }
  return uids;
}

function LiveGamesListView() {
  const store = useStore(LiveGamesStoreContext);
  const app = useAppStore();
  const images = useUserImageStore();
  const state = useStoreState(store);
  // Asks for the players' pictures when the list's state changes, leaving the request out when
  // nobody but the user is listed.
  useStoreListener(store, (next) => {
    const uids = playerUidsOf(next, app.state.user.uid);
    if (uids.length > 0) images.add(new RefreshUserImagesEvent(uids, false));
  });
  // Has to come before the test for an empty list: a failed first load has no games either and
  // would otherwise read as "no live games".
  if (state instanceof LiveGamesError) {
    // A failed load says so, also when there is nothing to show from before it.
    return (
      <PullToRefresh onRefresh={() => store.add(new LoadLiveGamesEvent())}>
        <LiveGamesErrorMessage />
      </PullToRefresh>
    );
  }
  if (state.games.size === 0 || !(state instanceof LiveGamesLoaded))
    return <LiveGamesEmptyMessage />;
  return (
    <PullToRefresh onRefresh={() => store.add(new LoadLiveGamesEvent())}>
      {[...state.games.values()].map((game) => (
        <LiveGameListItem key={game.gameId} game={game} />
      ))}
    </PullToRefresh>
  );
}

function LiveGamesEmptyMessage() {
  const l10n = useL10n();
  return (
    <p className="live-games-centred">
      <b style={{ fontSize: 20 }}>{l10n.noLiveGames}</b>
      <br />
      <i style={{ fontSize: 16 }}>{l10n.checkBackSoon}</i>
    </p>
  );
}

function LiveGamesErrorMessage() {
  const l10n = useL10n();
  return (
    <div className="live-games-centred" data-testid="live-games-error">
      <p>{l10n.tryAgainLater}</p>
      <p>{l10n.liveGamesFetchError}</p>
    </div>
  );
}

/**
 * The pull distance in CSS pixels that triggers a reload, and also the greatest height of the
 * spinner's strip.
 */
const pullTrigger = 40;

/** A list that reloads when pulled down past its top. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The y at which the pull began, or null while none is under way. It is a ref because changing
  // it needs no new render.
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const begin = (y: number) => {
    // A drag that starts further down the list is ordinary scrolling, so it leaves the start unset
    // and the later moves are ignored.
    if ((scroller.current?.scrollTop ?? 0) <= 0) start.current = y;
  };
  const move = (y: number) => {
    // Dragging upwards past the start counts as 0, not as a negative pull. A start at 10 and a
    // finger at 70 give 60.
    if (start.current !== null) setPulled(Math.max(0, y - start.current));
  };
  // Ends a pull for both release and cancel, so a cancelled touch that has gone far enough reloads
  // as well. The pointer handlers skip touch pointers; without that, the browser's early pointer
  // cancel would clear the start in the middle of a pull.
  const end = () => {
    if (start.current !== null && pulled >= pullTrigger) onRefresh();
    start.current = null;
    setPulled(0);
  };
  // A finger is followed by its touch events: the browser takes a vertical drag over as a
  // scroll and cancels its pointer after a few pixels, long before the pull would count.
  return (
    <div
      ref={scroller}
      className="live-games-list"
      data-testid="live-games-list"
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType !== 'touch' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType !== 'touch' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType !== 'touch' && end()}
      onPointerCancel={(e) => e.pointerType !== 'touch' && end()}
    >
      {pulled > 0 && (
        <div className="live-games-refresh" style={{ height: Math.min(pulled, pullTrigger) }}>
          <span className="live-games-spinner" />
        </div>
      )}
      {children}
    </div>
  );
}

function LiveGameListItem({ game }: { game: LiveGameMessage }) {
  // Either seat may be undefined: a missing first player shows the empty-seat glyph, a missing
  // second one the join button.
  const [first, second] = game.players;
  return (
    <div className="live-game-item" data-game-id={game.gameId}>
      <div className="live-game-leading">
        {first ? (
          <LiveGamePlayerRow uid={first.uid} name={first.displayName} />
        ) : (
          <Glyph codePoint={GLYPH_EMPTY_SEAT} size={36} />
        )}
      </div>
      <LiveGameCard game={game} />
      <div className="live-game-trailing">
        {second ? (
          <LiveGamePlayerRow uid={second.uid} name={second.displayName} />
        ) : (
          <JoinTarget rules={game.rules} />
        )}
      </div>
    </div>
  );
}

/**
 * Passes no game id, only the rules, so the route is not told which waiting game was tapped.
 */
function JoinTarget({ rules }: { rules: number }) {
  return (
    <button
      type="button"
      className="live-game-join"
      style={{ width: screenWidth() / 4, color: cssColor(joinBlue) }}
      onClick={() => void navigatorKey.current?.pushNamed('/game', { isLocal: false, rules })}
    >
      <Glyph codePoint={GLYPH_JOIN} size={28} />
      <b>JOIN</b>
    </button>
  );
}

function LiveGamePlayerRow({ uid, name }: { uid: string; name: string }) {
  return (
    <div className="live-game-player" style={{ width: screenWidth() / 4 }}>
      <UserAvatar uid={uid} name={name} photoFirst size={44} />
      <span className="live-game-player-name">{name}</span>
    </div>
  );
}

function LiveGameScoreLine({ game }: { game: LiveGameMessage }) {
  // Both seats must be taken before either score is shown; a lone player's game reads "-:-" even
  // if that player has points.
  const two = game.players.length >= 2;
  return (
    <div className="live-game-score">
      <span>{two ? String(game.players[0].totalPoints) : '-'}</span>
      <span>:</span>
      <span>{two ? String(game.players[1].totalPoints) : '-'}</span>
    </div>
  );
}

/**
 * Treats the timed and untimed forms as one family, which decides the title's colour and its
 * fallback text.
 */
function isBlitzWord(word: number): boolean {
  const type = CassinoGameRules.fromWord(word).gameType;
  return type === CassinoGameType.blitz || type === CassinoGameType.blitzTimed;
}

/** The game's rules word is the user's saved rule set, timed or not. */
export function isPreferredGame(rulesWord: number, preferredRules: number): boolean {
  const preferred = rulesFromPacked(preferredRules);
  // The saved set may itself be timed, so it is first brought back to the untimed type of its
  // family. A saved timed Blitz set thus matches a plain Blitz game with the same other rules as
  // well as a timed one.
  const untimed = preferred.copyWith({
    gameType: isBlitzWord(preferred.word) ? CassinoGameType.blitz : CassinoGameType.classic,
  });
  return rulesWord === untimed.word || rulesWord === timedVariantOf(preferred).word;
}

function LiveGameCard({ game }: { game: LiveGameMessage }) {
  const l10n = useL10n();
  const app = useAppStore();
  const store = useStore(LiveGamesStoreContext);
  const user = useStoreSelector(app, (s) => s.user);
  // Players are matched by uid, but the spectators are a list of numeric ids. An undefined or
  // negative id never counts as a spectator.
  const isPlayer = game.players.some((p) => p.uid === user.uid);
  const isSpectator = user.id !== undefined && user.id >= 0 && game.spectators.includes(user.id);
  const blitz = isBlitzWord(game.rules);
  // The preferred title wins over the family name, while the colour still tells Blitz from
  // Classic.
  const title = isPreferredGame(game.rules, user.preferredRules)
    ? l10n.preferredRules
    : blitz
      ? l10n.blitz
      : l10n.classic;
  // Being a player takes precedence over being listed as a spectator. The label also steers the
  // tap and the icon below, so changing how it is chosen changes what they do.
  const label = isPlayer ? l10n.continueLabel : isSpectator ? 'REJOIN' : l10n.spectate;
  const tap = () => {
    // Only a first visit needs a ticket; rejoining goes through with none. Returning here leaves
    // the game on the list and the page open.
    if (label === l10n.spectate && user.tickets < 1) {
      showMessageSnackBar('ticketsNeeded');
      return;
    }
    if (isPlayer) return;
    // Removed before the route is pushed, so the list no longer shows the game once it has been
    // opened.
    store.add(new LiveGameRemovedEvent(game.gameId));
    void navigatorKey.current?.pushNamed('/game', {
      gameId: game.gameId,
      isLocal: false,
      rules: game.rules,
    });
  };
  return (
    <div className="live-game-card">
      <div
        className="live-game-title"
        style={{
          width: screenWidth() / 3,
          fontFamily: `'OpenSans', ${kitFontFamily}`,
          color: cssColor(blitz ? blitzColor : classicColor),
        }}
      >
        {title}
      </div>
      <LiveGameScoreLine game={game} />
      {game.gameStatus === 'uninitialized' ? (
        <span className="live-game-searching">{l10n.searchingForOpponent}</span>
      ) : (
        <AppPressButton
          label={label}
          color={buttonBlue}
          icon={label === l10n.spectate ? <Glyph codePoint={GLYPH_WATCH} size={20} /> : undefined}
          onTap={tap}
        />
      )}
    </div>
  );
}
