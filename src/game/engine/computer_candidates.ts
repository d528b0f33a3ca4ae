// The computer's candidate moves: captures, trails, builds, calls and merged calls.
import type { Random } from '../../platform/random';
import {
  type CardModel,
  type CassinoBoardStack,
  type CassinoGameRules,
  CassinoMoveType,
  type CassinoPlayer,
  CassinoValidMove,
  type StackLocation,
} from '../../protocol';
import { cardWeightUnits, stackWeightUnits, unitsToScore, WEIGHT_UNIT } from './computer_values';
import { HAND_SLOTS, seatOwner } from './geometry';
import { shuffleInPlace } from './make';
import { overflowTrailSlot } from './placement';
import { isCaptureMultiFaceCards, isFaceCardBuilds } from './rules';
import { seatLocation } from './stacks';
import {
  cardCount,
  isEmptyCard,
  isEmptyStack,
  isFaceCard,
  isIncompleteCall,
  rankValue,
  stackValue,
} from './values';

/**
 * Bounds on the search. Real boards stay far below them; a contrived board (sixteen loose low
 * cards against four high ones) would otherwise give millions of captures and merged calls and
 * freeze the turn, so past these counts the ones found first are kept.
 */
export interface CandidateLimits {
  /** Capture candidates kept per hand card, in search order. */
  readonly capturesPerCard: number;
  /** Merged calls kept per turn, in the order they are found. */
  readonly mergedCalls: number;
}

export const CANDIDATE_LIMITS: CandidateLimits = { capturesPerCard: 250, mergedCalls: 250 };

/**
 * The most capturable stacks the search tells apart (bit masks of one 32-bit word); a board
 * holds sixteen slots and only a few trails past them, so the rest is never met.
 */
const MAX_STACKS = 30;

const BONUS = WEIGHT_UNIT;

/** A capturable stack as the search reads it. */
interface SearchStack {
  readonly location: StackLocation;
  readonly value: number;
  readonly cards: number;
  readonly units: number;
}

/** A candidate before it becomes a record: groups as masks over the capturable stacks. */
interface Draft {
  readonly groups: number[];
  readonly units: number;
}

const MIDDLE_SLOTS: ReadonlySet<number> = new Set([5, 6, 9, 10]);
const RING_SLOTS: ReadonlySet<number> = new Set([4, 7, 8, 11]);

/**
 * `chooseTrailSlot`: where every trail of the turn goes: a middle slot of the 4 x 4 board if
 * one is free, else one of the slots beside the middle, else any free slot, each drawn at
 * random. Null when no slot is free.
 */
export function chooseTrailSlot(
  emptyStacks: readonly CassinoBoardStack[],
  random: Random,
): StackLocation | null {
  const order = [...emptyStacks];
  shuffleInPlace(order, random);
  const middle = order.find((s) => MIDDLE_SLOTS.has(s.location.index));
  if (middle !== undefined) return middle.location;
  const ring = order.find((s) => RING_SLOTS.has(s.location.index));
  if (ring !== undefined) return ring.location;
  shuffleInPlace(order, random);
  return order[0]?.location ?? null;
}

/**
 * The subsets of stacks elems[0..h-1] worth `target`, as masks in increasing order; only those
 * whose highest stack lies above `above` (an index into elems) when it is given.
 */
function subsetsSumming(
  elems: readonly number[],
  values: readonly number[],
  prefix: readonly number[],
  h: number,
  target: number,
  above: number,
  emit: (mask: number) => boolean,
): boolean {
  if (target === 0) return emit(0);
  // The stacks below h cannot reach the target: nothing here.
  if (prefix[h] < target) return true;
  for (let t = above + 1; t < h; t++) {
    const v = values[elems[t]];
    if (v > target) continue;
    const bit = 1 << elems[t];
    const go = subsetsSumming(elems, values, prefix, t, target - v, -1, (m) => emit(m | bit));
    if (!go) return false;
  }
  return true;
}

/**
 * Every subset (as a mask, in increasing order) of the stacks in `avail` worth `target` whose
 * highest stack lies above the highest stack of `after` (any subset when `after` is 0).
 */
function maskSubsets(
  avail: number,
  values: readonly number[],
  target: number,
  after: number,
  emit: (mask: number) => boolean,
): boolean {
  const elems: number[] = [];
  for (let k = 0; k < MAX_STACKS; k++) if (avail & (1 << k)) elems.push(k);
  const prefix = [0];
  for (const e of elems) prefix.push(prefix[prefix.length - 1] + values[e]);
  const top = after === 0 ? -1 : 31 - Math.clz32(after);
  let above = -1;
  while (above + 1 < elems.length && elems[above + 1] < top) above++;
  return subsetsSumming(elems, values, prefix, elems.length, target, above, (m) =>
    m === 0 ? true : emit(m),
  );
}

