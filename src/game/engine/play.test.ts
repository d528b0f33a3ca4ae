import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/random';
import { type Cassino, GameStatus } from '../../protocol';
import { status } from './status';
import { winnerIndex } from './tally';
import { playRandomGame } from './testing/randomGame';
import { rulesWord } from './testing/table';
import { isEmptyCard } from './values';

/** The phases of a round in the order a game passes them; a new round starts over. */
const PHASE: ReadonlyMap<GameStatus, number> = new Map<GameStatus, number>([
  [GameStatus.countdown, 0],
  [GameStatus.initialized, 1],
  [GameStatus.boardReset, 1],
  [GameStatus.inProgress, 2],
  [GameStatus.finalizingRound, 3],
  [GameStatus.reviewingResults, 4],
  [GameStatus.roundEnded, 5],
  [GameStatus.gameEnded, 6],
]);

function cardCodes(game: Cassino): number[] {
  const codes = game.deck.cards.map((c) => c.code);
  for (const player of game.players) {
    for (const card of player.hand) if (!isEmptyCard(card)) codes.push(card.code);
    for (const { card } of player.stash) codes.push(card.code);
  }
  for (const stack of game.board)
    for (const pile of stack.piles) for (const c of pile.cards) codes.push(c.code);
  return codes;
}

/** Random rules words of a game type: random move rules, scoring that lets a game finish. */
function rulesFor(gameTypes: number[], seed: number, count: number): number[] {
  const random = new SeededRandom(seed);
  return Array.from({ length: count }, () => {
    const gameType = gameTypes[random.nextInt(gameTypes.length)];
    const blitz = gameType >= 2;
    // Every category scores, so that a game ends within a few rounds; Blitz draws its
    // penalty and reward rules.
    const points = blitz ? 60 | random.nextInt(4) : 63;
    return rulesWord(gameType, points, random.nextInt(64));
  });
}

describe.each([
  ['Classic', [0, 1]],
  ['Blitz', [2, 3]],
])('random %s games from the first deal to the winner', (_name, gameTypes) => {
  const games = rulesFor(gameTypes, gameTypes[0] + 11, 8);

  it.each(games.map((rules, seed) => [rules, seed]))('rules %i, seed %i', (rules, seed) => {
    let phase = -1;
    const played = playRandomGame(rules, seed, (step, clock) => {
      const codes = cardCodes(step.game);
      if (codes.length !== 52 || new Set(codes).size !== 52) {
        throw new Error(`${step.label}: ${codes.length} cards, ${new Set(codes).size} distinct`);
      }
      const now = status(step.game, clock);
      const rank = PHASE.get(now);
      const newRound = now === GameStatus.boardReset && phase === PHASE.get(GameStatus.roundEnded);
      if (rank === undefined || (!newRound && rank < phase)) {
        throw new Error(`${step.label}: status went back to ${now.name}`);
      }
      phase = rank;
    });
    expect(status(played.final, played.clock)).toBe(GameStatus.gameEnded);
    const winner = winnerIndex(played.final);
    expect(winner === null || winner === 0 || winner === 1).toBe(true);
  });
});

// Every game type under every set of move rules, the point rules running through all 64 sets
// for each type: a round or so of random play each. Every offered move must change the game,
// and the player to move must always have one that does.
describe.each([0, 1, 2, 3])('offered moves under every rules word of game type %i', (gameType) => {
  it('each changes the game, and the player to move always has one', () => {
    for (let moveRules = 0; moveRules < 64; moveRules++) {
      const points = (moveRules * 5 + gameType * 17) % 64;
      playRandomGame(rulesWord(gameType, points, moveRules), moveRules, () => {}, 150);
    }
  });
});
