/*
 * Checks how the computer's candidates turn into engine moves and which of them the rules let
 * through. Small fixed tables pin down the step order, a two-group capture and a refused step.
 * Positions from random games then compare validCandidates, which shares replays between
 * candidates, with isValidCandidate run on a separate copy for each one. The copies matter because
 * isValidCandidate plays its steps on the game it is given, while validCandidates receives the
 * live game.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/random';
import { Cassino, CassinoMoveType, CassinoValidMove, encodeJson, StackOwner } from '../../protocol';
import { candidateMoves } from './computer_candidates';
import { computerTable } from './computer_fixtures';
import { candidateSteps, isValidCandidate, validCandidates } from './computer_validation';
import { currentSeat } from './queries';
import { boardLocation, seatLocation } from './stacks';
import { playRandomGame } from './testing/randomGame';
import { rulesWord } from './testing/table';

const b = boardLocation;

describe('candidateSteps', () => {
  it('builds the last group, then each other group from the back, called onto the last', () => {
    const move = new CassinoValidMove(
      seatLocation(0, 1),
      seatLocation(2, 1),
      [[b(1), b(2)], [b(3)], [b(4), b(5)]],
      CassinoMoveType.call,
      8,
      1,
    );
    // The first stack of the last group, board4, is the anchor that both calls and the final move
    // target. A group of one stack, like board3, has nothing to build and goes straight to its
    // call.
    const { steps, finalMove } = candidateSteps(move, 'me');
    const text = (m: { move: CassinoMoveType; fromLoc: { key: string }; toLoc: { key: string } }) =>
      `${m.move.name} ${m.fromLoc.key}->${m.toLoc.key}`;
    expect(steps.map(text)).toEqual([
      'build board5->board4',
      'call board3->board4',
      'build board2->board1',
      'call board1->board4',
    ]);
    // The hand build card takes precedence over the capture card, so slot 2 is played here and not
    // slot 0.
    expect(text(finalMove)).toBe(`call ${seatLocation(2, 1).key}->board4`);
    expect(finalMove.uid).toBe('me');
  });
});

describe('validCandidates', () => {
  it('keeps a two-group capture that the rules let the computer play', () => {
    // 7H can take 7S alone, 3C + 4D = 7, or both groups at once: three captures, plus the trail.
    const game = computerTable({ hands: [[], ['7H']], board: { 4: '3C', 5: '4D', 6: '7S' } });
    const moves = candidateMoves(
      game.players[1],
      game.board,
      2,
      1,
      game.rules,
      new SeededRandom(1),
    );
    const valid = validCandidates(game, moves);
    expect(valid.map((c) => c.playType.name)).toEqual(['capture', 'capture', 'capture', 'trail']);
    expect(game.board[5].piles).toHaveLength(1);
  });

  it('refuses a step onto another seat’s committed build', () => {
    // The sum fits the capture card (4 + 2 + 2 = 8), so arithmetic is not what blocks the step
    // from slot 10 onto slot 0.
    const game = computerTable({
      hands: [[], ['8H']],
      board: { 0: { piles: [['4D', '2D']], owner: 0, fromHand: true }, 10: '2S' },
    });
    const capture = new CassinoValidMove(
      seatLocation(0, 1),
      undefined,
      [[b(0), b(10)]],
      CassinoMoveType.capture,
      8,
      1,
    );
    expect(validCandidates(game, [capture])).toEqual([]);
    expect(isValidCandidate(game.clone(), capture)).toBe(false);
  });

  // Positions of random games, many in the middle of a turn with builds staged on the board,
  // under varied move rules: the shared replays must judge every candidate exactly as a replay
  // of that candidate alone on a copy of the game written to JSON and read back.
  it.each([
    rulesWord(0),
    rulesWord(0, 63, 1 + 2 + 16),
    rulesWord(2, 63, 8),
    rulesWord(1, 61, 4 + 32),
  ])('agrees with one replay per candidate on a full copy (rules %i)', (rules) => {
    const games: Cassino[] = [];
    playRandomGame(rules, rules % 97, (step) => games.push(step.game));
    let checked = 0;
    for (const game of games.filter((_, i) => i % 3 === 0)) {
      const seat = currentSeat(game);
      if (seat < 0) continue;
      const player = game.players[seat];
      const moves = candidateMoves(player, game.board, 2, seat, game.rules, new SeededRandom(seat));
      // Written once; each candidate reads its own copy back.
      const json = game.toJson();
      const expected = moves.filter((c) => {
        try {
          return isValidCandidate(Cassino.fromJson(json), c);
        } catch {
          // validCandidates drops a candidate whose replay throws, so the reference has to count
          // it as refused too.
          return false;
        }
      });
      expect(validCandidates(game, moves)).toEqual(expected);
      checked += moves.length;
    }
    // Keeps the comparison from passing on empty candidate lists.
    expect(checked).toBeGreaterThan(100);
  });

  it('leaves the game it judges unchanged', () => {
    const game = computerTable({
      hands: [[], ['8H', '3D']],
      board: { 4: 'AH', 5: '5H', 6: '3C', 9: '8D' },
    });
    const before = encodeJson(game.toJson());
    const moves = candidateMoves(
      game.players[1],
      game.board,
      2,
      1,
      game.rules,
      new SeededRandom(2),
    );
    expect(validCandidates(game, moves).length).toBeGreaterThan(3);
    expect(encodeJson(game.toJson())).toBe(before);
    expect(game.board.every((s) => s.owner === StackOwner.board || s.piles.length === 0)).toBe(
      true,
    );
  });
});
