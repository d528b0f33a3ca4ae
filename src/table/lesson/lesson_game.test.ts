/*
 * Plays the onboarding lessons through a CassinoGameRepository and compares the verdict of
 * checkLesson with the one each row expects. judge deals a lesson with lessonGame, loads it, plays
 * the opening move if the lesson has one, then plays the row's steps as the user 'you' and judges
 * the game the repository ends up with. The second table plays no moves: it checks that the seat,
 * cards and stash of a loaded lesson are where the lesson's card list should put them. Both deal
 * with a seeded random source, so a run can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { boardLocation, seatLocation } from '../../game/engine';
import { testClock } from '../../game/engine/testing/table';
import { CassinoGameRepository } from '../../game/repositories/cassino_game_repository';
import { SeededRandom } from '../../platform/random';
import {
  CassinoDeclareType,
  CassinoMoveType,
  GameMoveMessage,
  PlayerDeclareMessage,
} from '../../protocol';
import * as lessons from '../../screens/onboarding/lessons';
import { checkLesson, lessonGame } from './lesson_game';

/**
 * Short names keep a step on one line: [capture, h(2), b(10)] captures with the card in hand slot
 * 2 on board slot 10.
 */
const { trail, build, call, capture } = CassinoMoveType;
const { sevenSpadesTwoPoints, twoSpadesFivePoints, twoWay } = CassinoDeclareType;
const b = boardLocation;
/**
 * The seat defaults to 0, where lessonGame puts the user in every lesson but extend build. There
 * the computer sits in seat 0, so the steps of that lesson name seat 1, as in h(2, 1).
 */
const h = (slot: number, seat = 0) => seatLocation(slot, seat);

/**
 * A step is a plain move, or a tuple tagged 'declare' whose optional third part is a move sent
 * along with the declaration.
 */
type Step =
  | [CassinoMoveType, ReturnType<typeof h>, ReturnType<typeof b>]
  | ['declare', CassinoDeclareType, [CassinoMoveType, ReturnType<typeof h>, ReturnType<typeof b>]?];

/** Deals the lesson, plays the steps as the user (or the computer for the opening move) and judges. */
async function judge(lesson: lessons.Lesson, steps: Step[]) {
  const clock = testClock();
  const { game, seat } = lessonGame(
    lesson,
    { uid: 'you', userName: 'Ada' },
    clock,
    new SeededRandom(1),
  );
  // The repository gets the same clock as the deal, so both read time from one source.
  const repository = new CassinoGameRepository(game, { clock });
  await repository.loadGame(0);
  // The opening move carries its own uid, so it is played for the player the lesson names. It has
  // to come before the user's steps, which answer it.
  if (lesson.openingMove) {
    const o = lesson.openingMove;
    await repository.sendMove(new GameMoveMessage(o.uid, o.move, o.fromLoc, o.toLoc));
  }
  // Each step is awaited before the next, because later steps build on the board the earlier ones
  // leave.
  for (const step of steps) {
    if (step[0] === 'declare') {
      const [, type, move] = step;
      // A row without a move leaves this undefined, and the declaration is then sent alone.
      const withMove = move && new GameMoveMessage('you', move[0], move[1], move[2]);
      await repository.declare(
        new PlayerDeclareMessage('you', type as CassinoDeclareType, withMove),
      );
    } else {
      const [kind, from, to] = step;
      await repository.sendMove(new GameMoveMessage('you', kind, from, to));
    }
  }
  // The game returned by lessonGame is the deal before any step, so the verdict must be taken from
  // the repository's current game.
  return checkLesson(lesson, repository.game, 'you', seat);
}

