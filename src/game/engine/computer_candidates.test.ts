/*
 * Holds the computer's move generator to exact lists of captures, trails, builds and calls, in
 * order and with scores. Small boards check single rules first, then one golden board fixes every
 * candidate as text together with the verdict of validation. After that a slow, exhaustive search
 * written here serves as the reference: random boards and hands go through both searches, and the
 * results must match move for move. The last test covers the limits that cut the list short on
 * crowded boards. Randomness comes from seeded generators, so a failure repeats.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/random';
import {
  type CardModel,
  CardType,
  type CassinoBoardStack,
  type CassinoGameRules,
  CassinoMoveType,
  CassinoPlayer,
  CassinoValidMove,
  DeckModel,
  SingleCardStack,
  type StackLocation,
  StackOwner,
} from '../../protocol';
import { CANDIDATE_LIMITS, candidateMoves, chooseTrailSlot } from './computer_candidates';
import { computerTable, printed } from './computer_fixtures';
import { validCandidates } from './computer_validation';
import { cardWeightUnits, stackWeightUnits, unitsToScore } from './computer_values';
import { seatOwner } from './geometry';
import { makeStack } from './make';
import { overflowTrailSlot } from './placement';
import { isCaptureMultiFaceCards, isFaceCardBuilds } from './rules';
import { boardLocation, emptyBoardSlot, seatLocation } from './stacks';
import { rulesWord, type StackSpec } from './testing/table';
import {
  cardCount,
  isEmptyCard,
  isEmptyStack,
  isIncompleteCall,
  rankValue,
  stackValue,
} from './values';

const { capture, trail, build, call } = CassinoMoveType;
/**
 * Lifts both caps, because the reference search has none and a capped list could not match it.
 */
const UNLIMITED = {
  capturesPerCard: Number.POSITIVE_INFINITY,
  mergedCalls: Number.POSITIVE_INFINITY,
};

/**
 * Gives the hand to seat 1 and leaves seat 0 without cards. The seed matters only where the
 * generator draws at random, as for the trail slot.
 */
function candidatesOf(
  hand: string[],
  board: Record<number, StackSpec>,
  rules?: number,
  seed = 1,
): CassinoValidMove[] {
  const game = computerTable({ hands: [[], hand], board, rules });
  return candidateMoves(game.players[1], game.board, 2, 1, game.rules, new SeededRandom(seed));
}

/**
 * Reduces a move to the slot numbers of its groups. A trail has a single group holding the slot it
 * goes to.
 */
const groupsOf = (c: CassinoValidMove) => c.boardBuildCards.map((g) => g.map((l) => l.index));

describe('capture candidates', () => {
  it('the five of hearts takes the lone five of clubs with the +1 for clearing the board', () => {
    // One hand card and one stack of equal value give exactly two moves, the capture before the
    // trail.
    const [take, lay] = candidatesOf(['5H'], { 5: '5C' });
    expect(take.playType).toBe(capture);
    expect(groupsOf(take)).toEqual([[5]]);
    // Each card weighs 1/52, and taking the last cards off the board adds 1.
    expect(take.totalPoints).toBeCloseTo(1 / 52 + 1 / 52 + 1, 12);
    expect(lay.playType).toBe(trail);
    // A trail gives the card away, so its weight counts as a loss.
    expect(lay.totalPoints).toBeCloseTo(-1 / 52, 12);
  });

  it('a 7 over 3, 4 and 7 finds [7], [3, 4] and both together, each once', () => {
    const moves = candidatesOf(['7H'], { 4: '3C', 5: '4D', 6: '7S' }).filter(
      (c) => c.playType === capture,
    );
    // Slots 4 and 5 add up to 7 before slot 6 is tried, so [3, 4] leads. The double capture
    // follows at once, since the search goes on with the remaining stacks. Starting from the lone
    // 7 finds the same pair again in reverse, and that repeat is dropped.
    expect(moves.map(groupsOf)).toEqual([[[4, 5]], [[4, 5], [6]], [[6]]]);
    const both = moves[1];
    // The hand 7, the 3 and the 4 weigh 1/52 each, and the spade 7 carries 1/7 on top. Only the
    // double capture empties the board and gains the extra 1.
    const weights = 3 / 52 + (1 / 52 + 1 / 7);
    expect(both.totalPoints).toBeCloseTo(weights + 1, 12);
    expect(moves[0].totalPoints).toBeCloseTo(3 / 52, 12);
  });

  // Without either rule a king takes one king per move. With the capture rule on, both kings may
  // go in one move as separate groups.
  it.each([
    ['neither face-card rule', rulesWord(0), [[[5]], [[6]]]],
    ['captureMultiFaceCards', rulesWord(0, 63, 2), [[[5]], [[5], [6]], [[6]]]],
  ])('kings with %s', (_name, rules, expected) => {
    const moves = candidatesOf(['KH'], { 5: 'KC', 6: 'KS', 9: '5D' }, rules);
    expect(moves.filter((c) => c.playType === capture).map(groupsOf)).toEqual(expected);
  });
});

