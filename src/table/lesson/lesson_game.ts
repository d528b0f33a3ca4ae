import { addToStash, declarationPoints, lastMove, newComputerGame } from '../../game/engine';
import type { Clock } from '../../platform/clock';
import type { Random } from '../../platform/random';
import { type Cassino, CassinoMoveType, StackOwner } from '../../protocol';
import { type Lesson, lessonId, tutorialComputerUid } from '../../screens/onboarding/lessons';

/** Rules of the lessons: Classic or Blitz, every point rule, no move rule. */
const classicLessonRules = 1008;
const blitzLessonRules = 1010;

/** The lesson's undealt game and the user's seat in it. */
export function lessonGame(
  lesson: Lesson,
  user: { uid: string; userName: string },
  clock: Clock,
  random: Random,
): { game: Cassino; seat: number } {
  const id = lessonId(lesson);
  const uids =
    id === 'extend build' ? [tutorialComputerUid, user.uid] : [user.uid, tutorialComputerUid];
  // The deal takes cards from the end of the deck: the first card listed is dealt first.
  const deck = [...lesson.cards].reverse().map((c) => c.code);
  const made = newComputerGame(
    {
      deck,
      displayName: user.userName,
      uids,
      rules: lesson.blitz ? blitzLessonRules : classicLessonRules,
      uid: user.uid,
    },
    clock,
    random,
  );
  const seat = made.players.findIndex((p) => p.uid === user.uid);
  const players = made.players.map((p, i) => (i === seat ? addToStash(p, lesson.stash) : p));
  return { game: made.copyWith({ players }), seat };
}

export type LessonVerdict = 'passed' | 'failed' | 'none';

/**
 * Whether the user did what the lesson asks, judged on the game once the user's turn is over
 * (moves between board stacks keep the turn, so nothing is judged until a card leaves the hand).
 */
export function checkLesson(
  lesson: Lesson,
  game: Cassino,
  uid: string,
  seat: number,
): LessonVerdict {
  const history = game.history;
  if (history.length === 0 || game.currentPlayer === uid) return 'none';
  const last = lastMove(game);
  const to = last.locations[last.locations.length - 1];
  const isDeclaration = last.moveType === CassinoMoveType.declare;
  const gains = () => {
    const round = game.gamePoints[0];
    return round === undefined ? 0 : (declarationPoints(round, game.rules)[seat] ?? 0);
  };
  const verdict = (ok: boolean): LessonVerdict => (ok ? 'passed' : 'failed');
  switch (lessonId(lesson)) {
    case 'sweep':
      return verdict(last.sweep);
    case 'capture':
      return verdict(
        last.moveType === CassinoMoveType.capture &&
          to?.owner === StackOwner.board &&
          to.index === 10,
      );
    case 'capture multiple':
      return verdict(last.moveType === CassinoMoveType.capture && (last.values[1] ?? 0) >= 2);
    case 'trail':
      return verdict(last.moveType === CassinoMoveType.trail);
    case 'build':
      return verdict(last.moveType === CassinoMoveType.build);
    case 'extend build':
      // Before the computer's opening build there is nothing to judge.
      if (history.length < 3) return 'none';
      return verdict(
        last.moveType === CassinoMoveType.build && to?.owner === StackOwner.board && to.index === 9,
      );
    case 'call':
      return verdict(last.moveType === CassinoMoveType.call);
    case 'ambiguous moves':
      return verdict(last.moveType !== CassinoMoveType.trail);
    case 'declare immediately':
      return verdict(isDeclaration);
    case '7 spades and 2 points':
    case '2 spades and 5 points':
      return verdict(isDeclaration && gains() === 1);
    case 'two way':
      return verdict(isDeclaration && gains() === 2);
    case 'declare with move': {
      const before = history[history.length - 2];
      return verdict(isDeclaration && before?.playerIdx === seat);
    }
    default:
      return 'none';
  }
}
