/** The one source of chance. Handed to everything that shuffles or picks, so a seed replays a game. */
export interface Random {
  /** A uniformly drawn integer in [0, max). `max` must be a positive integer. */
  nextInt(max: number): number;
  /** A uniformly drawn number in [0, 1). */
  nextDouble(): number;
  nextBool(): boolean;
}

/**
 * Seeded generator (sfc32, seeded through splitmix32). Small, fast and with a long period;
 * the same seed always yields the same sequence on every engine.
 */
export class SeededRandom implements Random {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor(seed: number) {
    let s = seed >>> 0;
    const next = () => {
      s = (s + 0x9e3779b9) >>> 0;
      let z = s;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
      return (z ^ (z >>> 16)) >>> 0;
    };
    this.a = next();
    this.b = next();
    this.c = next();
    this.d = next();
    for (let i = 0; i < 12; i++) this.nextUint32();
  }

  nextUint32(): number {
    const t = (((this.a + this.b) >>> 0) + this.d) >>> 0;
    this.d = (this.d + 1) >>> 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) >>> 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) >>> 0;
    return t;
  }

  nextDouble(): number {
    return this.nextUint32() / 4294967296;
  }

  nextInt(max: number): number {
    if (!Number.isInteger(max) || max <= 0) {
      throw new RangeError(`max must be a positive integer: ${max}`);
    }
    // Rejection sampling keeps every value equally likely.
    const limit = 4294967296 - (4294967296 % max);
    let x = this.nextUint32();
    while (x >= limit) x = this.nextUint32();
    return x % max;
  }

  nextBool(): boolean {
    return (this.nextUint32() & 1) === 1;
  }
}

/** Chance for the running app: seeded from the platform's entropy. */
export function createAppRandom(seed?: number): Random {
  if (seed !== undefined) return new SeededRandom(seed);
  const buf = new Uint32Array(1);
  globalThis.crypto.getRandomValues(buf);
  return new SeededRandom(buf[0]);
}