describe('the trail slot', () => {
  // Builds the list of free slots, in slot order, from the numbers of the taken ones.
  const empties = (taken: number[]) =>
    Array.from({ length: 16 }, (_, s) => s)
      .filter((s) => !taken.includes(s))
      .map(emptyBoardSlot);

  // On the four by four board the middle is 5, 6, 9 and 10, and the slots beside it are 4, 7, 8
  // and 11.
  it.each([
    ['a middle slot while one is free', [0, 5, 6], [9, 10]],
    ['beside the middle once the middle is full', [5, 6, 9, 10], [4, 7, 8, 11]],
    ['any free slot after that', [4, 5, 6, 7, 8, 9, 10, 11, 0], [1, 2, 3, 12, 13, 14, 15]],
  ])('goes to %s', (_name, taken, allowed) => {
    // The choice is random within the preferred slots, so many seeds are tried and each must land
    // in the allowed set.
    for (let seed = 0; seed < 30; seed++) {
      const slot = chooseTrailSlot(empties(taken), new SeededRandom(seed));
      expect(allowed).toContain(slot?.index);
    }
  });

  it('is the same slot for every trail of the turn', () => {
    const trails = candidatesOf(['2H', '9C', 'QD'], { 5: 'KC' }, undefined, 4).filter(
      (c) => c.playType === trail,
    );
    expect(trails).toHaveLength(3);
    // The slot is drawn once per call, not once per card, so the three trails name a single index.
    expect(new Set(trails.map((t) => t.boardBuildCards[0][0].index)).size).toBe(1);
  });

  it('on a board with every slot taken goes past the sixteen slots', () => {
    // No empty slot gives null here, and the generator then falls back on the overflow slot, which
    // is 16 on a full board.
    expect(chooseTrailSlot([], new SeededRandom(1))).toBeNull();
    const full = Object.fromEntries(Array.from({ length: 16 }, (_, s) => [s, 'KC']));
    const trails = candidatesOf(['2H'], full).filter((c) => c.playType === trail);
    expect(trails.map((t) => t.boardBuildCards[0][0].index)).toEqual([16]);
    const game = computerTable({ hands: [[], ['2H']], board: full });
    expect(overflowTrailSlot(game.board)?.index).toBe(16);
  });
});

// Every candidate for one board, in order: captures and the trail of each hand card, builds and
// plain calls, then the merged calls. The board: south's committed build [4, 2] in slot 0, then
// loose A, 5, 3, 8, 2 of spades; the computer holds 8, 8, 3 and 5.
const GOLDEN_BOARD: Record<number, StackSpec> = {
  0: { piles: [['4D', '2D']], owner: 0, fromHand: true },
  4: 'AH',
  5: '5H',
  6: '3C',
  9: '8D',
  10: '2S',
};
/**
 * Each line gives the move type, the capturing card with any second hand card, the board groups,
 * the score and "valid" if validation keeps it. For the first line, 8H takes 5H and 3C: three
 * cards at 1/52 make 0.0577. Merged calls add the scores of a build and a capture, so the
 * capturing card counts twice: 3/52 + 2/52 = 0.0962 for north0+north2 on board5 and board9. Here
 * every candidate that touches south's build in board0 is refused.
 */
