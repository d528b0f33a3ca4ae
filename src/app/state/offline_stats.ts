import { asInt, ComputerDifficulty, type JsonObject } from '../../protocol';

const counterMax = 0xffff;
const mask = 0xffffn;

function clamp(counter: number): bigint {
  // The stored form holds 16 bits a counter; a counter stops at the top instead of wrapping.
  return BigInt(Math.min(Math.max(Math.trunc(counter), 0), counterMax));
}

/**
 * Wins, losses, current and longest win streak against the computer for one game family and
 * difficulty band, packed 16 bits each into one unsigned 64-bit integer.
 */
export class OfflineStats {
  static readonly zero = new OfflineStats(0n);

  private constructor(readonly packed: bigint) {}

  static of(wins: number, losses: number, currentStreak: number, longestStreak: number) {
    return new OfflineStats(
      clamp(wins) |
        (clamp(losses) << 16n) |
        (clamp(currentStreak) << 32n) |
        (clamp(longestStreak) << 48n),
    );
  }

  /** Reads the stored signed 64-bit integer (a negative one when the longest streak is 32768 or more). */
  static fromStored(value: number | bigint): OfflineStats {
    return new OfflineStats(BigInt.asUintN(64, BigInt(value)));
  }

  /** The stored form: a signed 64-bit integer, a plain number whenever it fits one. */
  toStored(): number | bigint {
    const signed = BigInt.asIntN(64, this.packed);
    const asNumber = Number(signed);
    return Number.isSafeInteger(asNumber) ? asNumber : signed;
  }

  get wins(): number {
    return Number(this.packed & mask);
  }

  get losses(): number {
    return Number((this.packed >> 16n) & mask);
  }

  get currentStreak(): number {
    return Number((this.packed >> 32n) & mask);
  }

  get longestStreak(): number {
    return Number((this.packed >> 48n) & mask);
  }

  /** The statistics after one more finished game. */
  record(won: boolean): OfflineStats {
    if (!won) return OfflineStats.of(this.wins, this.losses + 1, 0, this.longestStreak);
    const streak = this.currentStreak + 1;
    return OfflineStats.of(
      this.wins + 1,
      this.losses,
      streak,
      Math.max(this.longestStreak, streak),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof OfflineStats && other.packed === this.packed;
  }

  toString(): string {
    return `Ws: ${this.wins}, Ls: ${this.losses}, WStrk: ${this.currentStreak}, LngtWnStrk: ${this.longestStreak}`;
  }
}

/** The three difficulty bands of one game family: easy, intermediate (and adaptive), hard (and insane). */
export class OfflineStatsByDifficulty {
  static readonly zero = new OfflineStatsByDifficulty(
    OfflineStats.zero,
    OfflineStats.zero,
    OfflineStats.zero,
  );

  constructor(
    readonly e: OfflineStats,
    readonly m: OfflineStats,
    readonly h: OfflineStats,
  ) {}

  get bands(): readonly OfflineStats[] {
    return [this.e, this.m, this.h];
  }

  record(difficulty: ComputerDifficulty, won: boolean): OfflineStatsByDifficulty {
    switch (difficulty) {
      case ComputerDifficulty.easy:
        return new OfflineStatsByDifficulty(this.e.record(won), this.m, this.h);
      case ComputerDifficulty.hard:
      case ComputerDifficulty.insane:
        return new OfflineStatsByDifficulty(this.e, this.m, this.h.record(won));
      default:
        return new OfflineStatsByDifficulty(this.e, this.m.record(won), this.h);
    }
  }

  toJson(): JsonObject {
    return { e: this.e.toStored(), m: this.m.toStored(), h: this.h.toStored() };
  }

  /** Each of "e", "m" and "h" must be an integer; a missing one reads as zero. */
  static fromJson(json: JsonObject, path: string): OfflineStatsByDifficulty {
    const band = (key: string): OfflineStats => {
      const value = json[key];
      if (value === undefined) return OfflineStats.zero;
      if (typeof value === 'bigint') return OfflineStats.fromStored(value);
      return OfflineStats.fromStored(asInt(value, `${path}.${key}`));
    };
    return new OfflineStatsByDifficulty(band('e'), band('m'), band('h'));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OfflineStatsByDifficulty &&
      other.e.equals(this.e) &&
      other.m.equals(this.m) &&
      other.h.equals(this.h)
    );
  }

  toString(): string {
    return `{e: ${this.e}, m: ${this.m}, h: ${this.h}}`;
  }
}
