// Rounding helpers of the engine. Sums such as 2 × 20 m × 1.1 land a hair above a whole number
// in binary floating point (44.000000000000007); rounding up must still give 44, so whole
// counts and lengths round with a tolerance far below any physical resolution.

export const EPS = 1e-9;

/** Rounded up, ignoring floating-point noise above a whole number (never −0). */
export function up(x: number): number {
  return Math.ceil(x - EPS) + 0;
}

/** Rounded down, ignoring floating-point noise below a whole number (never −0). */
export function down(x: number): number {
  return Math.floor(x + EPS) + 0;
}