const GOLDEN = `
capture north0 [[board5, board6]]: tp=0.057692307692307696 valid
capture north0 [[board5, board6], [board9]]: tp=0.07692307692307693 valid
capture north0 [[board5, board6], [board9], [board0, board10]]: tp=1.2774725274725274
capture north0 [[board5, board6], [board0, board10]]: tp=1.2582417582417582
capture north0 [[board9]]: tp=0.038461538461538464 valid
capture north0 [[board9], [board0, board10]]: tp=1.239010989010989
capture north0 [[board9], [board4, board5, board10]]: tp=2.239010989010989 valid
capture north0 [[board0, board10]]: tp=1.2197802197802199
capture north0 [[board4, board5, board10]]: tp=2.21978021978022 valid
trail north0 [[board8]]: tp=-0.019230769230769232 valid
capture north1 [[board5, board6]]: tp=0.20054945054945056 valid
capture north1 [[board5, board6], [board9]]: tp=0.21978021978021978 valid
capture north1 [[board5, board6], [board9], [board0, board10]]: tp=1.4203296703296704
capture north1 [[board5, board6], [board0, board10]]: tp=1.401098901098901
capture north1 [[board9]]: tp=0.1813186813186813 valid
capture north1 [[board9], [board0, board10]]: tp=1.3818681318681318
capture north1 [[board9], [board4, board5, board10]]: tp=2.381868131868132 valid
capture north1 [[board0, board10]]: tp=1.3626373626373627
capture north1 [[board4, board5, board10]]: tp=2.3626373626373627 valid
trail north1 [[board8]]: tp=-0.1620879120879121 valid
capture north2 [[board6]]: tp=0.038461538461538464 valid
capture north2 [[board6], [board4, board10]]: tp=2.21978021978022 valid
capture north2 [[board4, board10]]: tp=2.2005494505494507 valid
trail north2 [[board8]]: tp=-0.019230769230769232 valid
capture north3 [[board5]]: tp=0.038461538461538464 valid
capture north3 [[board5], [board6, board10]]: tp=1.2197802197802199 valid
capture north3 [[board6, board10]]: tp=1.2005494505494505 valid
trail north3 [[board8]]: tp=-0.019230769230769232 valid
call north0+north1 [[board9]]: tp=0.20054945054945056 valid
build north0+north2 [[board5]]: tp=0.057692307692307696 valid
call north0+north2 [[board6]]: tp=0.057692307692307696
call north0+north2 [[board4, board10]]: tp=2.21978021978022
build north0+north2 [[board6, board10]]: tp=1.2197802197802199 valid
call north0+north3 [[board5]]: tp=0.057692307692307696
build north0+north3 [[board6]]: tp=0.057692307692307696 valid
build north0+north3 [[board4, board10]]: tp=2.21978021978022 valid
call north0+north3 [[board6, board10]]: tp=1.2197802197802199
call north1+north0 [[board9]]: tp=0.20054945054945056 valid
build north1+north2 [[board5]]: tp=0.20054945054945056 valid
call north1+north2 [[board6]]: tp=0.20054945054945056
call north1+north2 [[board4, board10]]: tp=2.3626373626373627
build north1+north2 [[board6, board10]]: tp=1.3626373626373627 valid
call north1+north3 [[board5]]: tp=0.20054945054945056
build north1+north3 [[board6]]: tp=0.20054945054945056 valid
build north1+north3 [[board4, board10]]: tp=2.3626373626373627 valid
call north1+north3 [[board6, board10]]: tp=1.3626373626373627
build north3+north2 [[board10]]: tp=1.2005494505494505 valid
call north0+north2 [[board5], [board9]]: tp=0.09615384615384616 valid
call north0+north2 [[board5], [board9], [board0, board10]]: tp=1.2967032967032968
call north0+north2 [[board5], [board0, board10]]: tp=1.2774725274725274
call north0+north2 [[board6, board10], [board9]]: tp=1.2582417582417582 valid
call north0+north3 [[board6], [board9]]: tp=0.09615384615384616 valid
call north0+north3 [[board6], [board9], [board0, board10]]: tp=1.2967032967032968
call north0+north3 [[board6], [board9], [board4, board5, board10]]: tp=2.2967032967032965 valid
call north0+north3 [[board6], [board0, board10]]: tp=1.2774725274725274
call north0+north3 [[board6], [board4, board5, board10]]: tp=2.2774725274725274 valid
call north0+north3 [[board4, board10], [board5, board6]]: tp=2.2774725274725274 valid
call north0+north3 [[board4, board10], [board5, board6], [board9]]: tp=2.2967032967032965 valid
call north0+north3 [[board4, board10], [board9]]: tp=2.258241758241758 valid
call north1+north2 [[board5], [board9]]: tp=0.38186813186813184 valid
call north1+north2 [[board5], [board9], [board0, board10]]: tp=1.5824175824175823
call north1+north2 [[board5], [board0, board10]]: tp=1.5631868131868132
call north1+north2 [[board6, board10], [board9]]: tp=1.543956043956044 valid
call north1+north3 [[board6], [board9]]: tp=0.38186813186813184 valid
call north1+north3 [[board6], [board9], [board0, board10]]: tp=1.5824175824175823
call north1+north3 [[board6], [board9], [board4, board5, board10]]: tp=2.5824175824175826 valid
call north1+north3 [[board6], [board0, board10]]: tp=1.5631868131868132
call north1+north3 [[board6], [board4, board5, board10]]: tp=2.5631868131868134 valid
call north1+north3 [[board4, board10], [board5, board6]]: tp=2.5631868131868134 valid
call north1+north3 [[board4, board10], [board5, board6], [board9]]: tp=2.5824175824175826 valid
call north1+north3 [[board4, board10], [board9]]: tp=2.543956043956044 valid
call north3+north2 [[board10], [board5]]: tp=1.239010989010989 valid
`
  .trim()
  .split('\n');

