/** A source of uniformly random 32-bit unsigned integers. */
type RandomSource = () => number;

const cryptoSource: RandomSource = () => crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;

let source: RandomSource = cryptoSource;

/** Tests script the draws; the app always uses the system's cryptographic generator. */
export function setRandomSource(next: RandomSource | undefined): void {
  source = next ?? cryptoSource;
}

export interface RandomGenerator {
  /** A uniform integer from 0 to n - 1. */
  nextInt(n: number): number;
}

const RANGE = 2 ** 32;

/**
 * A generator with no fixed seed. Draws above the largest multiple of n are rejected and redrawn,
 * so every value is exactly equally likely (no modulo bias).
 */
export function createRandom(): RandomGenerator {
  return {
    nextInt(n) {
      const limit = RANGE - (RANGE % n);
      for (;;) {
        const draw = source() >>> 0;
        if (draw < limit) return draw % n;
      }
    },
  };
}

/** A name no other window of the app will draw: 64 random bits, in base 36. */
export function randomName(): string {
  const [high = 0, low = 0] = crypto.getRandomValues(new Uint32Array(2));
  return high.toString(36) + low.toString(36).padStart(7, '0');
}
