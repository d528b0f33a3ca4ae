// One player's part of the table: four hand slots and the captured pile, the name, and the
// lives of a timed game. Each part follows the game store on its own.
import { memo, type RefObject } from 'react';
import {
  CardMetrics,
  cardFiguresFamily,
  EmptySlot,
  Glyph,
  kitFontFamily,
  PlayingCard,
  themeColor,
} from '../../app_ui';
import { handStack, isBlitzType, isEmptyCard, isTimed, pointValue } from '../../game/engine';
import {
  GameStateAnimatingMoves,
  GameStateCountdown,
  GameStateInitial,
  GameStateReady,
  GameStateSearchStopped,
  GameStateWaiting,
} from '../../game/stores';
import { useStore, useStoreSelector, useStoreState } from '../../platform/store';
import { type CardModel, CardSuit, type Cassino, type StashedCard } from '../../protocol';
import { drawnAheadProps, drawnAheadStyle, useDrawnAhead } from '../animation/landing';
import { kitCardOf } from '../kit_card';
import { capturedPileRule, handSlotRule, seatLocationOf } from '../rebuild_rules';
import { StackDropScope } from '../staging';
import { gameStoreContext } from '../staging/contexts';

export const GLYPH_HEART = 0xe25b;
export const GLYPH_HEART_OUTLINE = 0xe25c;

/**
 * Compares owner and index, so two separate objects that describe the same place match.
 */
const sameLocation = (a: { owner: unknown; index: number }, b: { owner: unknown; index: number }) =>
  a.owner === b.owner && a.index === b.index;

interface SeatProps {
  /**
   * Index into game.players, which decides whose cards and name are shown.
   */
  player: number;
  /**
   * Position on the screen, apart from the player index: 0 is the bottom, 2 the top and 3 the
   * right. 1 is the top with two players and the left with more.
   */
  side: number;
}

/** The seat's row of cards, placed by its side. */
export function SeatArea({
  player,
  side,
  viewerSeated,
  tutorial = false,
  width,
}: SeatProps & { viewerSeated: boolean; tutorial?: boolean; width: number }) {
  const store = useStore(gameStoreContext);
  // Only the number of players is selected, since nothing else in the game affects the placing.
  const players = useStoreSelector(store, (s) => s.game.players.length);
  const ch = CardMetrics.cardHeight;
  // At a width of 400 the left seat gets an offset of -235 and the right one 235. In the tutorial
  // the top seat of two moves up by half a card height.
  const place =
    side === 0
      ? { bottom: 0, left: 0 }
      : side === 1
        ? players > 2
          ? { left: -(width / 2 + 35), top: '50%' }
          : { top: tutorial ? -ch / 2 : 0, left: 0 }
        : side === 2
          ? { top: 0, left: 0 }
          : { left: width / 2 + 35, top: '50%' };
  // Four slots are drawn whether or not they hold a card, so a played card leaves a gap and the
  // others keep their places.
  const slots = [0, 1, 2, 3].map((slot) => (
    <HandCardSlot
      key={slot}
      player={player}
      slot={slot}
      bottom={side === 0}
      viewerSeated={viewerSeated}
    />
  ));
  // Last in the row for the bottom seat. For the other sides it comes first and the slots are
  // reversed, as if that hand were seen from across the table.
  const pile = <CapturedPile key="pile" player={player} side={side} viewerSeated={viewerSeated} />;
  return (
    <div
      data-key={side === 0 ? 'bPlyr' : side === 1 ? 'tPlyr' : side === 3 ? 'rPlyr' : 'lPlyr'}
      style={{ position: 'absolute', width: '100%', ...place }}
    >
      <div style={{ height: ch + 5, overflowX: 'auto', overflowY: 'hidden' }}>
        <div
          style={{
            minWidth: '100%',
            height: '100%',
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
          }}
        >
          {side === 0 ? [...slots, pile] : [pile, ...[...slots].reverse()]}
        </div>
      </div>
    </div>
  );
}

/**
 * In these states a slot stays empty, whatever hand the game holds.
 */
const notDealt = [GameStateSearchStopped, GameStateCountdown, GameStateWaiting, GameStateReady];

/**
 * Draws one slot as a card or an empty place, and can mount the slot's next card hidden beside it.
 * Memoised, so a parent's render with the same props is skipped and changes arrive through the
 * store rule.
 */