describe('a golden board', () => {
  it('gives every candidate in order, and validation keeps the allowed ones', () => {
    const game = computerTable({ hands: [['KS'], ['8H', '8S', '3D', '5C']], board: GOLDEN_BOARD });
    const moves = candidateMoves(
      game.players[1],
      game.board,
      2,
      1,
      game.rules,
      new SeededRandom(1),
    );
    // The set is looked up by object identity, so the marks depend on validation returning the
    // same move objects it was given.
    const valid = new Set(validCandidates(game, moves));
    const lines = moves.map((c) => {
      const cards = c.handBuildCard
        ? `${c.captureCard.key}+${c.handBuildCard.key}`
        : c.captureCard.key;
      const groups = `[${c.boardBuildCards.map((g) => `[${g.map((l) => l.key).join(', ')}]`).join(', ')}]`;
      // Takes the text after the first colon and space, which is the score part of the move's
      // printed form.
      const tp = String(c).split(': ')[1];
      return `${c.playType.name} ${cards} ${groups}: ${tp}${valid.has(c) ? ' valid' : ''}`;
    });
    // Order, score digits and validity are all compared as text, so a change in search order or
    // rounding shows up here.
    expect(lines).toEqual(GOLDEN);
  });
});

// ---- the search as literally described, to hold the pruned search to it ----------------------

interface Literal {
  groups: CassinoBoardStack[][];
  /**
   * Scores are held as whole numbers of 1/364, which keeps sums exact: 1/52 is 7 units, 1/7 is 52
   * and the bonus for clearing the board is 364.
   */
  units: number;
}

/**
 * Finds every set of separate groups in which each group adds up to v. It tries all subsets of the
 * list and then repeats on what is left, so the cost grows exponentially and the lists must stay
 * short.
 */
