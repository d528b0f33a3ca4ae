/*
 * Holds the wording for Cassino point and move rules and picks it by rule and game type. A rule's
 * enumName selects one of two tables, its name selects the entry, and the exported functions then
 * prefer the Blitz wording when the set's game type is a Blitz one. A rule without an entry yields
 * an empty string instead of an error.
 */
import { isBlitzType } from '../../game/engine';
import { type CassinoGameRules, CassinoMoveRules, CassinoPointRules } from '../../protocol';

type RuleText = {
  title: string;
  description: string;
  /**
   * Left out where one wording serves both families; the lookup then falls back to the plain text.
   */
  blitzTitle?: string;
  blitzDescription?: string;
};

/**
 * Keys have to equal the rule's name exactly. The Record type accepts any string, so a renamed
 * rule still compiles and its texts turn blank.
 */
const pointTexts: Record<string, RuleText> = {
  cardMajorityOrPenalty: {
    title: 'Most Cards (3)',
    description: 'Three points award if player captures 27 or more cards.',
    blitzTitle: 'Invalid Declare Penalty (-)',
    blitzDescription: 'Round Point(s) penalty for an invalid declaration.',
  },
  spadesMajorityOrReward: {
    title: 'Most Spades (1)',
    description: 'One point award if player captures 7 or more spades',
    blitzTitle: 'Invalid Declare Reward (+)',
    blitzDescription: 'Declared Round Point(s) awarded to opponent for your invalid declarations.',
  },
  bigCassino: {
    title: 'Big Cassino (2)',
    description: 'Two points awarded for the player that captures the 10 of diamond',
  },
  littleCassino: {
    title: 'Little Cassino (1)',
    description: 'One point awarded to the player that captures  the 2 of spades.',
  },
  acePoint: { title: 'Aces (1) ea', description: 'One point awarded for each ace captured' },
  sweepPoint: { title: 'Sweep (1) ea', description: 'One point awarded for each sweep' },
};

const moveTexts: Record<string, RuleText> = {
  lastPlayerGetsCards: {
    title: 'Last Player Gets Remaining Cards',
    description:
      'The last player to make a capture is awarded all the remaining cards on the table.',
  },
  captureMultiFaceCards: {
    title: 'Capture Multiple Face Cards',
    description: 'Players are allowed to capture multiple of the same face card in a single turn',
  },
  pointLeaderPlaysFirst: {
    title: 'Point Leader Begins Round',
    description: 'Leader in Points Plays First in the Following Round',
  },
  faceCardBuilds: {
    title: 'Face Card Builds',
    description: 'Jacks are valued at 11, Queens at 12, and Kings at 13.',
  },
  extendableBuilds: {
    title: 'Extendable Builds',
    description: 'Players can extend their builds to new value when possible.',
  },
  endMidRoundOrDeclareAnytime: {
    title: 'Game Ends At 21 Points',
    description: 'Game Ends When 21 Points Captured',
    blitzTitle: 'Declare anytime during the game',
    blitzDescription: 'A player can declare at any time even when its not their turn to play',
  },
};

type Rule = CassinoPointRules | CassinoMoveRules;

function textOf(rule: Rule): RuleText | undefined {
  if (rule.enumName === CassinoPointRules.enumName) return pointTexts[rule.name];
  if (rule.enumName === CassinoMoveRules.enumName) return moveTexts[rule.name];
  return undefined;
}

export function ruleTitle(rules: CassinoGameRules, rule: Rule): string {
  const text = textOf(rule);
  if (!text) return '';
  // A Blitz set shows 'Invalid Declare Penalty (-)' for cardMajorityOrPenalty, any other set 'Most
  // Cards (3)'. For bigCassino blitzTitle is undefined, so || moves on to 'Big Cassino (2)' in
  // Blitz too.
  return (isBlitzType(rules.gameType) && text.blitzTitle) || text.title;
}

export function ruleDescription(rules: CassinoGameRules, rule: Rule): string {
  const text = textOf(rule);
  if (!text) return '';
  // Falls back separately from the title: an entry given only a blitzTitle would pair it with the
  // plain description.
  return (isBlitzType(rules.gameType) && text.blitzDescription) || text.description;
}
