// Deterministic random numbers, so that a synthetic year depends only on its climate record:
// a 32-bit linear congruential generator (Numerical Recipes constants) and Box–Muller normals.

/** A generator of uniform numbers in [0, 1). */
export type Rng = () => number;

/** Generator seeded with `seed` taken modulo 2^32 (0 becomes 1). */
export function rng(seed: number): Rng {
  let s = seed >>> 0 || 1;
  return () => {
    // Math.imul keeps the product exact modulo 2^32 (a plain multiply would lose low bits).
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** One standard normal value (Box–Muller), drawing u until it is not 0, then v. */
export function gauss(r: Rng): number {
  let u = r();
  while (u === 0) u = r();
  const v = r();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}
