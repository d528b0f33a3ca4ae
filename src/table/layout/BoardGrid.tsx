/*
 * Draws the board as rows of four slots turned to the viewer's seat, plus an extra row for slots
 * past 15 when there are some. BoardGrid only works out which slot numbers go where; each
 * BoardSlot then follows the game store for its own slot. A slot can hold two layers at once: the
 * stack shown now and, hidden, the different stack a coming game puts there. The sweep band on top
 * of them is moved by the timeline the store carries, without a React render.
 */
import { memo, type RefObject, useEffect, useRef } from 'react';
import { CardMetrics, EmptySlot } from '../../app_ui';
import { emptyBoardSlot, overflowTrailSlot, stackTypeOf } from '../../game/engine';
import { GameStateInitial, type GameStore } from '../../game/stores';
import { useStore, useStoreSelector, useStoreState } from '../../platform/store';
import {
  type Cassino,
  type CassinoBoardStack,
  StackLocation,
  StackOwner,
  StackType,
} from '../../protocol';
import { drawnAheadProps, drawnAheadStyle, useDrawnAhead } from '../animation/landing';
import type { Timeline } from '../animation/timeline';
import { animatesOutOf, boardSlotRule } from '../rebuild_rules';
import { StackDropScope } from '../staging';
import { gameStoreContext } from '../staging/contexts';

/** The board slot drawn at row i, column k for the viewer's seat. */
export function boardSlotAt(viewerSeat: number, players: number, i: number, k: number): number {
  // A quarter turn: row 0 reads 3, 7, 11, 15 and row 3 reads 0, 4, 8, 12. It applies only with
  // more than two players, because in a two-player game seat 1 sits opposite and gets the half
  // turn below.
  if (viewerSeat === 1 && players > 2) return 3 - i + 4 * k;
  // A half turn: the top left is slot 15 and the bottom right is 15 - 12 - 3 = 0.
  if ((viewerSeat === 1 && players <= 2) || viewerSeat === 2) return 15 - 4 * i - k;
  if (viewerSeat === 3) return 12 + i - 4 * k;
  // Seat 0 and a viewer without a seat (-1) both end up here, with the slots in their plain order.
  return 4 * i + k;
}

/**
 * Slots past 15: stacks the engine trailed there on a full board, and the free one a trail
 * would take now. Empty while the board has room.
 */
export function overflowSlots(game: Cassino): number[] {
  // Filter and map build a fresh array, so the sort at the end never reorders the game's own
  // board.
  const used = game.board
    .filter((s) => s.location.index > 15 && stackTypeOf(s) !== StackType.empty)
    .map((s) => s.location.index);
  // The target may already be in the used list, so it is added only when missing. With a full
  // board and a stack in 16, used is [16], the target is 17 and the result is [16, 17].
  const target = overflowTrailSlot(game.board)?.index;
  const slots = target === undefined || used.includes(target) ? used : [...used, target];
  return slots.sort((a, b) => a - b);
}

/**
 * overflowSlots returns a new array on each call, so the selector needs a comparison by content;
 * by identity, equal lists would count as a change.
 */
const sameList = (a: number[], b: number[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

export function BoardGrid({
  viewerSeat,
  hideOuterRows = false,
}: {
  viewerSeat: number;
  hideOuterRows?: boolean;
}) {
  const store = useStore(gameStoreContext);
  const players = useStoreSelector(store, (s) => s.game.players.length);
  const extra = useStoreSelector(store, (s) => overflowSlots(s.game), sameList);
  // The row numbers stay those of the full board, so hiding the outer rows leaves the slot numbers
  // alone: seat 0 then sees slots 4 to 11.
  const rows = hideOuterRows ? [1, 2] : [0, 1, 2, 3];
  return (
    <div
      data-key="gameBoard"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        overflowY: 'auto',
      }}
    >
      {rows.map((i) => (
        <div key={i} style={{ display: 'flex', overflowX: 'auto' }}>
          {[0, 1, 2, 3].map((k) => {
            const slot = boardSlotAt(viewerSeat, players, i, k);
            return <BoardSlot key={slot} slot={slot} viewerSeated={viewerSeat >= 0} />;
          })}
        </div>
      ))}
      {extra.length > 0 && (
        <div data-key="overflowRow" style={{ display: 'flex', overflowX: 'auto' }}>
          {extra.map((slot) => (
            <BoardSlot key={slot} slot={slot} viewerSeated={viewerSeat >= 0} />
          ))}
        </div>
      )}
    </div>
  );
}

