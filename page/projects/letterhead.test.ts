/*
 * Checks that typed letterhead fields are reduced to storable values and that a stored letterhead
 * of any shape still yields a complete company.
 */
import { describe, expect, it } from 'vitest';
import { cleanPrefix, cleanValidity, companyOf, DEF_COMPANY } from './letterhead';

describe('letterhead rules', () => {
  it.each([
    ['ab-12 x', 'AB12X'],
    ['---', 'ORV'],
    ['', 'ORV'],
    ['ñorv', 'ORV'],
    ['Sol', 'SOL'],
  ])('prefix %j is stored as %j', (typed, out) => {
    expect(cleanPrefix(typed)).toBe(out);
  });

  // Zero means "not given" and becomes 30, while -4 is a real number and is raised to the minimum
  // of 1.
  it.each([
    ['500', 365],
    ['0', 30],
    ['', 30],
    ['abc', 30],
    ['-4', 1],
    ['14', 14],
  ])('validity %j is stored as %d', (typed, out) => {
    expect(cleanValidity(typed)).toBe(out);
  });

  // The '45' is a string where the default is a number, so 30 stays.
  it('lays a stored letterhead over the built-in one, ignoring members of the wrong type', () => {
    expect(companyOf({ name: 'Sunrise Ltd', validityDays: '45', quotePrefix: 'SUN' })).toEqual({
      ...DEF_COMPANY,
      name: 'Sunrise Ltd',
      quotePrefix: 'SUN',
    });
    expect(companyOf('junk')).toEqual(DEF_COMPANY);
  });
});
