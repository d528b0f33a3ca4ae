// When each table view takes a new game store state: every slot, seat part and the deck
// subscribes alone, so a move redraws only the stacks it touched.
import { isTimed } from '../game/engine';
import {
  type GameState,
  GameStateAnimatingMoves,
  GameStateCountdown,
  GameStateDealing,
  GameStateFinalizingRound,
  GameStateInitial,
  GameStateReady,
  GameStateReviewingResults,
  GameStateSearchStopped,
  GameStateWaiting,
} from '../game/stores';
import { type CardModel, type Cassino, StackLocation, StackOwner } from '../protocol';

/**
 * Returns true when the view has to redraw for the next state.
 */
export type RebuildRule = (previous: GameState, next: GameState) => boolean;

/**
 * The never[] parameters let classes with any constructor signature be passed, and instanceof also
 * matches their subclasses.
 */
const is = (state: GameState, ...kinds: (abstract new (...a: never[]) => GameState)[]) =>
  kinds.some((kind) => state instanceof kind);

/**
 * Locations are compared by their fields, because separately built objects for the same place are
 * never ===.
 */
const same = (a: StackLocation, b: StackLocation) => a.owner === b.owner && a.index === b.index;

/** A move step of the state leaves this place. */
function movesOutOf(state: GameState, location: StackLocation): boolean {
  return (
    state instanceof GameStateAnimatingMoves && state.moves.some((m) => same(m.fromLoc, location))
  );
}

/**
 * Either end counts here. The hand rule asks this of the previous state, to redraw a slot once a
 * move from or to it is over.
 */
function movesTouch(state: GameState, location: StackLocation): boolean {
  return (
    state instanceof GameStateAnimatingMoves &&
    state.moves.some((m) => same(m.fromLoc, location) || same(m.toLoc, location))
  );
}

function dealsFrom(state: GameState, location: StackLocation): boolean {
  return state instanceof GameStateDealing && state.cards.some((c) => same(c.fromLoc, location));
}

function dealsTo(state: GameState, location: StackLocation): boolean {
  return state instanceof GameStateDealing && state.cards.some((c) => same(c.toLoc, location));
}

/** Cards are flying out of this place: it shows an empty slot meanwhile. */
export function animatesOutOf(state: GameState, location: StackLocation): boolean {
  return movesOutOf(state, location) || dealsFrom(state, location);
}

/** The whole layout: only around the start of a game. */
export const bodyRebuild: RebuildRule = (previous, next) =>
  (is(previous, GameStateWaiting, GameStateReady, GameStateInitial) && previous !== next) ||
  (next instanceof GameStateReady && previous !== next);

/**
 * The position in this list is the player number, so player 0 is south and player 1 is north.
 * Reordering it would tie hand slots to the wrong moves.
 */
export const seatOwners = [StackOwner.south, StackOwner.north, StackOwner.west, StackOwner.east];

/**
 * A player number outside 0 to 3 falls back to south.
 */
export function seatLocationOf(player: number, index: number): StackLocation {
  return new StackLocation(seatOwners[player] ?? StackOwner.south, index);
}

export function boardSlotRule(slot: number): RebuildRule {
  const location = new StackLocation(StackOwner.board, slot);
  // Searches by slot index and gives undefined when the board has no stack there.
  const stackAt = (game: Cassino) => game.board.find((s) => s.location.index === slot);
  return (previous, next) => {
    // Only departures count in the next state, so the slot shows as empty as soon as its card
    // lifts off. A card on its way in must not redraw the slot before it lands.
    if (animatesOutOf(next, location)) return true;
    // These test the state just left: a slot emptied for a flight must be drawn again, and a dealt
    // card must appear. The target of a move is not listed, because its changed stack is caught by
    // the comparison below.
    if (
      movesOutOf(previous, location) ||
      dealsFrom(previous, location) ||
      dealsTo(previous, location)
    ) {
      return true;
    }
    // When either board has no stacks at all, there is nothing to compare and every slot redraws.
    if (previous.game.board.length === 0 || next.game.board.length === 0) return true;
    if (previous instanceof GameStateInitial) return true;
    const a = stackAt(previous.game);
    const b = stackAt(next.game);
    // If one stack is missing, the slot has changed only when the other is present; two present
    // stacks are compared by value. A trail to the empty slot 0 goes from undefined to a stack and
    // gives true.
    if (a === undefined || b === undefined ? a !== b : !a.equals(b)) return true;
    return next instanceof GameStateReady;
  };
}

