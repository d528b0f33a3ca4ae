/*
 * Draws the strip above the card table and runs the turn countdown shown in it. Control starts in
 * the game store: CountdownDriver turns its state changes into countdown events, and TurnTimerView
 * reads both stores and passes a fraction and a caption to TurnProgressBar. One path leads back,
 * since a countdown that completes while the game is still waiting adds a search timeout to the
 * game store. The menu and the back button don't act on the game store; they add dialog events or
 * toggle a setting.
 */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { memo } from 'react';
import { AppSvg, appSvgIcon, Glyph, themeColor } from '../../app_ui';
import { isGameOver, isTimed } from '../../game/engine';
import {
  CountdownReset,
  CountdownRunComplete,
  CountdownStarted,
  type CountdownState,
  CountdownStore,
  type GameState,
  GameStateForfeited,
  GameStateWaiting,
  SearchTimeoutEvent,
} from '../../game/stores';
import { useL10n } from '../../l10n';
import {
  createStoreContext,
  StoreProvider,
  useStore,
  useStoreListener,
  useStoreState,
} from '../../platform/store';
import { NavBackButton } from '../../screens/common/NavBackButton';
import { ShowLeaveDialog, ShowRulesDialog, tableDialogStoreContext } from '../dialogs';
import { countdownAction } from '../rebuild_rules';
import { gameStoreContext } from '../staging/contexts';
import { useTableServices, useTableSettings } from '../table_services';
import { useBoxSize } from '../use_box_size';

export const GLYPH_SOUND_ON = 0xf4a8;
export const GLYPH_SOUND_OFF = 0xf4a7;

/**
 * These are the heights of the two rows TableTopBar lays out, 48 alone and 110 with the banner, so
 * a change to either row has to be made here too.
 */
export const topBarHeight = (showBanner: boolean) => (showBanner ? 48 + 62 : 48);

/** The table's app bar: back, whose turn it is, the menu, and for some users a banner. */
/** Memoised: the table body rebuilds at the start of a game, the bar has nothing new then. */
export const TableTopBar = memo(function TableTopBar({ showBanner }: { showBanner: boolean }) {
  // The store only supplies the two flags for the back button. Pressing the button adds
  // ShowLeaveDialog whatever the flags are, so leaving is left to whoever handles that event.
  const store = useStore(gameStoreContext);
  const { bannerAd } = useTableServices();
  const dialogs = useStore(tableDialogStoreContext);
  return (
    <header
      style={{ height: topBarHeight(showBanner), flex: 'none', position: 'relative', zIndex: 2 }}
    >
      <div style={{ height: 48, display: 'flex', alignItems: 'center' }}>
        <NavBackButton
          back={store.isLocal || store.isSpectator}
          onPress={() => dialogs.add(new ShowLeaveDialog())}
        />
        <div style={{ flex: 1, minWidth: 0, height: 32 }}>
          <TurnTimerBar />
        </div>
        <TableMenuButton />
      </div>
      {showBanner && (
        <div data-testid="banner-band" style={{ height: 62, borderTop: '1px solid #9E9E9E' }}>
          {bannerAd?.()}
        </div>
      )}
    </header>
  );
});

/**
 * The Radix menu is non-modal, so the rest of the page stays usable while it is open. Its content
 * is rendered through a portal outside the header, which is why it carries its own zIndex instead
 * of relying on the header's.
 */
