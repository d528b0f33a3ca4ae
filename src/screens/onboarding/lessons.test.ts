/*
 * Deals each practice lesson through the real game code and checks that the cards land where the
 * lesson's texts say. A row holds the expected layout as compact text; the test builds the game
 * with lessonGame, loads it through the repository and turns hands and board back into the same
 * notation for a single comparison. Seat and stash size are compared on their own.
 */
import { describe, expect, it } from 'vitest';
import { testClock } from '../../game/engine/testing/table';
import { CassinoGameRepository } from '../../game/repositories/cassino_game_repository';
import { SeededRandom } from '../../platform/random';
import type { CardModel } from '../../protocol';
import { lessonGame } from '../../table/lesson/lesson_game';
import * as lessons from './lessons';

const symbols: Record<string, string> = {
  spades: '♠',
  hearts: '♥',
  diamonds: '♦',
  clubs: '♣',
};
/**
 * Indexed by CardType's index, so the order must follow that enum: 0 gives 'A', 9 gives '10'.
 */
const ranks = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
const text = (c: CardModel) => `${ranks[c.type.index]}${symbols[c.suit.name]}`;

const moves = '9♥ 6♥ 2♣ 8♥|K♣ Q♣ J♣ Q♠|A♠ 3♥ 5♦ 2♥';
const ambiguous = '8♣ 6♥ 5♣ 4♠|K♣ Q♣ J♣ Q♠|Q♠ 7♥ 4♥ J♥';

// User hand | computer hand | board slots 5, 6, 9, 10 | user seat | stash size, as the deal leaves them.
describe('each lesson deals what its texts speak of', () => {
  const rows = [
    [lessons.captureLesson, moves, 0, 0],
    [lessons.captureMultipleLesson, moves, 0, 0],
    [lessons.buildLesson, '7♣ 5♥ 2♠ 9♥|K♣ Q♣ J♣ Q♠|8♠ 3♥ 4♥ 2♥', 0, 0],
    [lessons.extendBuildLesson, '7♣ 6♥ 2♣ 9♥|5♠ Q♣ A♠ Q♠|J♣ 3♥ 4♥ 2♥', 1, 0],
    [lessons.callLesson, '4♣ J♥ 2♣ 3♥|K♣ Q♣ J♣ Q♠|A♠ 8♥ 4♠ 2♥', 0, 0],
    [lessons.sweepLesson, '7♣ 6♥ 5♣ 9♥|K♣ Q♣ J♣ Q♠|A♠ 3♥ 4♥ 2♥', 0, 0],
    [lessons.trailLesson, '5♦ K♥ 8♣ 10♥|K♣ Q♣ J♣ Q♠|J♣ A♦ 6♦ Q♥', 0, 0],
    [lessons.ambiguousMovesLesson, ambiguous, 0, 0],
    [lessons.declareImmediatelyLesson, ambiguous, 0, 7],
    [lessons.sevenSpadesTwoPointsLesson, ambiguous, 0, 7],
    [lessons.twoSpadesFivePointsLesson, ambiguous, 0, 8],
    [lessons.twoWayLesson, ambiguous, 0, 8],
    [lessons.declareWithMoveLesson, ambiguous, 0, 7],
  ] as const;
  // Rows become objects so that $title can name each case after its lesson.
  it.each(
    rows.map(([lesson, layout, seat, stash]) => ({
      title: lesson.title,
      lesson,
      layout,
      seat,
      stash,
    })),
  )('$title', async ({ lesson, layout, seat, stash }) => {
    const { game, seat: mine } = lessonGame(
      lesson,
      { uid: 'you', userName: '' },
      testClock(),
      new SeededRandom(1),
    );
    const repository = new CassinoGameRepository(game);
    await repository.loadGame(0);
    const dealt = repository.game;
    // Reading the first card of the first pile is enough because the opening move has not been
    // played yet: in the extend lesson A♠ is still in the computer's hand and 4♥ lies alone.
    const board = [5, 6, 9, 10].map((slot) => text(dealt.board[slot].piles[0].cards[0]));
    const hand = (s: number) => dealt.players[s].hand.map(text).join(' ');
    // The user's hand comes first whichever seat they hold; with seat 1, 1 - seat gives the
    // computer's seat 0.
    expect([hand(seat), hand(1 - seat), board.join(' ')].join('|')).toBe(layout);
    expect(mine).toBe(seat);
    expect(dealt.players[seat].stash.length).toBe(stash);
  });
});
