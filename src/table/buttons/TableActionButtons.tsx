/*
 * Three icon buttons for the card table, all drawn through one 32-pixel square button that handles
 * the enabled look, the disabled look and the press. Each derives its enabled flag from the game
 * store by a selector, so it follows the game without keeping state of its own. A press leaves by
 * a different path in each: declaring adds a dialog event, undoing adds a move event to the game
 * store, and the score sheet calls back to its owner.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  AppSvg,
  appSvgIcon,
  CardMetrics,
  cssColor,
  Glyph,
  screenWidth,
  themeColor,
  withOpacity,
} from '../../app_ui';
import { isTimed, lastMove } from '../../game/engine';
import {
  GameMoveEvent,
  type GameState,
  GameStateForfeited,
  GameStateInitial,
  GameStateReady,
  GameStateWaiting,
} from '../../game/stores';
import { useStore, useStoreSelector, useStoreState } from '../../platform/store';
import { CassinoMoveType } from '../../protocol';
import { declareChoiceStoreContext } from '../dialogs/declare_choice_store';
import { ShowDeclareDialog, tableDialogStoreContext } from '../dialogs/table_dialog_store';
import { gameStoreContext } from '../staging/contexts';

export const GLYPH_SCORE_SHEET = 0xf0127;
const GREEN = 0xff5eb46c;
const GREY = 0xff9e9e9e;

/**
 * The callers' positions subtract 16 to centre the button, which holds only while it stays 32
 * wide; border-box sizing keeps the border inside that width.
 */
function SquareButton({
  enabled,
  label,
  onPress,
  style,
  children,
}: {
  enabled: boolean;
  label: string;
  onPress: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  // The caller's style is spread last, so it can replace the enabled and disabled colours set here
  // as well as add a position.
  return (
    <button
      type="button"
      className="vc-table-action"
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? onPress : undefined}
      style={{
        width: 32,
        height: 32,
        minWidth: 32,
        minHeight: 32,
        padding: 0,
        borderRadius: 8,
        borderStyle: 'solid',
        borderWidth: 1,
        borderColor: enabled ? themeColor('outline') : themeColor('disabled'),
        backgroundColor: enabled ? themeColor('primary') : 'transparent',
        color: enabled ? themeColor('onPrimary') : themeColor('disabled'),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * This lists the states that forbid declaring, so a state class added later enables the button
 * unless it is named here too.
 */
const declareEnabled = (s: GameState) =>
  !(
    s instanceof GameStateWaiting ||
    s instanceof GameStateReady ||
    s instanceof GameStateInitial ||
    s instanceof GameStateForfeited
  );

/** Opens the Blitz declaration; green while a declaration waits for the end of the turn. */
export function DeclareButton() {
  const gameStore = useStore(gameStoreContext);
  const dialogs = useStore(tableDialogStoreContext);
  const choice = useStoreState(useStore(declareChoiceStoreContext));
  const enabled = useStoreSelector(gameStore, declareEnabled);
  const highlighted = choice.waitsForMove;
  const h = CardMetrics.cardHeight;
  // Highlighting wins over the enabled check, so a waiting declaration keeps its black icon even
  // when the button is disabled. An enabled button without a highlight passes no colour filter at
  // all.
  const iconColor = highlighted ? 0xff000000 : enabled ? undefined : 0x62ffffff;
  // On a 400-pixel screen the left edge is 200 - 16 = 184, so the button spans 184 to 216 around
  // the middle. Its bottom edge sits 5 pixels above one card height.
  return (
    <SquareButton
      enabled={enabled}
      label="declare"
      onPress={() => dialogs.add(new ShowDeclareDialog())}
      style={{
        position: 'absolute',
        left: screenWidth() / 2 - 16,
        bottom: h + 5,
        ...(highlighted
          ? { backgroundColor: cssColor(GREEN), borderColor: cssColor(GREEN) }
          : enabled
            ? {
                backgroundColor: `color-mix(in srgb, ${themeColor('primary')} 85%, transparent)`,
                borderColor: cssColor(GREY),
              }
            : {}),
      }}
    >
      <span data-highlighted={highlighted ? 'true' : 'false'} style={{ display: 'inline-flex' }}>
        {appSvgIcon(AppSvg.declare, {
          width: 24,
          height: 24,
          colorFilter: iconColor === undefined ? undefined : { color: iconColor },
        })}
      </span>
    </SquareButton>
  );
}

/** Takes back the user's own last build or call while the turn is still theirs. */
export function UndoButton({ seat }: { seat: number }) {
  const gameStore = useStore(gameStoreContext);
  // Both tests are needed: the last move must belong to this seat, and the turn must not have
  // passed on. Once another player is current, the button goes off even though the last move is
  // still this seat's.
  const enabled = useStoreSelector(
    gameStore,
    (s) => s.game.currentPlayer === gameStore.uid && lastMove(s.game).playerIdx === seat,
  );
  // Read when built: the game type does not change during a game.
  const timed = isTimed(gameStore.state.game.rules);
  const W = screenWidth();
  const w = CardMetrics.cardWidth;
  const h = CardMetrics.cardHeight;
  // With a screen of 425 and cards 60 wide, five cards plus 5 pixels take 305, and a sixth of the
  // remaining 120 is 20. The left edge is then 425 - 30 - 16 - 20 = 359, which puts the centre at
  // 375. Timed games lift the button another 20 pixels.
  return (
    <SquareButton
      enabled={enabled}
      label="undo"
      onPress={() => {
        // The game is read again at the press rather than taken from the render, so the undo names
        // the move that is last at that moment.
        const game = gameStore.state.game;
        const last = lastMove(game);
        const uid = game.players[seat]?.uid;
        // The undo carries the two ends of the last move's path; for a move with a single
        // location, both ends are the same.
        const from = last.locations[0];
        const to = last.locations[last.locations.length - 1];
        // An empty seat or a last move without locations sends nothing.
        if (uid === undefined || from === undefined || to === undefined) return;
        gameStore.add(new GameMoveEvent(uid, CassinoMoveType.undo, from, to));
      }}
      style={{
        position: 'absolute',
        left: W - w / 2 - 16 - (W - (5 * w + 5)) / 6,
        bottom: timed ? h + 25 : h + 5,
      }}
    >
      {appSvgIcon(AppSvg.undo, {
        width: 24,
        height: 24,
        colorFilter: enabled ? undefined : { color: withOpacity(GREY, 0.6) },
      })}
    </SquareButton>
  );
}

/** Opens the results of the rounds played; enabled once a round has been scored. */
export function ScoreSheetButton({
  onPressed,
  style,
}: {
  onPressed: () => void;
  style?: CSSProperties;
}) {
  const gameStore = useStore(gameStoreContext);
  const enabled = useStoreSelector(gameStore, (s) => s.game.gamePoints.length > 0);
  return (
    <SquareButton enabled={enabled} label="score sheet" onPress={onPressed} style={style}>
      <Glyph codePoint={GLYPH_SCORE_SHEET} size={22} />
    </SquareButton>
  );
}
