/*
 * Checks rounding at sector edges, such as 337.5 / 45 = 7.5 wrapping to N, and out-of-range
 * bearings.
 */
import { describe, expect, it } from 'vitest';
import { compass } from './compass';

describe('compass', () => {
  it.each([
    [22, 'N'],
    [23, 'NE'],
    [350, 'N'],
    [-90, 'W'],
    [180, 'S'],
    [337.4, 'NW'],
    [337.5, 'N'],
    [765, 'NE'],
    [112.6, 'SE'],
  ])('%s° is %s', (deg, point) => {
    expect(compass(deg)).toBe(point);
  });
});
