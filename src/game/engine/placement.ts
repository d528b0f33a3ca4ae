import {
  type Cassino,
  type CassinoBoardStack,
  type CassinoGameRules,
  CassinoMoveType,
  type StackLocation,
  StackOwner,
  StackType,
} from '../../protocol';
import { BOARD_SLOTS, seatOwner } from './geometry';
import {
  boardIndexOf,
  currentSeat,
  fromOwner,
  lastMove,
  NoSuchElementError,
  seatOf,
  stackAt,
} from './queries';
import { buildLimit, isCaptureMultiFaceCards, isFaceCardBuilds } from './rules';
import {
  boardLocation,
  emptyBoardSlot,
  isHandLocation,
  sameLocation,
  seatLocation,
} from './stacks';
import {
  isEmptyCard,
  isEmptyStack,
  isFaceCardStack,
  isIncompleteCall,
  pileValue,
  rankValue,
  stackTypeOf,
  stackValue,
} from './values';

/** The facts about one placement (a stack dragged onto a board stack) that the rules read. */
export interface PlacementAnalysis {
  readonly fromOwnHand: boolean;
  readonly noCommittedBuilds: boolean;
  readonly targetFromHand: boolean;
  readonly sourceFromHand: boolean;
  readonly sameValue: boolean;
  readonly holdsDifference: boolean;
  readonly holdsSum: boolean;
  readonly canCapture: boolean;
  readonly faceCardsMatch: boolean;
  readonly buildSumAllowed: boolean;
  readonly canCall: boolean;
  readonly holdsTargetValue: boolean;
  readonly holdsTwoOfSourceValue: boolean;
  readonly canBackBuild: boolean;
  readonly sourceIsOpponentBuild: boolean;
  readonly lastMoveOpponentCall: boolean;
  /** The mover's builds combined on the board this turn (not yet backed from the hand). */
  readonly stagedBuilds: readonly CassinoBoardStack[];
  /** The mover's builds made or extended from the hand. */
  readonly committedBuilds: readonly CassinoBoardStack[];
  readonly source: CassinoBoardStack;
  readonly target: CassinoBoardStack;
  readonly rules: CassinoGameRules;
}

/**
 * Where a trail goes when board slots 0 to 15 are all taken: the lowest free board index
 * above 15. Null while a regular slot is free. Without it a full board would leave a player
 * holding cards with no move at all.
 */
export function overflowTrailSlot(board: readonly CassinoBoardStack[]): StackLocation | null {
  const used = new Set<number>();
  let freeAbove = Number.POSITIVE_INFINITY;
  for (const stack of board) {
    const index = stack.location.index;
    const free = stackTypeOf(stack) === StackType.empty;
    if (index < BOARD_SLOTS) {
      if (free) return null;
      used.add(index);
    } else if (free) {
      freeAbove = Math.min(freeAbove, index);
    } else {
      used.add(index);
    }
  }
  for (let i = 0; i < BOARD_SLOTS; i++) if (!used.has(i)) return null;
  let index = BOARD_SLOTS;
  while (used.has(index) && index < freeAbove) index++;
  return boardLocation(Math.min(index, freeAbove));
}

/** `overflowTrailSlot` of the game's board. */
export function overflowTrailLocation(game: Cassino): StackLocation | null {
  return overflowTrailSlot(game.board);
}

/**
 * Every board location a stack may be dropped on: each board slot and, on a full board, the
 * overflow slot past them.
 */
export function placementTargets(game: Cassino): StackLocation[] {
  const targets = game.board.map((s) => s.location);
  const overflow = overflowTrailLocation(game);
  if (overflow !== null && boardIndexOf(game, overflow) < 0) targets.push(overflow);
  return targets;
}

/**
 * The board stack a placement or a trail targets: the stack lying there or, on a full board,
 * the empty overflow slot. A no-such-element error otherwise.
 */