describe('the lesson checker', () => {
  // A build from board slot 6 to 9 uses no hand card, so the turn stays with 'you' and the verdict
  // is 'none'; adding the build from hand slot 2 ends the turn and gives 'passed'. The cast at the
  // end gives the rows their tuple types, which the mixed arrays would not get by inference.
  it.each([
    ['capture', lessons.captureLesson, [[capture, h(2), b(10)]], 'passed'],
    ['capture, another slot', lessons.captureLesson, [[trail, h(0), b(0)]], 'failed'],
    [
      'capture multiple',
      lessons.captureMultipleLesson,
      [
        [build, b(5), b(9)],
        [capture, h(1), b(9)],
      ],
      'passed',
    ],
    [
      'capture multiple, one card',
      lessons.captureMultipleLesson,
      [[capture, h(2), b(10)]],
      'failed',
    ],
    ['build, board stacks only', lessons.buildLesson, [[build, b(6), b(9)]], 'none'],
    [
      'build',
      lessons.buildLesson,
      [
        [build, b(6), b(9)],
        [build, h(2), b(9)],
      ],
      'passed',
    ],
    ['build, a trail', lessons.buildLesson, [[trail, h(0), b(0)]], 'failed'],
    ['extend build', lessons.extendBuildLesson, [[build, h(2, 1), b(9)]], 'passed'],
    ['extend build, a trail', lessons.extendBuildLesson, [[trail, h(0, 1), b(0)]], 'failed'],
    [
      'call',
      lessons.callLesson,
      [
        [call, b(5), b(9)],
        [call, h(3), b(9)],
      ],
      'passed',
    ],
    [
      'sweep',
      lessons.sweepLesson,
      [
        [build, b(5), b(9)],
        [build, b(6), b(10)],
        [call, b(10), b(9)],
        [capture, h(2), b(9)],
      ],
      'passed',
    ],
    ['sweep, a capture leaving cards', lessons.sweepLesson, [[trail, h(0), b(0)]], 'failed'],
    ['trail', lessons.trailLesson, [[trail, h(0), b(0)]], 'passed'],
    ['ambiguous moves, capture', lessons.ambiguousMovesLesson, [[capture, h(3), b(9)]], 'passed'],
    ['ambiguous moves, build', lessons.ambiguousMovesLesson, [[build, h(3), b(9)]], 'passed'],
    ['ambiguous moves, trail', lessons.ambiguousMovesLesson, [[trail, h(3), b(0)]], 'failed'],
    [
      'declare immediately',
      lessons.declareImmediatelyLesson,
      [['declare', sevenSpadesTwoPoints]],
      'passed',
    ],
    [
      'declare immediately, a move',
      lessons.declareImmediatelyLesson,
      [[trail, h(0), b(0)]],
      'failed',
    ],
    ['7 and 2', lessons.sevenSpadesTwoPointsLesson, [['declare', sevenSpadesTwoPoints]], 'passed'],
    [
      '7 and 2, declared 2 and 5',
      lessons.sevenSpadesTwoPointsLesson,
      [['declare', twoSpadesFivePoints]],
      'failed',
    ],
    ['2 and 5', lessons.twoSpadesFivePointsLesson, [['declare', twoSpadesFivePoints]], 'passed'],
    [
      '2 and 5, declared two way',
      lessons.twoSpadesFivePointsLesson,
      [['declare', twoWay]],
      'failed',
    ],
    ['two way', lessons.twoWayLesson, [['declare', twoWay]], 'passed'],
    ['two way, worth one', lessons.twoWayLesson, [['declare', sevenSpadesTwoPoints]], 'failed'],
    [
      'declare with move',
      lessons.declareWithMoveLesson,
      [['declare', sevenSpadesTwoPoints, [trail, h(2), b(0)]]],
      'passed',
    ],
    [
      'declare with move, immediately',
      lessons.declareWithMoveLesson,
      [['declare', sevenSpadesTwoPoints]],
      'failed',
    ],
    [
      'declare with move, a plain move',
      lessons.declareWithMoveLesson,
      [[trail, h(2), b(0)]],
      'failed',
    ],
  ] as [string, lessons.Lesson, Step[], string][])('%s', async (_name, lesson, steps, want) => {
    expect(await judge(lesson, steps)).toBe(want);
  });
});

describe('a lesson deal', () => {
  // Each row gives the lesson, the user's seat, a hand slot with its card and a board slot with
  // its card. Together they pin the deal order: lessonGame reverses the card list, and a deck left
  // unreversed would put other cards in these slots.
  it.each([
    [
      'capture: the 2♣ in hand, the 2♥ on board slot 10',
      lessons.captureLesson,
      0,
      2,
      'two clubs',
      10,
      'two hearts',
    ],
    [
      'declarations: the 5♣ in hand slot 2',
      lessons.declareWithMoveLesson,
      0,
      2,
      'five clubs',
      9,
      'four hearts',
    ],
    [
      'extend build: the user in seat 1 holds the 2♣',
      lessons.extendBuildLesson,
      1,
      2,
      'two clubs',
      9,
      'four hearts',
    ],
  ] as const)('%s', async (_name, lesson, seat, slot, handCard, boardSlot, boardCard) => {
    const { game, seat: mine } = lessonGame(
      lesson,
      { uid: 'you', userName: '' },
      testClock(),
      new SeededRandom(1),
    );
    // The seat is checked first because the hand and stash below are read through it.
    expect(mine).toBe(seat);
    const repository = new CassinoGameRepository(game);
    await repository.loadGame(0);
    const dealt = repository.game;
    // The structural parameter type accepts hand and board cards alike, and the result reads like
    // 'two clubs'.
    const name = (c: { type: { name: string }; suit: { name: string } }) =>
      `${c.type.name} ${c.suit.name}`;
    expect(name(dealt.players[seat].hand[slot])).toBe(handCard);
    expect(name(dealt.board[boardSlot].piles[0].cards[0])).toBe(boardCard);
    // Equal lengths show that the lesson's stash went to the user's seat and that loading added
    // nothing to it.
    expect(dealt.players[seat].stash.length).toBe(lesson.stash.length);
  });
});
