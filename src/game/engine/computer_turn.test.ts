/*
 * Runs whole computer turns on small tables and checks the resulting plan: the board steps, the
 * final move, the games after each stage and the Blitz declaration. A table spec becomes a game
 * with a computer at seat 1, which is planned with a seeded random source, so a run can be
 * repeated. The cases go from plain captures through caution at hard and the fallback move to
 * turns that yield no plan, and end with declarations.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/random';
import {
  CassinoDeclareType,
  CassinoMoveType,
  CassinoPlayer,
  ComputerDifficulty,
} from '../../protocol';
import { type ComputerTableSpec, computerTable } from './computer_fixtures';
import { planComputerTurn } from './computer_turn';
import { currentSeat } from './queries';
import { rulesWord } from './testing/table';

const { capture, trail, build, call } = CassinoMoveType;
const { hard, insane } = ComputerDifficulty;

/**
 * At hard and insane the seed matters for the drawn trail slot alone, since those difficulties
 * pick by score without the random source.
 */
const plan = (spec: ComputerTableSpec, seed = 1) =>
  planComputerTurn(computerTable(spec), new SeededRandom(seed));
/**
 * A null plan passes through as null; otherwise the text reads like "capture north0->board5", with
 * the kind, the source and the target.
 */
const move = (p: ReturnType<typeof plan>) =>
  p && `${p.finalMove.move.name} ${p.finalMove.fromLoc.key}->${p.finalMove.toLoc.key}`;

describe('planComputerTurn', () => {
  // The stash gets two fives, the card played and the card taken.
  it('takes the lone five with the five of hearts rather than trailing it', () => {
    const p = plan({ hands: [['KS'], ['5H']], board: { 5: '5C' } });
    expect(move(p)).toBe('capture north0->board5');
    expect(p?.steps).toEqual([]);
    expect(p?.afterMove.players[1].stash.map((s) => s.card.type.name)).toEqual(['five', 'five']);
    expect(p?.declaration).toBeNull();
  });

  // The groups are 3 + 4 = 7 and the lone 7. The four joins the three, that build moves onto the
  // seven, and the hand card then takes the whole stack, so four cards reach the stash. Two steps
  // and the final move make three broadcasts, and slot 4 is already empty before the capture.
  it('plays a two-group capture as a build and a call before the capture', () => {
    const p = plan({ hands: [['KS'], ['7H']], board: { 4: '3C', 5: '4D', 6: '7S' } });
    expect(p?.steps.map((s) => `${s.move.name} ${s.fromLoc.key}->${s.toLoc.key}`)).toEqual([
      'build board5->board4',
      'call board4->board6',
    ]);
    expect(move(p)).toBe('capture north0->board6');
    expect(p?.broadcasts).toHaveLength(3);
    expect(p?.afterMove.players[1].stash).toHaveLength(4);
    expect(p?.afterSteps.board[4].piles).toEqual([]);
  });

  // South has a build worth 8; the computer holds an 8 and a 2 with a loose 6 on the board.
  const opponentBuild: ComputerTableSpec = {
    hands: [['KS'], ['8H', '2C']],
    board: { 3: { piles: [['5S', '3S']], owner: 0, fromHand: true }, 9: '6D' },
  };
  // The 2 and the 6 make 8 while the 8 in hand is kept, and the same 8 could capture south's
  // build, so the two join into one merged call scored with the units of both. Hard drops it
  // because another seat owns a build worth 8, which leaves the capture; insane skips that filter
  // and takes the higher score.
  it.each([
    ['hard leaves its own builds of that value alone', hard, 'capture north0->board3'],
    ['insane plays the merged call of the 2 and the build', insane, 'call north1->board3'],
  ])('%s', (_name, difficulty, expected) => {
    expect(move(plan({ ...opponentBuild, difficulty }))).toBe(expected);
  });

  it('at hard still plays a build when caution would leave nothing', () => {
    // South's unfinished call worth 8 rules out the build to 8, the only move but a trail.
    const p = plan({
      hands: [['KS'], ['8H', '3C']],
      board: { 2: { piles: [['8S'], ['6S']], owner: 0, fromHand: true }, 9: '5D' },
    });
    expect(move(p)).toBe('build north1->board9');
  });

  // With no empty slot chooseTrailSlot returns null, so the trail goes to the overflow slot, index
  // 16, and the board grows from 16 stacks to 17.
  it('trails past the sixteen slots when the board is full', () => {
    const full = Object.fromEntries(
      Array.from({ length: 16 }, (_, s) => [s, s < 4 ? `K${'SHDC'[s]}` : `Q${'SHDC'[s % 4]}`]),
    );
    // Face cards nothing can take or build on; the board only has to be full, so cards repeat.
    const p = plan({ hands: [['AS'], ['2H']], board: full });
    expect(move(p)).toBe('trail north0->board16');
    expect(p?.afterMove.board).toHaveLength(17);
  });

  // The candidate search skips unfinished calls as stacks, so it cannot propose this move. The
  // fallback tries real placements instead, where 6 + 2 = 8 matches the call's other pile.
  it('falls back to any move the rules allow when no candidate is valid', () => {
    // The computer's own build worth 9 without a 9 in hand: no trail, no capture; the 2 still
    // completes south's unfinished call.
    const p = plan({
      hands: [['KS'], ['2C', '8H']],
      board: {
        1: { piles: [['4H', '5H']], owner: 1, fromHand: true },
        2: { piles: [['8S'], ['6S']], owner: 0, fromHand: true },
      },
    });
    expect(move(p)).toBe('call north0->board2');
  });

  it('trails, as the rules then allow, when nothing else is possible', () => {
    // Its own build worth 9 without a 9 in hand: neither candidates nor other placements.
    const p = plan({
      hands: [['KS'], ['3C']],
      board: { 1: { piles: [['4H', '5H']], owner: 1, fromHand: true } },
    });
    expect(p?.finalMove.move).toBe(trail);
  });

  // The explicit current: 0 overrides the default that puts the computer to play.
  it.each([
    ['on a human seat’s turn', { hands: [['5H'], ['5D']], board: { 5: '5C' }, current: 0 }],
    ['for a computer without cards', { hands: [['5H'], []], board: { 5: '5C' } }],
  ])('plans nothing %s', (_name, spec) => {
    expect(plan(spec as ComputerTableSpec)).toBeNull();
  });

  // The player's uid and currentPlayer must change together. The seat check shows the computer is
  // still found, so the error comes from reading the difficulty.
  it('fails for a computer uid that names no difficulty', () => {
    const game = computerTable({ hands: [[], ['5H']], board: { 5: '5C' } });
    const players = [
      game.players[0],
      new CassinoPlayer({ ...game.players[1], uid: 'wizard.computer' }),
    ];
    const renamed = game.copyWith({ currentPlayer: 'wizard.computer', players });
    expect(currentSeat(renamed)).toBe(1);
    expect(() => planComputerTurn(renamed, new SeededRandom(1))).toThrow(/wizard/);
  });
});