function literalSearch(list: CassinoBoardStack[], v: number, cardUnits: number): Literal[] {
  const total = list.reduce((n, s) => n + cardCount(s), 0);
  const seen = new Set<string>();
  const out: Literal[] = [];
  // Sorts slots within a group and then the groups themselves, so [[4, 5], [6]] and [[6], [4, 5]]
  // share one key and only the first found is kept.
  const key = (groups: CassinoBoardStack[][]) =>
    groups
      .map(
        (g) =>
          `[${g
            .map((s) => s.location.index)
            .sort((a, b) => a - b)
            .join(', ')}]`,
      )
      .sort()
      .join('');
  const add = (c: Literal) => {
    const k = key(c.groups);
    if (seen.has(k)) return;
    seen.add(k);
    out.push(c);
  };
  // Bit k of m stands for list[k]. Starting at 1 leaves out the empty subset, and counting upwards
  // fixes the order the generator has to reproduce.
  for (let m = 1; m < 2 ** list.length; m++) {
    let sum = 0;
    for (let k = 0; k < list.length && sum <= v; k++) if (m & (1 << k)) sum += stackValue(list[k]);
    if (sum !== v) continue;
    const chosen = list.filter((_, k) => m & (1 << k));
    const units = chosen.reduce((n, s) => n + stackWeightUnits(s), 0);
    const cards = chosen.reduce((n, s) => n + cardCount(s), 0);
    // Here total covers only the stacks still in this call's list, so the bonus is earned when the
    // group takes everything that is left.
    add({ groups: [chosen], units: cardUnits + units + (cards === total ? 364 : 0) });
    const rest = list.filter((_, k) => !(m & (1 << k)));
    for (const p of literalSearch(rest, v, cardUnits)) {
      // The deeper result already holds the capturing card and any clearing bonus, so only the
      // group's own weight is added. For 7H over 3, 4 and 7S: 14 units for [3, 4] plus 7 + 59 +
      // 364 from the rest gives 444, or about 1.22.
      add({ groups: [chosen, ...p.groups], units: units + p.units });
    }
  }
  return out;
}

const isFace = (c: CardModel) =>
  c.type === CardType.jack || c.type === CardType.queen || c.type === CardType.king;

/**
 * Lists the moves by plain enumeration, in the order the generator must keep: captures and trail
 * for each hand card, then builds and plain calls, then merged calls. Nothing is checked for
 * validity here.
 */
function literalCandidates(
  player: CassinoPlayer,
  board: CassinoBoardStack[],
  seat: number,
  rules: CassinoGameRules,
  trailSlot: StackLocation | null,
): CassinoValidMove[] {
  // Unfinished calls are left out altogether, so they can't be taken and don't prevent the
  // clearing bonus either.
  const capturable = board.filter((s) => !isEmptyStack(s) && !isIncompleteCall(s));
  const set: CassinoValidMove[] = [];
  // An equal move found later is ignored, so a move keeps its first position and its first score.
  const add = (c: CassinoValidMove) => {
    if (!set.some((x) => x.equals(c))) set.push(c);
  };
  const at = (i: number) => seatLocation(i, seat);
  const locs = (g: CassinoBoardStack[]) => g.map((s) => s.location);
  const hand = player.hand;
  hand.forEach((card, s) => {
    // Empty places are skipped rather than filtered out, because the index s is also the card's
    // location in the hand.
    if (isEmptyCard(card)) return;
    const v = rankValue(card);
    const cw = cardWeightUnits(card);
    // With both face-card rules off, a face card takes one stack of its own value per move, and no
    // groups are combined.
    if (isFace(card) && !isFaceCardBuilds(rules) && !isCaptureMultiFaceCards(rules)) {
      const total = capturable.reduce((n, x) => n + cardCount(x), 0);
      for (const x of capturable.filter((x) => stackValue(x) === v)) {
        const units = cw + stackWeightUnits(x) + (cardCount(x) === total ? 364 : 0);
        add(
          new CassinoValidMove(at(s), undefined, [[x.location]], capture, v, unitsToScore(units)),
        );
      }
    } else {
      for (const c of literalSearch(capturable, v, cw)) {
        add(
          new CassinoValidMove(
            at(s),
            undefined,
            c.groups.map(locs),
            capture,
            v,
            unitsToScore(c.units),
          ),
        );
      }
    }
    if (trailSlot !== null) {
      // A trail makes no value on the board, so its move value is -1.
      add(new CassinoValidMove(at(s), undefined, [[trailSlot]], trail, -1, unitsToScore(-cw)));
    }
  });
  // The target stays in hand as the later capturing card, while the played card goes onto the
  // board with the chosen stacks.
  hand.forEach((target, g) => {
    if (isEmptyCard(target) || (isFace(target) && !isFaceCardBuilds(rules))) return;
    const tv = rankValue(target);
    // The target counts itself, so 2 means another card of its rank is in the hand.
    const n = hand.filter((c) => !isEmptyCard(c) && c.type === target.type).length;
    hand.forEach((played, i) => {
      if (i === g || isEmptyCard(played)) return;
      const pv = rankValue(played);
      for (let m = 1; m < 2 ** capturable.length; m++) {
        let sum = 0;
        let foreign = false;
        const taken: CassinoBoardStack[] = [];
        for (let k = 0; k < capturable.length; k++) {
          if (!(m & (1 << k))) continue;
          // Stops before adding a stack once the sum is too high, but the stacks already taken
          // still count. With target and played card both 8, a subset of the board 8 and a later 2
          // stops after the 8 and gives the same call as the 8 alone, which add then drops.
          if (sum + pv > tv) break;
          const x = capturable[k];
          sum += stackValue(x);
          taken.push(x);
          // A stack committed from another seat's hand rules out a plain call below, though not a
          // build.
          if (x.fromHand && x.owner !== seatOwner(seat)) foreign = true;
        }
        // Taking every stack earns no clearing bonus in a build or plain call.
        const units =
          cardWeightUnits(target) +
          taken.reduce((u, x) => u + stackWeightUnits(x), 0) +
          cardWeightUnits(played);
        // Reaching the target's value is a build, even if the two halves are equal, such as 4 on 4
        // for an 8. A plain call needs the played card to equal the chosen sum and a second card
        // of the target's rank in hand.
        const kind = sum + pv === tv ? build : n >= 2 && pv === sum && !foreign ? call : null;
        if (kind !== null) {
          add(new CassinoValidMove(at(g), at(i), [locs(taken)], kind, tv, unitsToScore(units)));
        }
      }
    });
  });
  const sofar = [...set];
  // Merged calls join a build with a capture of the same value, so one play both builds and
  // gathers.
  for (const b of sofar.filter((c) => c.playType === build)) {
    for (const c of sofar.filter((x) => x.playType === capture && x.moveValue === b.moveValue)) {
      // Two eights in hand have the same move value, so the card's location must match as well.
      if (!b.captureCard.equals(c.captureCard)) continue;
      const all = [...b.boardBuildCards, ...c.boardBuildCards].flat().map((l) => l.index);
      // A stack can't be used by both halves; a repeated slot makes the set smaller than the list.
      if (new Set(all).size !== all.length) continue;
      const groups = [...b.boardBuildCards, ...c.boardBuildCards];
      // Both scores go back to whole units before conversion, which removes floating-point noise:
      // 21 + 14 = 35 units gives 0.0962.
      const score = unitsToScore(Math.round((b.totalPoints + c.totalPoints) * 364));
      add(new CassinoValidMove(c.captureCard, b.handBuildCard, groups, call, c.moveValue, score));
    }
  }
  return set;
}

