// Small builders for engine tests: games written as cards like '7S', '10D', 'KH'.
import { FakeClock } from '../../../platform/clock';
import {
  CardModel,
  CardSuit,
  CardType,
  Cassino,
  type CassinoBoardStack,
  CassinoDeclareType,
  type CassinoGameMove,
  CassinoGameRules,
  CassinoPlayer,
  CassinoRoundTally,
  DeckModel,
  PlayerStatus,
  PlayerType,
  SingleCardStack,
  StashedCard,
} from '../../../protocol';
import { playerTally } from '../../../protocol/testing/fixtures';
import { dealRecord } from '../dealing';
import { BOARD_SLOTS, seatOwner } from '../geometry';
import { EMPTY_CARD, makeStack } from '../make';
import { initialResetRecord } from '../queries';
import { boardLocation, emptyBoardSlot } from '../stacks';

const RANKS: Record<string, CardType> = {
  A: CardType.ace,
  '2': CardType.two,
  '3': CardType.three,
  '4': CardType.four,
  '5': CardType.five,
  '6': CardType.six,
  '7': CardType.seven,
  '8': CardType.eight,
  '9': CardType.nine,
  '10': CardType.ten,
  J: CardType.jack,
  Q: CardType.queen,
  K: CardType.king,
};
const SUITS: Record<string, CardSuit> = {
  S: CardSuit.spades,
  D: CardSuit.diamonds,
  C: CardSuit.clubs,
  H: CardSuit.hearts,
};

/** '7S' is the seven of spades, '10D' the ten of diamonds, '-' a blank hand slot. */
export function card(text: string): CardModel {
  if (text === '-') return EMPTY_CARD;
  const rank = RANKS[text.slice(0, -1)];
  const suit = SUITS[text.slice(-1)];
  if (rank === undefined || suit === undefined) throw new Error(`Bad card ${text}`);
  return new CardModel(0, suit, rank);
}

export const cards = (texts: readonly string[]) => texts.map(card);

/** A board stack written as a loose card ('7S'), or piles with the seat that owns them. */
export type StackSpec = string | { piles: string[][]; owner?: number; fromHand?: boolean };

export function stackAtSlot(slot: number, spec: StackSpec): CassinoBoardStack {
  if (typeof spec === 'string') {
    return makeStack(
      seatOwner(-1),
      boardLocation(slot),
      [new SingleCardStack([card(spec)])],
      false,
    );
  }
  const owner = spec.owner === undefined ? seatOwner(-1) : seatOwner(spec.owner);
  const piles = spec.piles.map((p) => new SingleCardStack(cards(p)));
  return makeStack(owner, boardLocation(slot), piles, spec.fromHand ?? false);
}

export interface TableSpec {
  /** Rules word; by default classic with every scoring rule and no move rule. */
  rules?: number;
  /** Hand cards per seat; missing slots are blank. Two seats by default. */
  hands?: string[][];
  stashes?: (string | { card: string; sweep: boolean })[][];
  /** Board slot to stack. */
  board?: Record<number, StackSpec>;
  /** The seat to play, or a marker such as 'dealer'. */
  current?: number | string;
  /** How many cards are left in the deck (taken from the cards nobody holds); default 20. */
  deckCards?: number;
  history?: CassinoGameMove[];
  gamePoints?: CassinoRoundTally[];
  turnEndsAt?: Date;
  /** Seat kinds; by default the user at seat 0 and a computer at seat 1. */
  types?: PlayerType[];
  statuses?: PlayerStatus[];
}

/** Sixteen loose low cards: with them on slots 0 to 15 the board is full. */
export const SIXTEEN_LOOSE = [
  'AS',
  '2S',
  '3S',
  '4S',
  '5S',
  '6S',
  '7S',
  '8S',
  '9S',
  '10S',
  'AD',
  '2D',
  '3D',
  '4D',
  '5D',
  '6D',
] as const;

/** A board spec with every slot 0 to 15 taken by one loose card. */
export const fullBoard = (): Record<number, StackSpec> =>
  Object.fromEntries(SIXTEEN_LOOSE.entries());