export function targetStackAt(game: Cassino, location: StackLocation): CassinoBoardStack {
  const index = boardIndexOf(game, location);
  if (index >= 0) return game.board[index];
  if (location.owner === StackOwner.board && location.index >= BOARD_SLOTS) {
    const overflow = overflowTrailLocation(game);
    if (overflow !== null && overflow.index === location.index)
      return emptyBoardSlot(location.index);
  }
  throw new NoSuchElementError(`No board stack at ${location.key}`);
}

function countOf(values: readonly number[], value: number): number {
  let n = 0;
  for (const v of values) if (v === value) n++;
  return n;
}

/** `Cassino.analysePlacement`: the facts of dropping the stack at `sourceLoc` onto `targetLoc`. */
export function analysePlacement(
  game: Cassino,
  targetLoc: StackLocation,
  sourceLoc: StackLocation,
  seat: number,
): PlacementAnalysis {
  const rules = game.rules;
  const owner = seatOwner(seat);
  const source = stackAt(game, sourceLoc, seat);
  const target = targetStackAt(game, targetLoc);
  const limit = buildLimit(rules);
  const faceBuilds = isFaceCardBuilds(rules);
  const captureMulti = isCaptureMultiFaceCards(rules);

  const hand = game.players[seat]?.hand ?? [];
  const handValues = hand.map(rankValue);
  const staged: CassinoBoardStack[] = [];
  const committed: CassinoBoardStack[] = [];
  for (const stack of game.board) {
    if (stack.owner !== owner) continue;
    (stack.fromHand ? committed : staged).push(stack);
  }

  const vs = stackValue(source);
  const vt = stackValue(target);
  const sourceType = stackTypeOf(source);
  const targetType = stackTypeOf(target);
  const sourceFace = isFaceCardStack(source);
  const targetFace = isFaceCardStack(target);
  const fromOwnHand = source.owner === owner && isHandLocation(sourceLoc);
  const holdsTargetValue = handValues.includes(vt);
  const noFaceUnlessAllowed = faceBuilds || (!sourceFace && !targetFace);
  const within = handValues.filter((v) => v <= limit);
  const last = lastMove(game);
  const lastFrom = fromOwner(last);

  const canCall =
    ((holdsTargetValue && noFaceUnlessAllowed && vt >= vs) ||
      (captureMulti && sourceFace && targetFace)) &&
    (sourceType !== StackType.call || vs === vt);

  return {
    fromOwnHand,
    noCommittedBuilds: committed.length === 0,
    targetFromHand: target.fromHand,
    sourceFromHand: source.fromHand,
    sameValue: vt === vs,
    holdsDifference: handValues.includes(vt - vs),
    holdsSum: handValues.includes(vt + vs),
    canCapture: fromOwnHand && vt === vs && !isIncompleteCall(target),
    faceCardsMatch: faceBuilds || targetType === StackType.empty || sourceFace === targetFace,
    buildSumAllowed:
      targetType !== StackType.call &&
      targetType !== StackType.empty &&
      noFaceUnlessAllowed &&
      vs + vt <= limit,
    canCall,
    holdsTargetValue,
    holdsTwoOfSourceValue: countOf(handValues, vs) >= 2,
    canBackBuild: within.length > 0 && Math.max(...within) >= vt + vs,
    sourceIsOpponentBuild:
      sourceType === StackType.build && source.owner !== StackOwner.board && source.owner !== owner,
    lastMoveOpponentCall:
      last.moveType === CassinoMoveType.call && lastFrom !== StackOwner.board && lastFrom !== owner,
    stagedBuilds: staged,
    committedBuilds: committed,
    source,
    target,
    rules,
  };
}

/** One rule of the rule set: whether its kind is allowed, and whether evaluation stops. */
export interface MoveRuleResult {
  readonly stop: boolean;
  readonly accepted: boolean;
}

const PASS: MoveRuleResult = { stop: false, accepted: false };
const verdict = (stop: boolean, accepted: boolean): MoveRuleResult => ({ stop, accepted });

export abstract class MoveRule {
  abstract readonly kind: CassinoMoveType;
  abstract check(a: PlacementAnalysis): MoveRuleResult;
}

