import { SetPreferredRulesEvent } from '../../app/state';
import { isBlitzType } from '../../game/engine';
import { BaseStore, createStoreContext } from '../../platform/store';
import {
  CassinoGameRules,
  CassinoGameType,
  type CassinoMoveRules,
  type CassinoPointRules,
  preferredBlitzRules,
  preferredClassicRules,
  rulesFromPacked,
  withPreferredRules,
} from '../../protocol';

/** Online Classic: timed, all six point rules, no move rules (rules word 1009). */
export const defaultOnlineClassicRules = new CassinoGameRules(CassinoGameType.classicTimed, 0, 63);
/** Online Blitz: timed, every point rule but the reward, two move rules (rules word 7123). */
export const defaultOnlineBlitzRules = new CassinoGameRules(CassinoGameType.blitzTimed, 6, 61);
/** A new set-up: Classic, untimed, all six point rules, no move rules. */
export const defaultSetupRules = new CassinoGameRules(CassinoGameType.classic, 0, 63);

/** A game needs at least this many point rules to start. */
export const minPointRules = 3;

export function isTraditionalRules(rules: CassinoGameRules): boolean {
  return !isBlitzType(rules.gameType) && rules.pointRules === 63 && rules.moveRules === 0;
}

export function pointRuleCount(rules: CassinoGameRules): number {
  let count = 0;
  for (let bits = rules.pointRules & 63; bits !== 0; bits >>= 1) count += bits & 1;
  return count;
}

export function canStartWith(rules: CassinoGameRules): boolean {
  return pointRuleCount(rules) >= minPointRules;
}

/** The timed variant of the set's family, as a challenge is sent. */
export function timedVariant(rules: CassinoGameRules): CassinoGameRules {
  return rules.copyWith({
    gameType: isBlitzType(rules.gameType)
      ? CassinoGameType.blitzTimed
      : CassinoGameType.classicTimed,
  });
}

/** The part of the app store the bound editor needs. */
export interface PreferredRulesOwner {
  readonly state: { readonly user: { readonly preferredRules: number } };
  add(event: SetPreferredRulesEvent): void;
}

export const rulesEditorStoreName = 'RulesEditorStore';

/**
 * The rule set being edited. Unbound, it edits what it was made with and saves nothing; bound
 * to the app store, it edits the user's preferred rules and writes its half back on close.
 */
export class RulesEditorStore extends BaseStore<CassinoGameRules> {
  readonly initialRules: CassinoGameRules;
  private readonly owner: PreferredRulesOwner | null;

  constructor(rules: CassinoGameRules, owner: PreferredRulesOwner | null = null) {
    super(rulesEditorStoreName, rules);
    this.initialRules = rules;
    this.owner = owner;
  }

  static forPreferredRules(owner: PreferredRulesOwner): RulesEditorStore {
    return new RulesEditorStore(rulesFromPacked(owner.state.user.preferredRules), owner);
  }

  toggleScoringRule(rule: CassinoPointRules): void {
    this.emit(this.state.copyWith({ pointRules: this.state.pointRules ^ (1 << rule.index) }));
  }

  toggleGameRule(rule: CassinoMoveRules): void {
    this.emit(this.state.copyWith({ moveRules: this.state.moveRules ^ (1 << rule.index) }));
  }

  /** A bound store reloads the saved set of the tapped family, dropping unsaved edits. */
  selectGameType(blitz: boolean): void {
    if (this.owner) {
      const word = this.owner.state.user.preferredRules;
      this.emit(blitz ? preferredBlitzRules(word) : preferredClassicRules(word));
      return;
    }
    this.emit(
      this.state.copyWith({ gameType: blitz ? CassinoGameType.blitz : CassinoGameType.classic }),
    );
  }

  protected override onClosing(): void {
    // Sent even when unchanged: the app store alone decides whether the server hears of it.
    if (this.owner) {
      const word = this.owner.state.user.preferredRules;
      this.owner.add(new SetPreferredRulesEvent(withPreferredRules(word, this.state)));
    }
  }
}

/** The editor that editable rule lists and the game-type switch work on. */
export const RulesEditorStoreContext = createStoreContext<RulesEditorStore>(rulesEditorStoreName);
