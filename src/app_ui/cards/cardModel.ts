/** Suits in the order of the game's suit enumeration. */
export const kitSuits = ['spades', 'diamonds', 'clubs', 'hearts', 'joker', 'none'] as const;
/** Ranks in the order of the game's rank enumeration. */
export const kitRanks = [
  'ace',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'jack',
  'queen',
  'king',
  'joker_1',
  'joker_2',
  'none',
] as const;

export type KitSuit = (typeof kitSuits)[number];
export type KitRank = (typeof kitRanks)[number];

/** A card as the kit draws it: its suit and rank by member name or enumeration index. */
export interface KitCard {
  suit: KitSuit | number;
  rank: KitRank | number;
}

export function suitOf(card: KitCard): KitSuit {
  return typeof card.suit === 'number' ? (kitSuits[card.suit] ?? 'none') : card.suit;
}

export function rankOf(card: KitCard): KitRank {
  return typeof card.rank === 'number' ? (kitRanks[card.rank] ?? 'none') : card.rank;
}

export function isEmptyCard(card: KitCard): boolean {
  return suitOf(card) === 'none' && rankOf(card) === 'none';
}

const rankTexts: Record<KitRank, string> = {
  ace: 'A',
  two: '2',
  three: '3',
  four: '4',
  five: '5',
  six: '6',
  seven: '7',
  eight: '8',
  nine: '9',
  ten: '10',
  jack: 'J',
  queen: 'Q',
  king: 'K',
  joker_1: 'jk1',
  joker_2: 'jk2',
  none: '',
};

export function rankText(card: KitCard): string {
  return rankTexts[rankOf(card)];
}

export const CARD_RED = 0xfff44336;
export const CARD_BLACK = 0xff000000;

/** The suit symbol and its colour; a joker or no suit has neither. */
export function suitSymbol(card: KitCard): { text: string; color?: number } {
  switch (suitOf(card)) {
    case 'spades':
      return { text: '♠', color: CARD_BLACK };
    case 'diamonds':
      return { text: '♦', color: CARD_RED };
    case 'clubs':
      return { text: '♣', color: CARD_BLACK };
    case 'hearts':
      return { text: '♥', color: CARD_RED };
    default:
      return { text: '' };
  }
}

export function isRedSuit(card: KitCard): boolean {
  const suit = suitOf(card);
  return suit === 'diamonds' || suit === 'hearts';
}

/** The name of a card's front image, such as "h_k" or "s_10"; none for jokers and blanks. */
export function cardFrontName(card: KitCard): string | null {
  const suit = suitOf(card);
  const rank = rankOf(card);
  if (
    suit === 'joker' ||
    suit === 'none' ||
    rank === 'joker_1' ||
    rank === 'joker_2' ||
    rank === 'none'
  ) {
    return null;
  }
  return `${suit[0]}_${rankText(card)}`.toLowerCase();
}

/** Side-column pips, centre pips and centre alignment of a drawn face. */
export interface PipLayout {
  sideColumns: boolean;
  side: number;
  centre: number;
  /** A large single symbol instead of centre pips. */
  large: boolean;
  align: 'spaceBetween' | 'center' | 'spaceEvenly';
  /** An empty slot after the centre pips (the seven). */
  trailingGap: boolean;
}

const pip = (
  side: number,
  centre: number,
  align: PipLayout['align'] = 'center',
  trailingGap = false,
): PipLayout => ({ sideColumns: true, side, centre, large: false, align, trailingGap });
const large: PipLayout = {
  sideColumns: false,
  side: 0,
  centre: 1,
  large: true,
  align: 'center',
  trailingGap: false,
};

const layouts: Record<KitRank, PipLayout> = {
  ace: large,
  two: pip(0, 2, 'spaceBetween'),
  three: pip(0, 3, 'spaceBetween'),
  four: pip(2, 0),
  five: pip(2, 1, 'center'),
  six: pip(3, 0),
  seven: pip(3, 1, 'spaceEvenly', true),
  eight: pip(3, 2, 'spaceEvenly'),
  nine: pip(4, 1, 'center'),
  ten: pip(4, 2, 'spaceEvenly'),
  jack: large,
  queen: large,
  king: large,
  joker_1: pip(0, 1, 'center'),
  joker_2: pip(0, 1, 'center'),
  none: pip(0, 0),
};

export function pipLayout(card: KitCard): PipLayout {
  return layouts[rankOf(card)];
}
