import {
  type Cassino,
  type CassinoBoardStack,
  type CassinoGameMove,
  CassinoMoveType,
  type CassinoPlayer,
  type CassinoRoundTally,
  type DeckModel,
  type PlayerStatus,
  PlayerType,
  type StackLocation,
  StackOwner,
  StackType,
  type StashedCard,
  PlayerStatus as Status,
} from '../../protocol';
import { makeGame, makeMove, playerWith } from './make';
import {
  boardLocation,
  deckStack,
  handStack,
  isHandLocation,
  sameLocation,
  topCard,
} from './stacks';
import { isEmptyCard } from './values';

/** `currentPlayer` markers besides a seat's uid. */
export const DEALER = 'dealer';
export const PENDING = 'pending';
export const PLAYER_TIMED_OUT = 'playerTimedOut';
export const FORFEITED = 'forfeited';

export class NoSuchElementError extends Error {
  override name = 'NoSuchElementError';
}

/** The row a new game starts with; also what history lookups fall back to. */
export function initialResetRecord(): CassinoGameMove {
  return makeMove({
    playerIdx: -1,
    owners: [StackOwner.board],
    moveType: CassinoMoveType.reset,
    locations: [boardLocation(0)],
    values: [0],
    stackTypes: [StackType.empty],
    flags: [false, false],
    sweep: false,
    extendedCall: false,
  });
}

// ---- copies -------------------------------------------------------------------------

export interface GameChanges {
  currentPlayer?: string;
  players?: CassinoPlayer[];
  deck?: DeckModel;
  board?: CassinoBoardStack[];
  history?: CassinoGameMove[];
}

/**
 * `Cassino.copyWith`: keeps id, times and rules, takes the given fields, appends `tally` to a
 * new gamePoints list. Lists not replaced are shared with `game`.
 */
export function copyWith(game: Cassino, changes: GameChanges, tally?: CassinoRoundTally): Cassino {
  return makeGame(game, {
    ...changes,
    gamePoints: tally ? [...game.gamePoints, tally] : game.gamePoints,
  });
}

/**
 * `game` with the player at `seat` handed to the computer `uid` (the uid names its
 * difficulty), whose turn it is; hand, stash, status and lives stay.
 */
export function seatToComputer(game: Cassino, seat: number, uid: string): Cassino {
  const players = [...game.players];
  players[seat] = playerWith(players[seat], { uid, playerType: PlayerType.computer });
  return copyWith(game, { players, currentPlayer: uid });
}

/** `Cassino.toDealer`: the dealer acts next. */
export function toDealer(game: Cassino): Cassino {
  return copyWith(game, { currentPlayer: DEALER });
}

// ---- stacks -------------------------------------------------------------------------

/** The board stack lying at `location`; a no-such-element error when there is none. */
export function boardStackAt(game: Cassino, location: StackLocation): CassinoBoardStack {
  const index = boardIndexOf(game, location);
  if (index < 0) throw new NoSuchElementError(`No board stack at ${location.key}`);
  return game.board[index];
}

/** Position in `game.board` of the stack at `location`, -1 when there is none. */
export function boardIndexOf(game: Cassino, location: StackLocation): number {
  const board = game.board;
  for (let i = 0; i < board.length; i++) if (sameLocation(board[i].location, location)) return i;
  return -1;
}

/**
 * `Cassino.stackAt`: the stack a location names. A hand slot is read from seat `seat`'s hand
 * whatever owner the location carries.
 */
export function stackAt(game: Cassino, location: StackLocation, seat: number): CassinoBoardStack {
  if (isHandLocation(location)) {
    const player = game.players[seat];
    if (player === undefined) throw new RangeError(`No seat ${seat}`);
    const card = player.hand[location.index];
    if (card === undefined) throw new RangeError(`No hand slot ${location.index}`);
    return handStack(location.index, card, seat);
  }
  if (location.owner === StackOwner.board) return boardStackAt(game, location);
  if (location.owner === StackOwner.deck) return deckStack(topCard(game.deck));
  throw new Error('Invalid CBS Location');
}

// ---- players ------------------------------------------------------------------------

export function playerCount(game: Cassino): number {
  return game.players.length;
}

/** `CassinoPlayer.hasNoCards`: every hand slot is blank (or there are none). */
export function hasNoCards(player: CassinoPlayer): boolean {
  for (const card of player.hand) if (!isEmptyCard(card)) return false;
  return true;
}