const handCard = (game: Cassino, player: number, slot: number): CardModel | undefined =>
  game.players[player]?.hand[slot];

export function handSlotRule(player: number, slot: number): RebuildRule {
  const location = seatLocationOf(player, slot);
  return (previous, next) => {
    if (movesOutOf(next, location)) return true;
    // The previous state shows that a flight or deal involving this slot has ended, so it redraws
    // even if the card compares as equal.
    if (movesTouch(previous, location) || dealsTo(previous, location)) return true;
    // These states redraw every hand slot, whatever the cards.
    if (is(next, GameStateSearchStopped, GameStateCountdown, GameStateWaiting, GameStateReady)) {
      return true;
    }
    const a = previous.game.players;
    const b = next.game.players;
    if (a.length > 0 && b.length > 0) {
      // A seat missing from either game has nothing to redraw: player 3 at a table of two gives 3
      // >= 2, so false.
      if (player >= a.length || player >= b.length) return false;
      const x = handCard(previous.game, player, slot);
      const y = handCard(next.game, player, slot);
      return x === undefined || y === undefined ? x !== y : !x.equals(y);
    }
    // Reached when at least one game has no players yet.
    return true;
  };
}

export function capturedPileRule(player: number): RebuildRule {
  return (previous, next) => {
    if (next instanceof GameStateReady || previous instanceof GameStateInitial) return true;
    if (
      is(
        next,
        GameStateSearchStopped,
        GameStateCountdown,
        GameStateFinalizingRound,
        GameStateReviewingResults,
        GameStateWaiting,
      )
    ) {
      return true;
    }
    const a = previous.game.players[player];
    const b = next.game.players[player];
    if (a === undefined || b === undefined) return false;
    // Only the number of captured cards matters, so a stash with other cards but the same count
    // does not redraw during play.
    return a.stash.length !== b.stash.length;
  };
}

export const deckRule: RebuildRule = (previous, next) =>
  previous.game.deck.cards.length !== next.game.deck.cards.length;

export type CountdownAction = 'start' | 'reset' | null;

/** What a new state asks of the turn timer's countdown. */
export function countdownAction(previous: GameState, next: GameState): CountdownAction {
  const game = next.game;
  // The order of these tests matters. A search acts even in an untimed game, and a new deadline
  // acts even during an animation. With an unchanged deadline, a new player acts only once no
  // cards are moving or being dealt.
  let act: boolean;
  if (next instanceof GameStateWaiting) act = true;
  else if (!isTimed(game.rules)) act = false;
  else if (previous.game.turnEndsAt?.getTime() !== game.turnEndsAt?.getTime()) act = true;
  else if (previous.game.currentPlayer === game.currentPlayer) act = false;
  else act = !(next instanceof GameStateAnimatingMoves || next instanceof GameStateDealing);
  // Without a deadline there is nothing to count down to, even if the tests above asked for
  // action.
  if (!act || game.turnEndsAt === undefined) return null;
  // Must precede the next line, where a search whose current player is 'pending' would give
  // 'reset'.
  if (next instanceof GameStateWaiting) return 'start';
  return game.currentPlayer === 'dealer' || game.currentPlayer === 'pending' ? 'reset' : 'start';
}

/**
 * Whether the table reacts (sounds, dialogs, reports) to a new state. A status message, a
 * deadline echo or a state sent again changes none of these, and must not replay sounds,
 * reopen the results or count a finished game twice.
 */
export function tableReacts(previous: GameState, next: GameState): boolean {
  // Creation times are compared through getTime because two Date objects are never === unless they
  // are the same object. History and points count by length only, so a changed entry in a list of
  // the same length causes no reaction.
  const a = previous.game;
  const b = next.game;
  return (
    previous.constructor !== next.constructor ||
    a.id !== b.id ||
    a.createAt.getTime() !== b.createAt.getTime() ||
    a.history.length !== b.history.length ||
    a.gamePoints.length !== b.gamePoints.length
  );
}