function TableMenuButton() {
  const l10n = useL10n();
  const { settings } = useTableServices();
  const dialogs = useStore(tableDialogStoreContext);
  const { soundEffectsOn } = useTableSettings();
  const item = {
    height: 48,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '0 16px',
    cursor: 'pointer',
    outline: 'none',
  } as const;
  return (
    <DropdownMenu.Root modal={false}>
      <DropdownMenu.Trigger asChild>
        <button
          type="button"
          className="vc-icon-button"
          title={l10n.settings}
          aria-label={l10n.settings}
          style={{ background: 'transparent', border: 0, padding: 12, lineHeight: 0 }}
        >
          {appSvgIcon(AppSvg.settings, { width: 24, height: 24 })}
        </button>
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content
          align="end"
          sideOffset={0}
          style={{
            background: themeColor('canvas'),
            borderRadius: 4,
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
            padding: '8px 0',
            zIndex: 50,
          }}
        >
          <DropdownMenu.Item style={item} onSelect={() => dialogs.add(new ShowRulesDialog())}>
            {appSvgIcon(AppSvg.rules, { width: 24, height: 24 })}
            <span>{l10n.gameRules}</span>
          </DropdownMenu.Item>
          <DropdownMenu.Item
            style={item}
            onSelect={(event) => {
              // The entry follows the setting; the menu stays open to show it.
              event.preventDefault();
              settings.toggleSoundEffects();
            }}
          >
            <Glyph
              codePoint={soundEffectsOn ? GLYPH_SOUND_ON : GLYPH_SOUND_OFF}
              color={soundEffectsOn ? '#E9A625' : '#FF6B6B'}
            />
            <span>{l10n.soundEffects}</span>
          </DropdownMenu.Item>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}

/**
 * Each mounted TurnTimerBar creates its own CountdownStore through this context, and the driver
 * and the view below it share that one instance.
 */
const countdownContext = createStoreContext<CountdownStore>('CountdownStore');

/** Whose turn it is, over an outline that fills as the turn's time passes. */
export function TurnTimerBar() {
  // The driver and the view are children of the provider because both look the countdown up in its
  // context; TurnTimerBar itself sits above it and could not.
  return (
    <StoreProvider context={countdownContext} create={() => new CountdownStore()}>
      <CountdownDriver />
      <TurnTimerView />
    </StoreProvider>
  );
}

/**
 * Connects the two stores in both directions and is mounted only for its listeners.
 */
function CountdownDriver() {
  const game = useStore(gameStoreContext);
  const countdown = useStore(countdownContext);
  // Takes both states because countdownAction decides from the change between them, not from the
  // new state alone.
  const act = (previous: GameState, next: GameState) => {
    const action = countdownAction(previous, next);
    const deadline = next.game.turnEndsAt;
    // A 'start' without a turnEndsAt adds nothing, so the countdown stays as it was. Any result
    // other than these two is ignored as well.
    if (action === 'reset') countdown.add(new CountdownReset());
    else if (action === 'start' && deadline) countdown.add(new CountdownStarted(deadline));
  };
  // The listener receives the new state first, while act expects the previous one first, hence the
  // swap.
  useStoreListener(game, (next, previous) => act(previous, next));
  useStoreListener(countdown, (next: CountdownState) => {
    // A search whose time ran out ends, once per completed countdown.
    if (next instanceof CountdownRunComplete && game.state instanceof GameStateWaiting) {
      game.add(new SearchTimeoutEvent());
    }
  });
  return null;
}

/** The caption: forfeits, game over, the dealer, the user's turn or the player's name. */
export function turnCaption(
  state: GameState,
  uid: string,
  texts: { gameForfeited: string; gameOver: string; dealer: string; yourTurn: string },
): string {
  // The order of the checks matters: a forfeited or finished game may still name a current player,
  // and testing that first would show a turn instead of the result.
  const game = state.game;
  if (state instanceof GameStateForfeited) return texts.gameForfeited;
  if (isGameOver(game)) return texts.gameOver;
  // These two values are markers rather than player ids, so they are handled before currentPlayer
  // is compared with any uid.
  if (game.currentPlayer === 'dealer' || game.currentPlayer === 'pending') return texts.dealer;
  if (game.currentPlayer === uid) return texts.yourTurn;
  // A uid that matches no seated player, or a player without a display name, gives an empty
  // caption.
  return game.players.find((p) => p.uid === game.currentPlayer)?.displayName ?? '';
}

function TurnTimerView() {
  const game = useStore(gameStoreContext);
  const countdown = useStore(countdownContext);
  const state = useStoreState(game);
  const remaining = useStoreState(countdown).milliseconds;
  const l10n = useL10n();
  const { account } = useTableServices();
  // With timed rules, 30000 ms left gives 0, 7500 gives 0.75 and 0 gives 1. More than 30000 left
  // gives a negative fraction, for which TurnProgressBar draws no red. Untimed games stay at 0.
  const fraction = isTimed(state.game.rules) ? 1 - remaining / 30000 : 0;
  return (
    <TurnProgressBar fraction={fraction} caption={turnCaption(state, account.user.uid, l10n)} />
  );
}

/** The caption over a rounded outline whose red part grows clockwise with the fraction. */
export function TurnProgressBar({ fraction, caption }: { fraction: number; caption: string }) {
  const [box, measured] = useBoxSize<HTMLDivElement>();
  // Until the box has been measured, the outline is laid out at zero size.
  const size = measured ?? { width: 0, height: 0 };
  // Only the upper end is capped here; zero and negative values are dropped by the drawn > 0 test
  // below. The data-fraction attribute keeps the uncapped value.
  const drawn = Math.min(1, fraction);
  // The inset of 0.75 is half the stroke width, so the stroke isn't clipped at the edge of the
  // svg. In a box 200 wide the rect is 198.5 wide and its stroke ends exactly at 200. Math.max
  // keeps an unmeasured box from producing a negative width.
  const outline = {
    x: 0.75,
    y: 0.75,
    width: Math.max(0, size.width - 1.5),
    height: Math.max(0, size.height - 1.5),
    rx: 4,
    fill: 'none',
    strokeWidth: 1.5,
  };
  // With pathLength 1 the dash is given as a share of the outline: 0.75 draws three quarters, and
  // the gap of 1 is long enough that no second dash begins. At zero the red rect is left out,
  // because round caps would still paint a dot. The caption is positioned so that it paints above
  // the absolutely placed svg.
  return (
    <div
      ref={box}
      data-key="RectangularProgressIndicator"
      data-fraction={fraction}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#E9A625',
        fontWeight: 700,
      }}
    >
      <svg
        aria-hidden="true"
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', inset: 0 }}
      >
        <rect {...outline} stroke="#9E9E9E" />
        {drawn > 0 && (
          // A rect's path starts at its top-left corner and runs clockwise.
          <rect
            {...outline}
            stroke="#FF6B6B"
            strokeLinecap="round"
            pathLength={1}
            strokeDasharray={`${drawn} 1`}
          />
        )}
      </svg>
      <span data-testid="turn-caption" style={{ position: 'relative' }}>
        {caption}
      </span>
    </div>
  );
}
