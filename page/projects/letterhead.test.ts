import { describe, expect, it } from 'vitest';
import { cleanPrefix, cleanValidity, companyOf, DEF_COMPANY, unsettledParts } from './letterhead';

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

  it('lays a stored letterhead over the built-in one, ignoring members of the wrong type; never the sample’s details under the installer’s name', () => {
    expect(companyOf({ name: 'Sunrise Ltd', validityDays: '45', quotePrefix: 'SUN' })).toEqual({
      ...DEF_COMPANY,
      name: 'Sunrise Ltd',
      quotePrefix: 'SUN',
      rc: '',
      addr: '',
      phone: '',
      email: '',
    });
    // a letterhead saved with only the name changed (the form once came filled with the sample)
    expect(companyOf({ ...DEF_COMPANY, name: 'Sunrise Ltd', phone: '0803 1' })).toMatchObject({
      rc: '',
      addr: '',
      phone: '0803 1',
      email: '',
    });
    expect(companyOf('junk')).toEqual(DEF_COMPANY);
    expect(companyOf({ leftEmpty: ['rc', 'name', 'bogus', 7] }).leftEmpty).toEqual(['rc']);
  });

  const OWN = { name: 'Sunrise Ltd', rc: 'RC 9', addr: '2 Oba Rd', phone: '0803', email: 'a@b.ng' };
  it.each<[string, object, string[]]>([
    ['nothing saved', {}, ['name', 'rc', 'addr', 'phone', 'email']],
    ['the sample saved as it is', DEF_COMPANY, ['name', 'rc', 'addr', 'phone', 'email']],
    ['the name alone', { name: 'Sunrise Ltd' }, ['rc', 'addr', 'phone', 'email']],
    [
      'the name over the sample’s details',
      { ...DEF_COMPANY, name: 'Sunrise Ltd' },
      ['rc', 'addr', 'phone', 'email'],
    ],
    ['every part the installer’s', OWN, []],
    ['two parts left empty on purpose', { ...OWN, rc: '', email: ' ', leftEmpty: ['rc', 'email'] }, []],
    ['one left empty on purpose, one not', { ...OWN, rc: '', email: '', leftEmpty: ['rc'] }, ['email']],
    [
      'a part still the sample’s though marked',
      { ...OWN, phone: DEF_COMPANY.phone, leftEmpty: ['phone'] },
      [],
    ],
  ])('with %s the letterhead still has %j to settle', (_, stored, open) => {
    expect(unsettledParts(companyOf(stored))).toEqual(open);
  });
});