const isAt = (stack: CassinoBoardStack, other: CassinoBoardStack) =>
  sameLocation(stack.location, other.location);

/** A hand card onto an empty slot, for a mover with no builds on the table. */
export class TrailRule extends MoveRule {
  readonly kind = CassinoMoveType.trail;
  check(a: PlacementAnalysis): MoveRuleResult {
    const ok =
      stackTypeOf(a.target) === StackType.empty &&
      a.target.owner === StackOwner.board &&
      a.stagedBuilds.length === 0 &&
      a.noCommittedBuilds &&
      a.fromOwnHand;
    return ok ? verdict(true, true) : PASS;
  }
}

export class CaptureRule extends MoveRule {
  readonly kind = CassinoMoveType.capture;
  check(a: PlacementAnalysis): MoveRuleResult {
    if (!a.canCapture) return PASS;
    const staged = a.stagedBuilds;
    if (staged.length >= 2) return verdict(true, false);
    if (staged.length === 1) {
      const onStaged = isAt(a.target, staged[0]);
      if (a.noCommittedBuilds) {
        if (!onStaged) return verdict(true, false);
        return verdict(!(a.holdsTwoOfSourceValue || a.holdsSum), true);
      }
      const lastCommitted = a.committedBuilds[a.committedBuilds.length - 1];
      if (stackValue(lastCommitted) === stackValue(staged[0])) {
        return verdict(false, a.holdsTwoOfSourceValue);
      }
      return verdict(false, onStaged);
    }
    if (
      !a.noCommittedBuilds &&
      !a.targetFromHand &&
      stackValue(a.target) === stackValue(a.committedBuilds[0])
    ) {
      return PASS;
    }
    return verdict(false, true);
  }
}

export class BuildRule extends MoveRule {
  readonly kind = CassinoMoveType.build;
  check(a: PlacementAnalysis): MoveRuleResult {
    // Only a single pile builds; a call dragged onto a card stays as it is.
    if (!a.buildSumAllowed || a.source.piles.length !== 1) return PASS;
    const staged = a.stagedBuilds;
    const ok =
      (a.fromOwnHand && staged.length === 0 && a.noCommittedBuilds && a.holdsSum) ||
      (a.fromOwnHand &&
        staged.length === 1 &&
        isAt(a.target, staged[0]) &&
        a.noCommittedBuilds &&
        a.holdsSum) ||
      (!a.fromOwnHand && !a.targetFromHand && !a.sourceFromHand && a.canBackBuild);
    return verdict(false, ok);
  }
}

export class CallRule extends MoveRule {
  readonly kind = CassinoMoveType.call;
  check(a: PlacementAnalysis): MoveRuleResult {
    if (!a.canCall) return PASS;
    return verdict(false, faceCardCall(a) || generalCall(a));
  }
}

function faceCardCall(a: PlacementAnalysis): boolean {
  return (
    isCaptureMultiFaceCards(a.rules) &&
    isFaceCardStack(a.source) &&
    isFaceCardStack(a.target) &&
    // A face card on an unfinished call would overfill its last pile: the call does nothing.
    !isIncompleteCall(a.target) &&
    stackValue(a.target) === stackValue(a.source) &&
    (a.fromOwnHand ? a.holdsTwoOfSourceValue : a.holdsTargetValue)
  );
}

function generalCall(a: PlacementAnalysis): boolean {
  const staged = a.stagedBuilds;
  if (
    staged.length > 0 &&
    ((a.fromOwnHand && staged.length >= 2) ||
      !staged.some((s) => isAt(s, a.source) || isAt(s, a.target)))
  ) {
    return false;
  }
  const vs = stackValue(a.source);
  const vt = stackValue(a.target);
  const incomplete = isIncompleteCall(a.target);
  const lastPile = a.target.piles[a.target.piles.length - 1];
  const lastPileValue = lastPile === undefined ? 0 : pileValue(lastPile);
  if (a.fromOwnHand) {
    if (!a.noCommittedBuilds && !a.targetFromHand) return false;
    if (incomplete) return lastPileValue + vs === vt;
    return a.holdsTwoOfSourceValue && a.sameValue;
  }
  if (incomplete) {
    return !a.sourceIsOpponentBuild && !a.lastMoveOpponentCall && vt >= lastPileValue + vs;
  }
  if (a.noCommittedBuilds) return a.holdsTargetValue;
  if (((a.sourceFromHand || a.targetFromHand) && a.sameValue) || a.holdsTargetValue) return true;
  if (a.targetFromHand) return a.holdsDifference;
  return false;
}