/**
 * The capture search over the stacks in `avail`: each subset worth `value` alone, then that
 * subset followed by every capture the search finds among the stacks left. A capture is the
 * same whatever the order of its groups, and the search meets each first with its groups in
 * increasing mask order (a group's masks only ever compare by their highest stack, the groups
 * being disjoint), so the search below only follows a group by groups of higher masks and
 * never meets one twice. `emit` returns false to end the search.
 */
function captureSearch(
  stacks: readonly SearchStack[],
  values: readonly number[],
  avail: number,
  after: number,
  value: number,
  cardUnits: number,
  emit: (draft: Draft) => boolean,
): boolean {
  let total = 0;
  for (let k = 0; k < stacks.length; k++) if (avail & (1 << k)) total += stacks[k].cards;
  return maskSubsets(avail, values, value, after, (mask) => {
    let units = 0;
    let cards = 0;
    for (let k = 0; k < stacks.length; k++) {
      if (mask & (1 << k)) {
        units += stacks[k].units;
        cards += stacks[k].cards;
      }
    }
    if (!emit({ groups: [mask], units: cardUnits + units + (cards === total ? BONUS : 0) })) {
      return false;
    }
    return captureSearch(stacks, values, avail & ~mask, mask, value, cardUnits, (rest) =>
      emit({ groups: [mask, ...rest.groups], units: units + rest.units }),
    );
  });
}

/** An internal candidate: the record with what the later steps of the search read. */
interface Entry {
  readonly move: CassinoValidMove;
  readonly groups: readonly number[];
  readonly union: number;
  readonly units: number;
  readonly captureSlot: number;
  readonly buildSlot: number;
}

/**
 * `CassinoPlayer.candidateMoves`: every move the computer considers for the hand of `player`
 * on the board, in the order found, each once. Trails go to one slot drawn at random.
 */
export function candidateMoves(
  player: CassinoPlayer,
  board: readonly CassinoBoardStack[],
  playerCount: number,
  seat: number,
  rules: CassinoGameRules,
  random: Random,
  limits: CandidateLimits = CANDIDATE_LIMITS,
): CassinoValidMove[] {
  const stacks: SearchStack[] = [];
  const foreign: boolean[] = [];
  const empties: CassinoBoardStack[] = [];
  const owner = seatOwner(seat);
  for (const stack of board) {
    if (isEmptyStack(stack)) {
      empties.push(stack);
      continue;
    }
    if (isIncompleteCall(stack) || stacks.length >= MAX_STACKS) continue;
    stacks.push({
      location: stack.location,
      value: stackValue(stack),
      cards: cardCount(stack),
      units: stackWeightUnits(stack),
    });
    foreign.push(stack.fromHand && (playerCount !== 2 || stack.owner !== owner));
  }
  // Null only on a board missing some of its sixteen slots: no trail then.
  const trailSlot = chooseTrailSlot(empties, random) ?? overflowTrailSlot(board);
  const values = stacks.map((s) => s.value);
  const all = (1 << stacks.length) - 1;
  let totalCards = 0;
  for (const s of stacks) totalCards += s.cards;

  const hand = player.hand;
  const slot = (i: number) => seatLocation(i, seat);
  // One list per group, shared by every candidate using that group, so that the validation
  // can tell equal group sequences apart by identity.
  const groupLists = new Map<number, StackLocation[]>();
  const locations = (mask: number) => {
    let out = groupLists.get(mask);
    if (out === undefined) {
      out = [];
      for (let k = 0; k < stacks.length; k++) if (mask & (1 << k)) out.push(stacks[k].location);
      groupLists.set(mask, out);
    }
    return out;
  };

  const entries: Entry[] = [];
  const keys = new Set<string>();
  const push = (
    kind: CassinoMoveType,
    captureSlot: number,
    buildSlot: number,
    groups: readonly number[],
    moveValue: number,
    units: number,
    trailGroup?: StackLocation[],
  ) => {
    const key = `${kind.index}|${trailGroup ? `t${trailGroup[0].code}` : groups.join('/')}|${captureSlot}|${buildSlot}|${units}`;
    if (keys.has(key)) return;
    keys.add(key);
    let union = 0;
    for (const g of groups) union |= g;
    const move = new CassinoValidMove(
      slot(captureSlot),
      buildSlot < 0 ? undefined : slot(buildSlot),
      trailGroup ? [trailGroup] : groups.map(locations),
      kind,
      moveValue,
      unitsToScore(units),
    );
    entries.push({ move, groups, union, units, captureSlot, buildSlot });
  };

  const faceRules = isFaceCardBuilds(rules) || isCaptureMultiFaceCards(rules);
  for (let s = 0; s < HAND_SLOTS; s++) {
    const card = hand[s];
    if (card === undefined || isEmptyCard(card)) continue;
    const v = rankValue(card);
    const cw = cardWeightUnits(card);
    if (isFaceCard(card) && !faceRules) {
      stacks.forEach((stack, k) => {
        if (stack.value !== v) return;
        const bonus = stack.cards === totalCards ? BONUS : 0;
        push(CassinoMoveType.capture, s, -1, [1 << k], v, cw + stack.units + bonus);
      });
    } else {
      let kept = 0;
      captureSearch(stacks, values, all, 0, v, cw, (draft) => {
        push(CassinoMoveType.capture, s, -1, draft.groups, v, draft.units);
        kept++;
        return kept < limits.capturesPerCard;
      });
    }
    if (trailSlot !== null) push(CassinoMoveType.trail, s, -1, [], -1, -cw, [trailSlot]);
  }

  addBuildsAndCalls(hand, stacks, values, all, foreign, rules, (kind, g, i, mask, tv, units) =>
    push(kind, g, i, [mask], tv, units),
  );

  // Merged calls: a build that keeps the card which captures other groups of the same value.
  const { build, capture, call } = CassinoMoveType;
  const before = entries.length;
  let merged = 0;
  outer: for (let b = 0; b < before; b++) {
    const B = entries[b];
    if (B.move.playType !== build) continue;
    for (let c = 0; c < before; c++) {
      const C = entries[c];
      if (C.move.playType !== capture || C.move.moveValue !== B.move.moveValue) continue;
      if (C.captureSlot !== B.captureSlot || (B.union & C.union) !== 0) continue;
      if (merged >= limits.mergedCalls) break outer;
      merged++;
      const groups = [...B.groups, ...C.groups];
      push(call, C.captureSlot, B.buildSlot, groups, C.move.moveValue, B.units + C.units);
    }
  }
  return entries.map((e) => e.move);
}