describe('Blitz declarations in the turn', () => {
  const BLITZ = rulesWord(2, 63 - 32);
  const sixSpades = ['AS', '2S', '3S', '4S', '5S', '6S'];

  // After a capture the declaration is looked up on the game after the move, so the captured nine
  // counts as the seventh spade. The declaration's message carries that capture itself.
  it('declares with the capture that completes the declaration', () => {
    const p = plan({
      rules: BLITZ,
      hands: [['KH'], ['9H']],
      board: { 5: '9S' },
      stashes: [[], sixSpades],
    });
    expect(p?.declaration?.type).toBe(CassinoDeclareType.sevenSpadesTwoPoints);
    expect(p?.declaration?.withMove).toBe(true);
    expect(p?.declaration?.message.move?.equals(p.finalMove)).toBe(true);
  });

  // Without a capture the lookup uses the game before the move, where the seven spades are already
  // in the stash. The plan still holds the trail as its final move, but withMove false means it is
  // not played, and the declare move has board0 as a placeholder for both ends.
  it('declares instead of moving when it holds a declaration and does not capture', () => {
    const p = plan({ rules: BLITZ, hands: [['KH'], ['9H']], stashes: [[], [...sixSpades, '7S']] });
    expect(p?.finalMove.move).toBe(trail);
    expect(p?.declaration?.withMove).toBe(false);
    expect(p?.declaration?.message.move?.move).toBe(CassinoMoveType.declare);
    expect(p?.declaration?.message.move?.fromLoc.key).toBe('board0');
  });

  // The nine of clubs and the nine of hearts add no spade, so the stash stays at six.
  it('just captures when the capture completes nothing', () => {
    const p = plan({
      rules: BLITZ,
      hands: [['KH'], ['9H']],
      board: { 5: '9C' },
      stashes: [[], sixSpades],
    });
    expect(p?.finalMove.move).toBe(capture);
    expect(p?.declaration).toBeNull();
  });

  // These are the cards of the first Blitz case, so the missing declaration comes from the rules
  // alone.
  it('leaves Classic games without declarations', () => {
    const p = plan({ hands: [['KH'], ['9H']], board: { 5: '9S' }, stashes: [[], sixSpades] });
    expect(p?.declaration).toBeNull();
    expect([build, call, capture]).toContain(p?.finalMove.move);
  });
});