/** `CassinoPlayer.addToStash`: a copy with the cards appended; the player itself for none. */
export function addToStash(player: CassinoPlayer, cards: readonly StashedCard[]): CassinoPlayer {
  if (cards.length === 0) return player;
  return playerWith(player, { stash: [...player.stash, ...cards] });
}

export const hasUid = (uid: string) => (player: CassinoPlayer) => player.uid === uid;
export const isCurrentPlayerOf = (game: Cassino) => (player: CassinoPlayer) =>
  player.uid === game.currentPlayer;
export const isComputerPlayer = (player: CassinoPlayer) =>
  player.playerType === PlayerType.computer;
export const hasForfeited = (player: CassinoPlayer) => player.status === Status.forfeit;

/** The seat of `uid`: the first player with that uid, -1 when none has it. */
export function seatOf(game: Cassino, uid: string): number {
  const players = game.players;
  for (let i = 0; i < players.length; i++) if (players[i].uid === uid) return i;
  return -1;
}

/** The seat of the current player, -1 when `currentPlayer` is a marker. */
export function currentSeat(game: Cassino): number {
  return seatOf(game, game.currentPlayer);
}

/** `Cassino.isCurrentPlayer`. */
export function isCurrentPlayer(game: Cassino, uid: string): boolean {
  return game.currentPlayer === uid;
}

/**
 * `Cassino.setPlayerStatus`: replaces the seat in `game`'s own players list and returns the
 * same game. A forfeited seat keeps its status. Callers pass a copy.
 */
export function setPlayerStatus(game: Cassino, uid: string, status: PlayerStatus): Cassino {
  const seat = seatOf(game, uid);
  if (seat < 0 || game.players[seat].status === Status.forfeit) return game;
  game.players[seat] = playerWith(game.players[seat], { status });
  return game;
}

/** End-of-round status: ready for a computer seat, pendingAction for any other. */
export function settleStatuses(players: CassinoPlayer[]): void {
  for (let i = 0; i < players.length; i++) {
    const status = isComputerPlayer(players[i]) ? Status.ready : Status.pendingAction;
    players[i] = playerWith(players[i], { status });
  }
}

// ---- history ------------------------------------------------------------------------

/** `Cassino.lastMove`: the last history row, or the initial reset record. */
export function lastMove(game: Cassino): CassinoGameMove {
  const history = game.history;
  return history.length === 0 ? initialResetRecord() : history[history.length - 1];
}

/**
 * The last row meeting `condition`. Without a match: the initial reset record when
 * `fallback` is given, otherwise a no-such-element error.
 */
export function lastMoveWhere(
  history: readonly CassinoGameMove[],
  condition: (row: CassinoGameMove) => boolean,
  fallback?: boolean,
): CassinoGameMove {
  for (let i = history.length - 1; i >= 0; i--) if (condition(history[i])) return history[i];
  if (fallback) return initialResetRecord();
  throw new NoSuchElementError('No history row matches');
}

export const fromLocation = (row: CassinoGameMove) => row.locations[0];
export const toLocation = (row: CassinoGameMove) => row.locations[row.locations.length - 1];
export const fromOwner = (row: CassinoGameMove) => row.owners[0];
export const toOwner = (row: CassinoGameMove) => row.owners[row.owners.length - 1];
export const fromFlag = (row: CassinoGameMove) => row.flags[0];
export const toFlag = (row: CassinoGameMove) => row.flags[row.flags.length - 1];
export const fromValue = (row: CassinoGameMove) => row.values[0];
export const toValue = (row: CassinoGameMove) => row.values[row.values.length - 1];

/** A player's card play: trail, capture, build or call. */
export function isPlayMove(row: CassinoGameMove): boolean {
  const t = row.moveType;
  return (
    t === CassinoMoveType.trail ||
    t === CassinoMoveType.capture ||
    t === CassinoMoveType.build ||
    t === CassinoMoveType.call
  );
}

export function isCaptureMove(moveType: CassinoMoveType): boolean {
  return moveType === CassinoMoveType.capture;
}

export function countRows(game: Cassino, moveType: CassinoMoveType): number {
  let n = 0;
  for (const row of game.history) if (row.moveType === moveType) n++;
  return n;
}