/**
 * Builds and plain calls: a hand card played onto board stacks to make the value of another
 * hand card that is kept back to take them later.
 */
function addBuildsAndCalls(
  hand: readonly CardModel[],
  stacks: readonly SearchStack[],
  values: readonly number[],
  all: number,
  foreign: readonly boolean[],
  rules: CassinoGameRules,
  add: (
    kind: CassinoMoveType,
    target: number,
    played: number,
    mask: number,
    value: number,
    units: number,
  ) => void,
): void {
  let foreignMask = 0;
  foreign.forEach((f, k) => {
    if (f) foreignMask |= 1 << k;
  });
  const faceBuilds = isFaceCardBuilds(rules);
  const topValue = (mask: number) => values[31 - Math.clz32(mask)];
  for (let g = 0; g < HAND_SLOTS; g++) {
    const target = hand[g];
    if (target === undefined || isEmptyCard(target)) continue;
    if (isFaceCard(target) && !faceBuilds) continue;
    const tv = rankValue(target);
    let sameRank = 0;
    for (const c of hand) if (!isEmptyCard(c) && c.type === target.type) sameRank++;
    for (let i = 0; i < HAND_SLOTS; i++) {
      const played = hand[i];
      if (i === g || played === undefined || isEmptyCard(played)) continue;
      const pv = rankValue(played);
      // A walk over board order stops once the stacks taken plus the played card pass the
      // target; a stopped walk only repeats a candidate of a smaller mask, so only walks
      // that take every stack of their mask count.
      const found: { mask: number; kind: CassinoMoveType }[] = [];
      if (tv - pv > 0) {
        maskSubsets(all, values, tv - pv, 0, (mask) => {
          found.push({ mask, kind: CassinoMoveType.build });
          return true;
        });
      }
      if (sameRank >= 2 && pv + pv !== tv) {
        maskSubsets(all, values, pv, 0, (mask) => {
          const walked = pv - topValue(mask) + pv <= tv;
          if (walked && (mask & foreignMask) === 0)
            found.push({ mask, kind: CassinoMoveType.call });
          return true;
        });
      }
      // Masks in increasing order, as the walk over every mask meets them.
      found.sort((a, b) => (a.mask >>> 0) - (b.mask >>> 0));
      const base = cardWeightUnits(target) + cardWeightUnits(played);
      for (const { mask, kind } of found) {
        let units = base;
        for (let k = 0; k < stacks.length; k++) if (mask & (1 << k)) units += stacks[k].units;
        add(kind, g, i, mask, tv, units);
      }
    }
  }
}
