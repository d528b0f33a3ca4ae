/*
 * Checks when the table's views redraw, what the turn countdown does and when the table reacts to
 * a new state. The tests share one base game, the same game after a trail, and two animation
 * states that still hold the base game. Each test passes a previous and a next state straight to
 * the function and compares the result, so no view or store is involved.
 */
import { describe, expect, it } from 'vitest';
import { boardLocation, DECK_LOCATION, seatLocation } from '../game/engine';
import { card, rulesWord, table } from '../game/engine/testing/table';
import {
  type GameState,
  GameStateAnimatingMoves,
  GameStateDealing,
  GameStateInitial,
  GameStateInProgress,
  GameStateReady,
  GameStateRoundEnded,
  GameStateWaiting,
} from '../game/stores';
import { CassinoMoveBroadcast, CassinoMoveType, DealerAniModel } from '../protocol';
import {
  boardSlotRule,
  bodyRebuild,
  capturedPileRule,
  countdownAction,
  handSlotRule,
  tableReacts,
} from './rebuild_rules';

/**
 * Moments a few milliseconds apart are enough, because the deadlines are only compared for being
 * equal.
 */
const at = (ms: number) => new Date(Date.UTC(2026, 0, 1, 12, 0, 0, ms));
/**
 * The fields are spread last, so an override replaces a whole field. That is why the moved game
 * below repeats the 9C on slot 5 along with its new card.
 */
const game = (fields: Parameters<typeof table>[0] = {}) =>
  table({
    hands: [
      ['7S', '8H'],
      ['2C', '3D'],
    ],
    board: { 5: '9C' },
    current: 1,
    ...fields,
  });
const base = game();
/**
 * The base game after seat 1 trails the 2C to board slot 0. The '-' marks the emptied hand slot,
 * so the 3D stays in slot 1.
 */
const moved = game({
  board: { 5: '9C', 0: '2C' },
  hands: [
    ['7S', '8H'],
    ['-', '3D'],
  ],
});
/**
 * The state holds the game from before the move, so during the flight the stacks still compare as
 * equal and only the list of moves tells which place a card leaves.
 */
const trailOut = new GameStateAnimatingMoves(
  base,
  [
    new CassinoMoveBroadcast(1, CassinoMoveType.trail, seatLocation(0, 1), boardLocation(0), [
      card('2C').code,
    ]),
  ],
  'easy.computer',
  0,
  false,
  false,
  at(0),
);
/**
 * Board slot 6 looks the same before and after in the case that uses this state, so only the
 * deal's target can make the slot redraw.
 */
const dealing = new GameStateDealing(
  base,
  CassinoMoveType.deal,
  [new DealerAniModel(card('4H').code, DECK_LOCATION, boardLocation(6))],
  0,
  false,
  at(0),
);
const shown = (g = base) => new GameStateInProgress(g);

describe('rebuild rules', () => {
  // The first two cases belong together: a target slot stays as it is while the card flies in and
  // redraws once it has landed. The seat nobody holds is player 3 at a table of two, and the pile
  // case goes from 0 cards to 1.
  const cases: {
    name: string;
    rule: ReturnType<typeof boardSlotRule>;
    previous: GameState;
    next: GameState;
    rebuild: boolean;
  }[] = [
    {
      name: 'slot 0 while a card flies in',
      rule: boardSlotRule(0),
      previous: shown(),
      next: trailOut,
      rebuild: false,
    },
    {
      name: 'slot 0 once the trail landed',
      rule: boardSlotRule(0),
      previous: trailOut,
      next: shown(moved),
      rebuild: true,
    },
    {
      name: 'an untouched slot on a move',
      rule: boardSlotRule(9),
      previous: trailOut,
      next: shown(moved),
      rebuild: false,
    },
    {
      name: 'a deal target slot after the deal',
      rule: boardSlotRule(6),
      previous: dealing,
      next: shown(),
      rebuild: true,
    },
    {
      name: 'any slot on the first state',
      rule: boardSlotRule(9),
      previous: new GameStateInitial(base),
      next: shown(),
      rebuild: true,
    },
    {
      name: 'the hand slot a card leaves',
      rule: handSlotRule(1, 0),
      previous: shown(),
      next: trailOut,
      rebuild: true,
    },
    {
      name: 'another hand slot during the flight',
      rule: handSlotRule(1, 1),
      previous: shown(),
      next: trailOut,
      rebuild: false,
    },
    {
      name: 'a hand slot of a seat nobody holds',
      rule: handSlotRule(3, 0),
      previous: shown(),
      next: shown(moved),
      rebuild: false,
    },
    {
      name: 'a pile whose count is unchanged',
      rule: capturedPileRule(0),
      previous: shown(),
      next: shown(moved),
      rebuild: false,
    },
    {
      name: 'a pile that captured',
      rule: capturedPileRule(1),
      previous: shown(),
      next: shown(game({ stashes: [[], ['KH']] })),
      rebuild: true,
    },
    {
      name: 'the layout when the game starts',
      rule: bodyRebuild,
      previous: new GameStateReady(base),
      next: shown(),
      rebuild: true,
    },
    {
      name: 'the layout during play',
      rule: bodyRebuild,
      previous: shown(),
      next: shown(moved),
      rebuild: false,
    },
  ];
  it.each(cases)('$name: $rebuild', ({ rule, previous, next, rebuild }) => {
    expect(rule(previous, next)).toBe(rebuild);
  });
});

