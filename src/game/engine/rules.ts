import {
  type CassinoGameRules,
  CassinoGameType,
  CassinoMoveRules,
  CassinoPointRules,
} from '../../protocol';

/** `CassinoGameRules.isTimed`: classicTimed or blitzTimed. */
export function isTimed(rules: CassinoGameRules): boolean {
  return (
    rules.gameType === CassinoGameType.classicTimed || rules.gameType === CassinoGameType.blitzTimed
  );
}

/** blitz or blitzTimed. */
export function isBlitzType(gameType: CassinoGameType): boolean {
  return gameType === CassinoGameType.blitz || gameType === CassinoGameType.blitzTimed;
}

/** A scoring rule is on when its bit (the member's index) is set in `pointRules`. */
export function hasPointRule(rules: CassinoGameRules, rule: CassinoPointRules): boolean {
  return ((rules.pointRules >> rule.index) & 1) === 1;
}

/** A move rule is on when its bit (the member's index) is set in `moveRules`. */
export function hasMoveRule(rules: CassinoGameRules, rule: CassinoMoveRules): boolean {
  return ((rules.moveRules >> rule.index) & 1) === 1;
}

/** The highest value a build may reach: 10, or 14 with faceCardBuilds. */
export function buildLimit(rules: CassinoGameRules): number {
  return hasMoveRule(rules, CassinoMoveRules.faceCardBuilds) ? 14 : 10;
}

export const isSweepPoint = (rules: CassinoGameRules) =>
  hasPointRule(rules, CassinoPointRules.sweepPoint);
export const isAcePoint = (rules: CassinoGameRules) =>
  hasPointRule(rules, CassinoPointRules.acePoint);
export const isLittleCassinoPoint = (rules: CassinoGameRules) =>
  hasPointRule(rules, CassinoPointRules.littleCassino);
export const isBigCassinoPoint = (rules: CassinoGameRules) =>
  hasPointRule(rules, CassinoPointRules.bigCassino);
export const isLastPlayerGetsCards = (rules: CassinoGameRules) =>
  hasMoveRule(rules, CassinoMoveRules.lastPlayerGetsCards);
export const isCaptureMultiFaceCards = (rules: CassinoGameRules) =>
  hasMoveRule(rules, CassinoMoveRules.captureMultiFaceCards);
export const isPointLeaderPlaysFirst = (rules: CassinoGameRules) =>
  hasMoveRule(rules, CassinoMoveRules.pointLeaderPlaysFirst);
export const isFaceCardBuilds = (rules: CassinoGameRules) =>
  hasMoveRule(rules, CassinoMoveRules.faceCardBuilds);
export const isExtendableBuilds = (rules: CassinoGameRules) =>
  hasMoveRule(rules, CassinoMoveRules.extendableBuilds);
export const isEndMidRoundOrDeclareAnytime = (rules: CassinoGameRules) =>
  hasMoveRule(rules, CassinoMoveRules.endMidRoundOrDeclareAnytime);
