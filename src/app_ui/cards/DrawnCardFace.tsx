/*
 * Draws a card face as a row of flex items: a corner index, an optional pip column, the centre,
 * the second pip column and the turned corner. The rank's pip layout decides whether side columns
 * appear and what the centre holds, while the suit supplies symbol and colour. Widths are shared
 * out by weights taken from the card width, so nothing is measured on the page, and FittedFigure
 * scales each symbol to its place.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  CARD_BLACK,
  CARD_RED,
  isRedSuit,
  type KitCard,
  pipLayout,
  rankText,
  suitSymbol,
} from './cardModel';
import { FittedFigure } from './FittedFigure';

/**
 * The size only feeds flex weights and vertical padding; the face itself stretches to its parent's
 * full width and height.
 */
export interface CardFaceProps {
  /** The card width in logical pixels. */
  size: number;
  card: KitCard;
}

/**
 * A zero basis makes the weights alone divide the row. At a width of 73.6 the corners weigh 12 and
 * the columns 16, so 12+16+16+16+12 gives 72; a large centre weighs 48 and 12+48+12 gives 72 too,
 * which keeps the corners equally wide on both kinds of face.
 */
const flex = (weight: number): CSSProperties => ({
  flex: `${weight} 1 0px`,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignSelf: 'stretch',
});

function Pip({ card, rotated }: { card: KitCard; rotated: boolean }) {
  const { text, color } = suitSymbol(card);
  return <FittedFigure text={text} color={color} fontSize={20} fit="shrink" rotated={rotated} />;
}

/** Pips of one column, the lower half turned; the layout spreads them. */
function pips(card: KitCard, count: number): ReactNode[] {
  // Of three pips only index 2 reaches 1.5 and is turned; a single pip stays upright because 0 is
  // below 0.5.
  return Array.from({ length: count }, (_, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: pips are positional and never reorder
    <Pip key={i} card={card} rotated={i >= count / 2} />
  ));
}

/** Rank over suit, each as wide as the corner; the bottom-right one is turned. */
export function CardCornerIndex({
  size,
  card,
  bottom = false,
}: CardFaceProps & { bottom?: boolean }) {
  const symbol = suitSymbol(card);
  // The rank takes its own colour, because a joker's symbol has none; its rank comes out black.
  const rankColor = isRedSuit(card) ? CARD_RED : CARD_BLACK;
  return (
    <div
      data-part={bottom ? 'corner-bottom-right' : 'corner-top-left'}
      style={{
        ...flex(Math.trunc(0.17 * size)),
        paddingTop: 8,
        paddingBottom: 8,
        transform: bottom ? 'rotate(180deg)' : undefined,
      }}
    >
      <FittedFigure text={rankText(card)} color={rankColor} fit="width" />
      <FittedFigure text={symbol.text} color={symbol.color} fontSize={7.5} fit="width" />
    </div>
  );
}

export function CardPipColumn({ size, card, side }: CardFaceProps & { side: 'left' | 'right' }) {
  const h = (size * 7) / 5;
  const layout = pipLayout(card);
  return (
    <div
      data-part={`pip-column-${side}`}
      style={{
        ...flex(Math.trunc(0.22 * size)),
        paddingTop: h * 0.05,
        paddingBottom: h * 0.05,
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      {pips(card, layout.side)}
    </div>
  );
}

/**
 * Covers the three align values of PipLayout. The string key type means a new value missing here
 * would compile and yield undefined.
 */
const justify: Record<string, CSSProperties['justifyContent']> = {
  spaceBetween: 'space-between',
  center: 'center',
  spaceEvenly: 'space-evenly',
};

export function CardCentrePips({ size, card }: CardFaceProps) {
  const h = (size * 7) / 5;
  const layout = pipLayout(card);
  if (layout.large) {
    const { text, color } = suitSymbol(card);
    return (
      <div
        data-part="centre"
        style={{
          ...flex(Math.trunc(0.66 * size)),
          paddingLeft: 10,
          paddingRight: 10,
          justifyContent: 'center',
        }}
      >
        <FittedFigure text={text} color={color} fit="contain" />
      </div>
    );
  }
  // Four and six have no centre pips but keep this column, which holds their side columns apart.
  // On the seven, the zero-height gap counts as a second item for space-evenly, so the lone pip
  // has one share of free space above it and two below.
  return (
    <div
      data-part="centre"
      style={{
        ...flex(Math.trunc(0.22 * size)),
        paddingTop: h * 0.05,
        paddingBottom: h * 0.05,
        justifyContent: justify[layout.align],
        alignItems: 'center',
      }}
    >
      {pips(card, layout.centre)}
      {layout.trailingGap && <span data-part="gap" style={{ display: 'block', height: 0 }} />}
    </div>
  );
}

/** A card face drawn from figures: corner indices, pip columns and centre. */
export function DrawnCardFace({ size, card }: CardFaceProps) {
  const layout = pipLayout(card);
  return (
    <div
      className="vc-drawn-face"
      data-card-face="drawn"
      style={{
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <CardCornerIndex size={size} card={card} />
      {layout.sideColumns && <CardPipColumn size={size} card={card} side="left" />}
      <CardCentrePips size={size} card={card} />
      {layout.sideColumns && <CardPipColumn size={size} card={card} side="right" />}
      <CardCornerIndex size={size} card={card} bottom />
    </div>
  );
}