describe('countdownAction', () => {
  const timed = rulesWord(1);
  // Varies only whose turn it is, the deadline and the rules. The current player can be a seat
  // number or a word such as 'dealer', which countdownAction treats differently.
  const g = (current: number | string, ms: number, rules = timed) =>
    game({ current, turnEndsAt: at(ms), rules });
  // The last two rows differ only in the animation: the turn passes to seat 1 under an unchanged
  // deadline, which gives null while the card flies and 'start' when none does. The searching row
  // starts although its current player is 'pending', which would otherwise mean 'reset'.
  it.each([
    {
      name: 'searching',
      previous: shown(g(0, 0)),
      next: new GameStateWaiting(g('pending', 0)),
      action: 'start',
    },
    {
      name: 'untimed game, new deadline',
      previous: shown(g(0, 0, 1008)),
      next: shown(g(1, 5, 1008)),
      action: null,
    },
    { name: 'new deadline', previous: shown(g(0, 0)), next: shown(g(1, 5)), action: 'start' },
    {
      name: 'dealer with a new deadline',
      previous: shown(g(0, 0)),
      next: shown(g('dealer', 5)),
      action: 'reset',
    },
    {
      name: 'same turn, same deadline',
      previous: shown(g(0, 0)),
      next: shown(g(0, 0)),
      action: null,
    },
    {
      name: 'new player, animating',
      previous: shown(g(0, 0)),
      next: trailOut.withGame(g(1, 0)),
      action: null,
    },
    {
      name: 'new player, same deadline',
      previous: shown(g(0, 0)),
      next: shown(g(1, 0)),
      action: 'start',
    },
  ])('$name: $action', ({ previous, next, action }) => {
    expect(countdownAction(previous, next)).toBe(action);
  });

  it('leaves the countdown alone for a game without a deadline', () => {
    // Losing the deadline counts as a change of deadline, so it is the later test for a missing
    // one that gives null.
    expect(countdownAction(shown(g(0, 0)), shown(game({ current: 1, rules: timed })))).toBeNull();
  });
});

describe('tableReacts', () => {
  // The previous state is in progress in each row, so the round end reacts because the class of
  // the state differs. The move row repeats an old history entry, which is enough since only the
  // length is compared.
  it.each([
    { name: 'a deadline echo', next: shown(base.cloneWithTurnEnd(at(9))), reacts: false },
    { name: 'the same round end sent again', next: new GameStateRoundEnded(base), reacts: true },
    {
      name: 'a move',
      next: shown(game({ history: [...base.history, base.history[1]] })),
      reacts: true,
    },
  ])('$name: $reacts', ({ next, reacts }) => {
    expect(tableReacts(shown(), next)).toBe(reacts);
  });

  it('a round end re-sent over the same game does not react again', () => {
    // Both states have the same class and the same game apart from its deadline, which tableReacts
    // does not compare.
    const ended = new GameStateRoundEnded(base);
    expect(tableReacts(ended, new GameStateRoundEnded(base.cloneWithTurnEnd(at(3))))).toBe(false);
  });
});
