/*
 * Checks the day-to-month and hour-to-month lookups of the 365-day year at their month boundaries.
 */
import { describe, expect, it } from 'vitest';
import { HOURS, MDAYS, MOH, MSTART, monthOfDoy } from './calendar';

describe('calendar', () => {
  it.each([
    [1, 0],
    [31, 0],
    [32, 1],
    [59, 1],
    [60, 2],
    [334, 10],
    [335, 11],
    [365, 11],
  ])('monthOfDoy(%i) = %i', (doy, m) => {
    expect(monthOfDoy(doy)).toBe(m);
  });

  it('MOH maps every hour to its month, first and last hour included', () => {
    expect(MOH.length).toBe(HOURS);
    expect(MOH[0]).toBe(0);
    expect(MOH[8759]).toBe(11);
    // February, m = 1, starts at hour 31 × 24 = 744 and ends at 59 × 24 − 1 = 1415.
    for (let m = 0; m < 12; m++) {
      expect(MOH[MSTART[m] * 24]).toBe(m);
      expect(MOH[(MSTART[m] + MDAYS[m]) * 24 - 1]).toBe(m);
    }
    expect(MDAYS.reduce((a, b) => a + b, 0) * 24).toBe(HOURS);
  });
});