export const UIDS = ['you', 'easy.computer', 'third', 'fourth'];

export const CLASSIC_ALL = 63 * 16;
/** The rules word of a game type index, point rules and move rules. */
export const rulesWord = (gameType: number, pointRules = 63, moveRules = 0) =>
  moveRules * 1024 + pointRules * 16 + gameType;

export const testClock = () => new FakeClock(Date.UTC(2026, 0, 1, 12));

export function table(spec: TableSpec = {}): Cassino {
  const hands = spec.hands ?? [[], []];
  const used = new Set<number>();
  const note = (c: CardModel) => {
    if (c.code !== 0) used.add(c.code);
    return c;
  };
  const players = hands.map((hand, seat) => {
    const handCards = Array.from({ length: 4 }, (_, i) => note(card(hand[i] ?? '-')));
    const stash = (spec.stashes?.[seat] ?? []).map((s) =>
      typeof s === 'string'
        ? new StashedCard(note(card(s)), false)
        : new StashedCard(note(card(s.card)), s.sweep),
    );
    const type = spec.types?.[seat] ?? (seat === 1 ? PlayerType.computer : PlayerType.human);
    return new CassinoPlayer({
      uid: UIDS[seat],
      displayName: `Seat ${seat}`,
      hand: handCards,
      stash,
      playerType: type,
      status:
        spec.statuses?.[seat] ??
        (type === PlayerType.computer ? PlayerStatus.ready : PlayerStatus.pendingAction),
      lives: 3,
    });
  });
  const board = Array.from({ length: BOARD_SLOTS }, (_, slot) => emptyBoardSlot(slot));
  for (const [slot, stackSpec] of Object.entries(spec.board ?? {})) {
    const stack = stackAtSlot(Number(slot), stackSpec);
    for (const p of stack.piles) for (const c of p.cards) note(c);
    if (Number(slot) < BOARD_SLOTS) board[Number(slot)] = stack;
    else board.push(stack);
  }
  const rest = DeckModel.freshCards(0).filter((c) => !used.has(c.code));
  const deck = new DeckModel(0, rest.slice(0, spec.deckCards ?? 20));
  const current = spec.current ?? 0;
  return new Cassino({
    id: 7,
    createAt: new Date(Date.UTC(2026, 0, 1, 11)),
    turnEndsAt: spec.turnEndsAt,
    currentPlayer: typeof current === 'number' ? UIDS[current] : current,
    deck,
    players,
    board,
    history: spec.history ?? [initialResetRecord(), dealRecord(true, hands.length)],
    rules: CassinoGameRules.fromWord(spec.rules ?? CLASSIC_ALL),
    gamePoints: spec.gamePoints ?? [],
  });
}

/** The cards of a board slot as texts, pile by pile. */
export function slotCards(game: Cassino, slot: number): string[][] {
  const stack = game.board.find((s) => s.location.index === slot);
  return stack ? stack.piles.map((p) => p.cards.map(cardText)) : [];
}

export function cardText(c: CardModel): string {
  if (c.code === 0) return '-';
  const rank = Object.entries(RANKS).find(([, t]) => t === c.type)![0];
  const suit = Object.entries(SUITS).find(([, s]) => s === c.suit)![0];
  return rank + suit;
}

export const handText = (game: Cassino, seat: number) => game.players[seat].hand.map(cardText);

export { playerTally };

/** A Classic round in which the seats scored `a` and `b` (as sweeps). */
export const classicRound = (a: number, b: number) =>
  new CassinoRoundTally(CassinoDeclareType.traditional, [
    playerTally({ totSweeps: a }),
    playerTally({ totSweeps: b }),
  ]);

/** A Blitz round decided by `seat` declaring `type`, right or wrong. */
export const blitzRound = (seat: number, type: CassinoDeclareType, right: boolean) => {
  const declarer = right
    ? playerTally({ totSpades: 7, totSweeps: 5, declarer: true })
    : playerTally({ declarer: true });
  return new CassinoRoundTally(
    type,
    seat === 0 ? [declarer, playerTally({})] : [playerTally({}), declarer],
  );
};
