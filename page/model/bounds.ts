// The bounds that keep every product and sum of inputs finite: the largest magnitudes any
// number of a design is taken at, whatever file or field it came from.

/**
 * Largest magnitude of a quantity, power, length or duration taken from any input. Products of
 * a few such inputs (W × h × units) stay far below the largest double.
 */
export const MAX_INPUT = 1e9;

/**
 * Largest magnitude of a rate, charge or generator cost, ₦ or %: far beyond any real figure,
 * and small enough that quantities × rates and their sums stay finite.
 */
export const MAX_AMOUNT = 1e12;
