/*
 * Stacks the layers of the card table in one box and sizes them from that box. The box is measured
 * first; once its size is known the shared CardMetrics are computed during render, and only then
 * are the layers drawn, since they read those metrics. The first two entries of the seat order
 * decide who sits at the bottom and at the top. Seats, deck and buttons take their game data from
 * the store, not from props.
 */
import { memo, type RefObject } from 'react';
import { CardMetrics, computeCardMetrics } from '../../app_ui';
import { deckStack, isBlitzType, topCard } from '../../game/engine';
import type { ViewKey } from '../../game/stores';
import { useStore, useStoreSelector, useStoreState } from '../../platform/store';
import { CardAnimationLayer } from '../animation/CardAnimationLayer';
import { DeclareButton, UndoButton } from '../buttons';
import { TableStatusOverlay } from '../overlay/TableStatusOverlay';
import { deckRule } from '../rebuild_rules';
import { SeatArea, SeatLives, SeatNameLabel } from '../seats/Seat';
import { StackDropScope } from '../staging';
import { gameStoreContext } from '../staging/contexts';
import { useBoxSize } from '../use_box_size';
import { BoardGrid } from './BoardGrid';

export interface TableLayoutProps {
  /**
   * Filled with the table's root element by the layout, for the owner of the key to read.
   */
  tableKey: ViewKey<HTMLDivElement>;
  /**
   * Negative for a viewer without a seat; from 0 up the seat areas are drawn as seated.
   */
  viewerSeat: number;
  /**
   * The first entry is drawn at the bottom (side 0), the second at the top (side 1); a missing
   * entry falls back to seat 0 or 1.
   */
  seatOrder: readonly number[];
}

/**
 * The card table's layers: board, seats, deck, status panel, buttons and the flying cards.
 * Each part follows the store alone, so the layout redraws only for new props.
 */
export const TableLayout = memo(function TableLayout({
  tableKey,
  viewerSeat,
  seatOrder,
}: TableLayoutProps) {
  const store = useStore(gameStoreContext);
  // The size is unset until the box has been measured, so the first render gives just the empty
  // box.
  const [box, size] = useBoxSize<HTMLDivElement>();
  // The card sizes follow the table's own box, before any card is drawn.
  if (size) computeCardMetrics(size.width, size.height);
  const top = seatOrder[1] ?? 1;
  const bottom = seatOrder[0] ?? 0;
  const seated = viewerSeat >= 0;
  return (
    <div
      ref={(element) => {
        // One element serves two refs, the measuring one and the caller's. React passes null on
        // unmount, which clears both together.
        box.current = element;
        tableKey.current = element;
      }}
      data-key="stack"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {size && (
        <>
          <BoardGrid viewerSeat={viewerSeat} />
          <SeatNameLabel player={top} side={1} />
          <SeatLives player={top} side={1} width={size.width} />
          <SeatArea player={top} side={1} viewerSeated={seated} width={size.width} />
          <SeatNameLabel player={bottom} side={0} />
          <SeatLives player={bottom} side={0} width={size.width} />
          <SeatArea player={bottom} side={0} viewerSeated={seated} width={size.width} />
          <DeckPile height={size.height} />
          <TableStatusOverlay />
          {!store.isSpectator && <UndoButton seat={viewerSeat} />}
          {!store.isSpectator && <BlitzDeclareButton />}
          <CardAnimationLayer />
        </>
      )}
    </div>
  );
}, sameLayoutProps);

/**
 * Replaces memo's default comparison, so a new prop has to be added here too or its changes would
 * not redraw the table. Seat orders compare by content: a new array [1, 0] equals the former [1,
 * 0].
 */
function sameLayoutProps(a: TableLayoutProps, b: TableLayoutProps): boolean {
  return (
    a.tableKey === b.tableKey &&
    a.viewerSeat === b.viewerSeat &&
    a.seatOrder.length === b.seatOrder.length &&
    a.seatOrder.every((seat, i) => seat === b.seatOrder[i])
  );
}

/** The deck lies just outside the left edge; deals start from it. */
function DeckPile({ height }: { height: number }) {
  const store = useStore(gameStoreContext);
  const state = useStoreState(store, deckRule);
  // Registers the pile's element with the store under 'deck0', so that other code can find it by
  // that key.
  const key = store.keyFor<HTMLDivElement>('deck0') as RefObject<HTMLDivElement | null>;
  return (
    <div
      ref={key}
      data-key="deck0"
      style={{
        position: 'absolute',
        left: -CardMetrics.cardWidth,
        top: height / 2 - CardMetrics.cardHeight / 2,
      }}
    >
      <StackDropScope
        stack={deckStack(topCard(state.game.deck))}
        faceUp={false}
        draggable={false}
        dropTarget={false}
      />
    </div>
  );
}

/** Where the score-sheet button's top-left corner goes in a scaffold of that size. */
export function scoreSheetButtonOffset(width: number, height: number): { x: number; y: number } {
  // Uses the card sizes CardMetrics holds at the time of the call. With cards of 50 by 70 in a
  // scaffold of 405 by 800, x is 405 - 25 - 16 - (405 - 255) / 6 = 339 and y is 800 - 35 - 21 =
  // 744.
  const { cardWidth: cw, cardHeight: ch } = CardMetrics;
  return { x: width - cw / 2 - 16 - (width - (5 * cw + 5)) / 6, y: height - ch / 2 - 21 };
}

function BlitzDeclareButton() {
  const store = useStore(gameStoreContext);
  // The selector yields a boolean, so moves within a game leave its value unchanged.
  const blitz = useStoreSelector(store, (s) => isBlitzType(s.game.rules.gameType));
  return blitz ? <DeclareButton /> : null;
}