export const HandCardSlot = memo(function HandCardSlot({
  player,
  slot,
  bottom,
  viewerSeated,
}: {
  player: number;
  slot: number;
  bottom: boolean;
  viewerSeated: boolean;
}) {
  const store = useStore(gameStoreContext);
  const state = useStoreState(store, handSlotRule(player, slot));
  const location = seatLocationOf(player, slot);
  // While a move out of this slot is animating, the slot shows as empty even if the state's game
  // still holds the card.
  const inFlight =
    state instanceof GameStateAnimatingMoves &&
    state.moves.some((m) => sameLocation(m.fromLoc, location));
  const shown = notDealt.some((kind) => state instanceof kind) || inFlight ? undefined : state.game;
  const card = shown && handCardIn(shown, player, slot);
  // Looks for a coming game in which this slot holds a card other than the one shown. A slot about
  // to become empty doesn't qualify, as there would be nothing to draw.
  const ahead = useDrawnAhead(store, (game) => {
    const next = handCardIn(game, player, slot);
    return next !== undefined && (card === undefined || !next.equals(card));
  });
  const aheadCard = ahead && handCardIn(ahead, player, slot);
  // The ref and the location key go to the visible card or the empty place, never to the hidden
  // card, so a lookup of this slot doesn't find an element that isn't on show yet.
  const key = store.keyFor<HTMLDivElement>(location.key) as RefObject<HTMLDivElement | null>;
  // The bottom hand is face up and draggable for a seated viewer only; a spectator sees it closed.
  const open = bottom && viewerSeated;
  // Keyed by the card: the landing that shows a card drawn ahead only unhides it.
  const place = (shownCard: CardModel, hidden: boolean) => (
    <div
      key={`card ${shownCard.code}`}
      ref={hidden ? undefined : key}
      data-key={hidden ? undefined : location.key}
      {...(hidden && drawnAheadProps)}
      style={hidden ? drawnAheadStyle : undefined}
    >
      <StackDropScope
        stack={handStack(slot, shownCard, player)}
        faceUp={open}
        draggable={open}
        dropTarget={false}
        drawnAhead={hidden}
      />
    </div>
  );
  // The hidden card is added only if its code differs from the visible one. Both are keyed by
  // code, so the same card twice would give two siblings the same key.
  return (
    <div style={{ flex: 'none', position: 'relative' }}>
      {card ? (
        place(card, false)
      ) : (
        <div key="empty" ref={key} data-key={location.key}>
          <EmptySlot />
        </div>
      )}
      {aheadCard && aheadCard.code !== card?.code && place(aheadCard, true)}
    </div>
  );
});

/** The card a hand slot shows in `game`; none for an empty or missing one. */
function handCardIn(game: Cassino, player: number, slot: number): CardModel | undefined {
  const seat = game.players[player];
  // A missing seat gives undefined here, so the next line returns before it reads seat.hand.
  const card = seat?.hand[slot];
  if (card === undefined || isEmptyCard(card) || seat.hand.every(isEmptyCard)) return undefined;
  return card;
}

export const CapturedPile = memo(function CapturedPile({
  player,
  side,
  viewerSeated,
}: SeatProps & { viewerSeated: boolean }) {
  const store = useStore(gameStoreContext);
  const state = useStoreState(store, capturedPileRule(player));
  const seat = state.game.players[player];
  const { cardHeight: ch, seatWidth } = CardMetrics;
  const idle =
    [GameStateSearchStopped, GameStateCountdown, GameStateWaiting, GameStateInitial].some(
      (kind) => state instanceof kind,
    ) || seat === undefined;
  // This placeholder has no ref or location key, unlike an empty pile during play. Past this point
  // the seat is known to exist.
  if (idle) {
    return (
      <div style={{ width: seatWidth, height: ch, flex: 'none' }}>
        <EmptySlot />
      </div>
    );
  }
  // Indexes 0 to 3 are the hand slots, so the pile takes 4.
  const location = seatLocationOf(player, 4);
  const key = store.keyFor<HTMLDivElement>(location.key) as RefObject<HTMLDivElement | null>;
  const stash = seat.stash;
  // Spreads the pile over less than 5 pixels however many cards it holds: with 10 cards the step
  // is 0.5 and the last lies 4.5 up, within the 5 added to the height below. An empty pile avoids
  // the division by 0.
  const step = stash.length > 0 ? 5 / stash.length : 0;
  // Just the seated viewer's own pile gets the figures, and only in Blitz.
  const summary = side === 0 && viewerSeated && isBlitzType(state.game.rules.gameType);
  return (
    <div
      ref={key}
      data-key={location.key}
      style={{
        position: 'relative',
        width: seatWidth,
        height: stash.length > 0 ? ch + 5 : ch,
        flex: 'none',
      }}
    >
      {stash.length === 0 ? (
        <EmptySlot />
      ) : (
        stash.map((captured, j) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a pile only grows at its end
            key={`${j}-${captured.card.code}`}
            style={{
              position: 'absolute',
              bottom: j * step,
              ...(side === 1 ? { right: j * step } : { left: j * step }),
            }}
          >
            <PlayingCard card={kitCardOf(captured.card)} faceUp={captured.sweep} />
          </div>
        ))
      )}
      {summary && stash.length > 0 && (
        <div style={{ position: 'absolute', left: 5, bottom: ch - 15 }}>
          <PileSummary stash={stash} />
        </div>
      )}
    </div>
  );
});