/** The four rules in the order they are asked: trail, capture, build, call. */
export class MoveRuleSet {
  readonly rules: readonly MoveRule[] = [
    new TrailRule(),
    new CaptureRule(),
    new BuildRule(),
    new CallRule(),
  ];

  /** The kinds the placement allows, in rule order; the first rule that says stop ends it. */
  evaluate(
    game: Cassino,
    targetLoc: StackLocation,
    sourceLoc: StackLocation,
    seat: number,
  ): Set<CassinoMoveType> {
    const kinds = new Set<CassinoMoveType>();
    if (seat < 0 || seat !== currentSeat(game)) return kinds;
    if (sameLocation(targetLoc, sourceLoc)) return kinds;
    if (sourceLoc.owner === StackOwner.board && isEmptyStack(targetStackAt(game, targetLoc))) {
      return kinds;
    }
    this.collect(kinds, game, targetLoc, sourceLoc, seat);
    if (
      kinds.size === 0 &&
      isHandLocation(sourceLoc) &&
      this.mayForceTrail(game, targetLoc, seat)
    ) {
      kinds.add(CassinoMoveType.trail);
    }
    return kinds;
  }

  private collect(
    kinds: Set<CassinoMoveType>,
    game: Cassino,
    targetLoc: StackLocation,
    sourceLoc: StackLocation,
    seat: number,
  ): void {
    const analysis = analysePlacement(game, targetLoc, sourceLoc, seat);
    if (!analysis.faceCardsMatch) return;
    for (const rule of this.rules) {
      const { stop, accepted } = rule.check(analysis);
      if (accepted) kinds.add(rule.kind);
      if (stop) return;
    }
  }

  /**
   * A player holding cards always has a move: when no hand card may go anywhere and no board
   * combination of this turn can be taken back (say the mover's own call was left unfinished
   * and cannot be captured), a hand card may be trailed onto an empty slot.
   */
  private mayForceTrail(game: Cassino, targetLoc: StackLocation, seat: number): boolean {
    const target = targetStackAt(game, targetLoc);
    if (stackTypeOf(target) !== StackType.empty || target.owner !== StackOwner.board) return false;
    const last = lastMove(game);
    const canUndo =
      last.playerIdx === seat &&
      (last.moveType === CassinoMoveType.build || last.moveType === CassinoMoveType.call);
    if (canUndo) return false;
    const hand = game.players[seat].hand;
    const targets = placementTargets(game);
    const kinds = new Set<CassinoMoveType>();
    for (let slot = 0; slot < hand.length; slot++) {
      if (isEmptyCard(hand[slot])) continue;
      const source = seatLocation(slot, seat);
      for (const to of targets) {
        this.collect(kinds, game, to, source, seat);
        if (kinds.size > 0) return false;
      }
    }
    return true;
  }
}

const RULE_SET = new MoveRuleSet();

/**
 * The move kinds that dropping the stack at `sourceLoc` onto the board stack at `targetLoc`
 * allows the player `uid`, in rule order (trail, capture, build, call).
 */
export function allowedMoveKinds(
  game: Cassino,
  targetLoc: StackLocation,
  sourceLoc: StackLocation,
  uid: string,
): Set<CassinoMoveType> {
  const seat = seatOf(game, uid);
  if (seat < 0 || sameLocation(targetLoc, sourceLoc)) return new Set();
  return RULE_SET.evaluate(game, targetLoc, sourceLoc, seat);
}