/**
 * Shuffles a deck and fills up to the given number of slots with single cards, builds and calls,
 * mostly single cards. A slot drawn twice is overwritten, so the board may hold fewer stacks than
 * asked for.
 */
function randomBoard(random: SeededRandom, stacks: number): CassinoBoardStack[] {
  const deck = DeckModel.freshCards(0);
  for (let k = deck.length - 1; k > 0; k--) {
    const j = random.nextInt(k + 1);
    [deck[k], deck[j]] = [deck[j], deck[k]];
  }
  const board = Array.from({ length: 16 }, (_, s) => emptyBoardSlot(s));
  for (let i = 0; i < stacks; i++) {
    const slot = random.nextInt(16);
    const low = deck.filter((c) => rankValue(c) <= 5);
    const roll = random.nextInt(7);
    const pile = (cards: CardModel[]) => new SingleCardStack(cards);
    const one = deck.pop() as CardModel;
    if (roll === 0) {
      // A build of two low cards, owned by one seat or the other, from the hand or not.
      const a = low[random.nextInt(low.length)];
      // These two cards stay in the deck and may turn up again in another stack. The search works
      // on values and weights, so repeated cards do no harm.
      const b = low.find((c) => c !== a) as CardModel;
      board[slot] = makeStack(
        seatOwner(random.nextInt(2)),
        boardLocation(slot),
        [pile([a, b])],
        random.nextBool(),
      );
    } else if (roll === 2 && low.length > 1) {
      // An unfinished call: its last pile is worth less than its first.
      board[slot] = makeStack(
        seatOwner(random.nextInt(2)),
        boardLocation(slot),
        [pile([one]), pile([low[0]])],
        true,
      );
    } else if (roll === 1) {
      // A call whose two piles repeat one card, so both have the same value.
      board[slot] = makeStack(
        seatOwner(random.nextInt(2)),
        boardLocation(slot),
        [pile([one]), pile([one])],
        true,
      );
    } else {
      board[slot] = makeStack(StackOwner.board, boardLocation(slot), [pile([one])], false);
    }
  }
  return board;
}