const amber = '#E9A625';

/** Spades and points of a Blitz pile: what a declaration is judged by. */
export function pileTotals(stash: readonly StashedCard[]): { spades: number; points: number } {
  let spades = 0;
  let points = 0;
  for (const captured of stash) {
    if (captured.card.suit === CardSuit.spades) spades++;
    // Comes on top of the card's own value: a swept card with a pointValue of 1 adds 2 in all.
    if (captured.sweep) points++;
    points += pointValue(captured.card);
  }
  return { spades, points };
}

export function PileSummary({ stash }: { stash: readonly StashedCard[] }) {
  const { spades, points } = pileTotals(stash);
  return (
    <div
      data-testid="pile-summary"
      style={{
        width: CardMetrics.cardWidth,
        height: 20,
        boxSizing: 'border-box',
        background: `color-mix(in srgb, ${themeColor('canvas')} 85%, transparent)`,
        border: '0.5px solid #757575',
        borderRadius: '4px 4px 0 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
      }}
    >
      {spades}
      <span style={{ fontFamily: cardFiguresFamily, color: amber }}>♠</span>, {points}
      <span style={{ color: amber }}>★</span>
    </div>
  );
}

export function SeatNameLabel({ player, side }: SeatProps) {
  const store = useStore(gameStoreContext);
  // A missing seat gives undefined, which leaves the label blank.
  const name = useStoreSelector(store, (s) => s.game.players[player]?.displayName);
  // The name at the bottom is shown to spectators only. The test stands after the hooks, which
  // React needs to run in the same order on each render.
  if (side === 0 && !store.isSpectator) return null;
  const ch = CardMetrics.cardHeight;
  return (
    <div
      data-testid={`seat-name-${side}`}
      style={{
        position: 'absolute',
        left: 0,
        width: '100%',
        textAlign: 'center',
        fontFamily: kitFontFamily,
        fontWeight: 700,
        color: 'rgba(255, 255, 255, 0.54)',
        ...(side === 0 ? { bottom: ch + 5 } : { top: ch }),
      }}
    >
      {name}
    </div>
  );
}

export function SeatLives({ player, side, width }: SeatProps & { width: number }) {
  const store = useStore(gameStoreContext);
  const timed = useStoreSelector(store, (s) => isTimed(s.game.rules));
  if (!timed) return null;
  const { cardWidth: cw, cardHeight: ch, seatWidth } = CardMetrics;
  // Lines the hearts up with the captured pile. The width left by five cards and 5 extra pixels is
  // split into 6 gaps, as space-evenly does for five items. With a width of 400, cards of 60 and a
  // seatWidth of 65, the gap is 95 / 6, about 15.8, and x about 324.2.
  const x = width - seatWidth - (width - (5 * cw + 5)) / 6 + 5;
  // On the other sides the pile comes first in the row, so x is measured from the right edge
  // instead, and the hearts are turned upside down.
  return (
    <div
      style={{
        position: 'absolute',
        width: cw,
        display: 'flex',
        justifyContent: 'center',
        ...(side === 0
          ? { left: x, bottom: ch + 5 }
          : { right: x, top: ch + 5, transform: 'rotate(180deg)' }),
      }}
    >
      <Hearts player={player} />
    </div>
  );
}

function Hearts({ player }: { player: number }) {
  const store = useStore(gameStoreContext);
  // A missing seat counts as 0 lives and draws three outlines. Hearts empty from the start of the
  // row: 2 lives against the needs 3, 2, 1 give one outline and two filled.
  const lives = useStoreSelector(store, (s) => s.game.players[player]?.lives ?? 0);
  return (
    <div data-testid="lives" data-lives={lives} style={{ display: 'flex', color: '#FF6B6B' }}>
      {[3, 2, 1].map((need) => (
        <Glyph
          key={need}
          codePoint={lives >= need ? GLYPH_HEART : GLYPH_HEART_OUTLINE}
          size={15}
          color="#FF6B6B"
        />
      ))}
    </div>
  );
}