/** What a board slot holds in `game`: its stack, or an empty one to trail to. */
function slotStack(game: Cassino, slot: number) {
  return game.board.find((s) => s.location.index === slot) ?? emptyBoardSlot(slot);
}

const BoardSlot = memo(function BoardSlot({
  slot,
  viewerSeated,
}: {
  slot: number;
  viewerSeated: boolean;
}) {
  const store = useStore(gameStoreContext);
  const state = useStoreState(store, boardSlotRule(slot));
  const location = new StackLocation(StackOwner.board, slot);
  // The ref shared under this location key goes to the visible layer only: the shown stack or the
  // empty slot. The hidden layer gets neither ref nor data-key, so a lookup by location cannot
  // land on it.
  const key = store.keyFor<HTMLDivElement>(location.key) as RefObject<HTMLDivElement | null>;
  // The slot is also drawn empty while its stack animates out of it, although the game may still
  // list a stack there.
  const empty =
    state instanceof GameStateInitial ||
    state.game.board.length === 0 ||
    animatesOutOf(state, location);
  const shown = empty ? undefined : slotStack(state.game, slot);
  // Once dealt, every slot holds a stack, if only an empty one to trail to.
  const nextStack = (game: Cassino) => (game.board.length > 0 ? slotStack(game, slot) : undefined);
  // A coming game matters only if it changes this slot: it must have a stack here, and that stack
  // must differ from the shown one.
  const ahead = useDrawnAhead(store, (game) => {
    const next = nextStack(game);
    return next !== undefined && (shown === undefined || !next.equals(shown));
  });
  // The two layers are siblings keyed by the stack's text, so the hidden one is left out when its
  // text equals the shown one's; otherwise both would carry the same key.
  const aheadStack = ahead ? nextStack(ahead) : undefined;
  // Keyed by the stack: the landing that shows a stack drawn ahead only unhides it.
  const place = (stack: CassinoBoardStack, hidden: boolean) => (
    <div
      key={`stack ${stack}`}
      ref={hidden ? undefined : key}
      data-key={hidden ? undefined : location.key}
      {...(hidden && drawnAheadProps)}
      style={{ height: CardMetrics.cardHeight, ...(hidden && drawnAheadStyle) }}
    >
      <StackDropScope
        stack={stack}
        faceUp
        dropTarget={viewerSeated}
        draggable={viewerSeated && stack.piles.some((p) => p.cards.length > 0)}
        drawnAhead={hidden}
      />
    </div>
  );
  return (
    <div
      className="vc-board-slot"
      style={{ position: 'relative', margin: 4, borderRadius: 4, overflow: 'hidden' }}
    >
      {shown ? (
        place(shown, false)
      ) : (
        <div key="empty" ref={key} data-key={location.key}>
          <EmptySlot />
        </div>
      )}
      {aheadStack && `${aheadStack}` !== `${shown}` && place(aheadStack, true)}
      <SweepShimmer key="shimmer" store={store} />
    </div>
  );
});

/** A white band over the slot, run by the table's sweep highlight; never started here. */
function SweepShimmer({ store }: { store: GameStore }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Read when the effect runs, so the store must have its timeline before the slot mounts.
    // Without one the band keeps its opacity of 0.
    const timeline = store.sweepHighlight as Timeline | undefined;
    const element = ref.current;
    if (!timeline || !element) return;
    // The band shows only strictly between 0 and 1. It travels from -150% at 0 through 0% at 0.5
    // to 150% at 1, and the slot's hidden overflow clips it outside.
    const draw = (v: number) => {
      element.style.opacity = v > 0 && v < 1 ? '1' : '0';
      element.style.transform = `translateX(${(v * 3 - 1.5) * 100}%)`;
    };
    // Draws the current value first, as onChange is relied on only for later ones; what it returns
    // is the effect's cleanup.
    draw(timeline.get());
    return timeline.onChange(draw);
  }, [store]);
  return (
    <div
      ref={ref}
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        opacity: 0,
        background:
          'linear-gradient(100deg, transparent 20%, rgba(255, 255, 255, 0.7) 50%, transparent 80%)',
      }}
    />
  );
}
