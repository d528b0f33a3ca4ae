/** A version number; the pre-release text takes no part in comparisons. */
export class AppVersion {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly preRelease?: string,
  ) {}

  /** Reads "1.2.3-beta.1" as 1, 2, 3 with "beta"; parts after the third are ignored. */
  static parse(text: string): AppVersion {
    const parts = text.split('.');
    // Drops every non-digit and reads what is left, so "v2" gives 2 and "1b3" gives 13; a part
    // that is missing or has no digits gives 0.
    const leading = (part: string | undefined): number => {
      if (part === undefined) return 0;
      const digits = part.replace(/\D/g, '');
      if (digits === '') return 0;
      const n = Number(digits);
      // Past 2^53 - 1 a number loses exactness and two versions could compare as equal, so the
      // read fails.
      if (!Number.isSafeInteger(n)) throw new FormatError(`Invalid version number: ${text}`);
      return n;
    };
    const major = leading(parts[0]);
    const minor = parts.length > 1 ? leading(parts[1]) : 0;
    let patch = 0;
    let preRelease: string | undefined;
    if (parts.length > 2) {
      // Takes the first run of digits as the patch and the rest as pre-release text: "3-beta"
      // gives 3 and "beta", "7rc" gives 7 and "rc".
      const m = /(\d+)(.*)/.exec(parts[2]);
      if (m) {
        patch = Number(m[1]);
        if (!Number.isSafeInteger(patch)) throw new FormatError(`Invalid version number: ${text}`);
        const rest = m[2].startsWith('-') ? m[2].slice(1) : m[2];
        preRelease = rest === '' ? undefined : rest;
      }
    }
    return new AppVersion(major, minor, patch, preRelease);
  }

  compareTo(other: AppVersion): number {
    // A zero difference falls through to the next part: 1.10.0 against 1.9.5 gives 0, then 1.
    // Callers should use only the sign.
    return this.major - other.major || this.minor - other.minor || this.patch - other.patch;
  }

  toString(): string {
    const core = `${this.major}.${this.minor}.${this.patch}`;
    return this.preRelease === undefined ? core : `${core}-${this.preRelease}`;
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    // The name differs from the class, so code that matches on it must look for "FormatException".
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export type AppStatus = 'updateRequired' | 'upToDate';
