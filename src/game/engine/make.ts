// Record builders for the engine: every record the engine makes is made here.
import type { Random } from '../../platform/random';
import {
  CardModel,
  Cassino,
  CassinoBoardStack,
  type CassinoDeclareType,
  type CassinoFields,
  CassinoGameMove,
  type CassinoGameMoveFields,
  CassinoMoveBroadcast,
  type CassinoMoveType,
  CassinoPlayer,
  CassinoPlayerTally,
  type CassinoPlayerTallyFields,
  CassinoRoundTally,
  DealerAniModel,
  DeckModel,
  GameStreamMessage,
  type PlayerStatus,
  type PlayerType,
  SingleCardStack,
  StackLocation,
  type StackOwner,
  StashedCard,
} from '../../protocol';

/** The blank card of an empty hand slot (code 0). Cards are values, so one instance serves. */
export const EMPTY_CARD: CardModel = CardModel.empty();

export const makeLocation = (owner: StackOwner, index: number) => new StackLocation(owner, index);
export const makePile = (cards: CardModel[]) => new SingleCardStack(cards);
export const makeStashed = (card: CardModel, sweep: boolean) => new StashedCard(card, sweep);
export const makeMove = (fields: CassinoGameMoveFields) => new CassinoGameMove(fields);
export const makePlayerTally = (fields: CassinoPlayerTallyFields) => new CassinoPlayerTally(fields);
export const makeRoundTally = (type: CassinoDeclareType, tallies: CassinoPlayerTally[]) =>
  new CassinoRoundTally(type, tallies);

export function makeStack(
  owner: StackOwner,
  location: StackLocation,
  piles: SingleCardStack[],
  fromHand: boolean,
): CassinoBoardStack {
  return new CassinoBoardStack(owner, location, piles, fromHand);
}

export function sameCard(a: CardModel, b: CardModel): boolean {
  return a.type === b.type && a.suit === b.suit && a.deckNumber === b.deckNumber;
}

export const cardCode = (card: CardModel) => card.code;

/** A player with some fields replaced; the others (lists included) are shared. */
export function playerWith(
  player: CassinoPlayer,
  changes: {
    hand?: CardModel[];
    stash?: StashedCard[];
    status?: PlayerStatus;
    uid?: string;
    playerType?: PlayerType;
  },
): CassinoPlayer {
  return new CassinoPlayer({
    uid: changes.uid ?? player.uid,
    displayName: player.displayName,
    hand: changes.hand ?? player.hand,
    stash: changes.stash ?? player.stash,
    playerType: changes.playerType ?? player.playerType,
    status: changes.status ?? player.status,
    lives: player.lives,
  });
}

/** A game with any fields replaced; the others (lists included) are shared. */
export function makeGame(game: Cassino, changes: Partial<CassinoFields>): Cassino {
  return new Cassino({
    id: game.id,
    createAt: game.createAt,
    turnEndsAt: game.turnEndsAt,
    currentPlayer: game.currentPlayer,
    deck: game.deck,
    players: game.players,
    board: game.board,
    history: game.history,
    rules: game.rules,
    gamePoints: game.gamePoints,
    ...changes,
  });
}

/** The deep copy every change starts from (through the game's JSON value). */
export const cloneGame = (game: Cassino) => game.clone();

/** Fisher-Yates from the end, one draw per position, so a seed gives one order. */
export function shuffleInPlace<T>(items: T[], random: Random): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const t = items[i];
    items[i] = items[j];
    items[j] = t;
  }
}

/** The fresh 52 cards of the deck number, shuffled. */
export function freshShuffledDeck(deckNumber: number, random: Random): DeckModel {
  const deck = new DeckModel(deckNumber);
  deck.shuffle(random);
  return deck;
}

export const makeFlight = (cardNum: number, fromLoc: StackLocation, toLoc: StackLocation) =>
  new DealerAniModel(cardNum, fromLoc, toLoc);

export const makeBroadcast = (
  playerIdx: number,
  move: CassinoMoveType,
  fromLoc: StackLocation,
  toLoc: StackLocation,
  cards: number[],
) => new CassinoMoveBroadcast(playerIdx, move, fromLoc, toLoc, cards);

export const makeStreamMessage = (message: GameStreamMessage, moves: CassinoMoveBroadcast[]) =>
  new GameStreamMessage(message.turnEndsAt, message.historyLen, moves, message.isForced);