describe('the pruned search', () => {
  it('finds the literal search’s candidates, in its order, on random boards and hands', () => {
    const random = new SeededRandom(77);
    // The third argument varies the face-card rules: 2 turns on captureMultiFaceCards, and 10
    // combines the bits 2 and 8.
    const rulesList = [
      rulesWord(0),
      rulesWord(0, 63, 2),
      rulesWord(0, 63, 8),
      rulesWord(0, 63, 10),
    ];
    for (let round = 0; round < 150; round++) {
      const rules = rulesList[round % rulesList.length];
      // Three to eight stacks keep the exhaustive subsets affordable over 150 rounds.
      const board = randomBoard(random, 3 + random.nextInt(6));
      const used = new Set(
        board.flatMap((s) => s.piles.flatMap((p) => p.cards.map((c) => c.code))),
      );
      // The hand is drawn from cards not on the board, and splice removes each one drawn so none
      // repeats.
      const rest = DeckModel.freshCards(0).filter((c) => !used.has(c.code));
      const hand = Array.from({ length: 4 }, () => rest.splice(random.nextInt(rest.length), 1)[0]);
      // A pair in hand now and then, for the plain calls.
      if (random.nextBool()) hand[3] = rest.find((c) => c.type === hand[0].type) ?? hand[3];
      const game = computerTable({ hands: [[], []], rules });
      const seatPlayer = new CassinoPlayer({ ...game.players[1], hand });
      const seed = round;
      const moves = candidateMoves(
        seatPlayer,
        board,
        2,
        1,
        game.rules,
        new SeededRandom(seed),
        UNLIMITED,
      );
      const empties = board.filter(isEmptyStack);
      // A fresh generator with the same seed repeats the slot the generator chose. This holds only
      // while the trail slot is the first thing drawn there; an earlier draw would make the two
      // lists differ.
      const slot = chooseTrailSlot(empties, new SeededRandom(seed)) ?? overflowTrailSlot(board);
      const expected = literalCandidates(seatPlayer, board, 1, game.rules, slot);
      expect(printed(moves)).toEqual(printed(expected));
      expect(moves.map((m) => m.moveValue)).toEqual(expected.map((m) => m.moveValue));
    }
  });

  it('keeps the first candidates found once a board would give too many', () => {
    const low = [
      'AS',
      'AH',
      'AD',
      'AC',
      '2S',
      '2H',
      '2D',
      '2C',
      '3S',
      '3H',
      '3D',
      '3C',
      '4S',
      '4H',
      '4D',
      '4C',
    ];
    // Sixteen low stacks fill the board and give a very large number of subsets that add up to 7,
    // 8, 9 or 10.
    const board = Object.fromEntries(low.map((c, s) => [s, c]));
    const moves = candidatesOf(['10D', '9S', '8C', '7H'], board);
    const captures = moves.filter((c) => c.playType === capture);
    // Each of the four hand cards runs into its own cap, so the count is exact and no card uses up
    // another's share.
    expect(captures.length).toBe(4 * CANDIDATE_LIMITS.capturesPerCard);
    const merged = moves.filter((c) => c.playType === call && c.boardBuildCards.length > 1);
    expect(merged.length).toBeLessThanOrEqual(CANDIDATE_LIMITS.mergedCalls);
    // The first of them are the first the full search finds.
    const game = computerTable({ hands: [[], ['10D', '9S', '8C', '7H']], board });
    const full = candidateMoves(
      game.players[1],
      game.board,
      2,
      1,
      game.rules,
      new SeededRandom(1),
      {
        capturesPerCard: 1000,
        mergedCalls: 0,
      },
    );
    // Both slices must lie within the captures of 10D, the first hand card. With a cap below 50
    // the left side would move on to 9S while the right side still listed 10D.
    expect(printed(captures.slice(0, 50))).toEqual(printed(full.slice(0, 50)));
  });
});
