import { asObject, readInt, WireRecord } from './conventions';
import { CassinoGameType, type CassinoMoveRules, type CassinoPointRules } from './enums';
import type { JsonValue } from './json';

/**
 * The rules of one game. Written as the rules word (game type bits 0-3, point rules 4-9,
 * move rules 10-15): nested as {"rules": word} in a game, as the plain word elsewhere.
 */
export class CassinoGameRules extends WireRecord {
  constructor(
    readonly gameType: CassinoGameType,
    /** Bit i set: CassinoMoveRules member i is on. */
    readonly moveRules: number,
    /** Bit i set: CassinoPointRules member i counts. */
    readonly pointRules: number,
  ) {
    super();
  }

  /** Game-type bits 4 to 15 read as classic; bits above 15 are ignored. */
  static fromWord(word: number): CassinoGameRules {
    return new CassinoGameRules(
      CassinoGameType.fromIndex(word & 15),
      (word >> 10) & 63,
      (word >> 4) & 63,
    );
  }

  static fromJson(json: JsonValue): CassinoGameRules {
    return CassinoGameRules.fromWord(readInt(asObject(json, 'rules'), 'rules'));
  }

  get word(): number {
    return (
      ((this.moveRules & 63) << 10) | ((this.pointRules & 63) << 4) | (this.gameType.index & 15)
    );
  }

  hasMoveRule(rule: CassinoMoveRules): boolean {
    return (this.moveRules & (1 << rule.index)) !== 0;
  }

  hasPointRule(rule: CassinoPointRules): boolean {
    return (this.pointRules & (1 << rule.index)) !== 0;
  }

  toJson(): { rules: number } {
    return { rules: this.word };
  }

  copyWith(
    changes: { gameType?: CassinoGameType; moveRules?: number; pointRules?: number } = {},
  ): CassinoGameRules {
    return new CassinoGameRules(
      changes.gameType ?? this.gameType,
      changes.moveRules ?? this.moveRules,
      changes.pointRules ?? this.pointRules,
    );
  }

  protected equalityFields(): readonly unknown[] {
    return [this.gameType, this.moveRules, this.pointRules];
  }

  override toString(): string {
    return `CassinoGameRules(${this.word})`;
  }
}
