/*
 * Checks how typed letterhead text becomes a stored record and which printed parts then still
 * count as open. The cleaning rules are tried alone first, then companyOf over stored values, and
 * unsettledParts on what companyOf returns. The form cases send companyFromFields output through
 * that same path, so saving and reading must agree on what is empty.
 */
import { describe, expect, it } from 'vitest';
import { cleanPrefix, cleanValidity, companyOf, DEF_COMPANY, unsettledParts } from './letterhead';
import { companyFromFields } from './settingsScreen';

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

  // Zero falls back to 30 before the clamp to 1 to 365 is reached, whereas -4 does reach it and
  // becomes 1.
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
    // The validity "45" is a string where a number is needed, so the default stays; the printed
    // parts missing from the record become empty because a company is named.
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
    // Only known printed parts survive, and the name can't be waived.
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

describe('the letterhead form', () => {
  const FIELDS = { name: 'Ada Solar Ltd', rc: '', addr: '', phone: '0805 123 4567', email: ' ' };
  it.each<[string, Record<string, string>, string[]]>([
    ['the box not ticked', FIELDS, []],
    ['the box ticked: the parts empty now', { ...FIELDS, leftEmpty: 'on' }, ['rc', 'addr', 'email']],
    [
      'the box ticked with nothing empty',
      { ...FIELDS, rc: 'RC 9', addr: 'Oba Rd', email: 'a@b.ng', leftEmpty: 'on' },
      [],
    ],
  ])('saved with %s marks %j as left empty on purpose', (_, f, left) => {
    const c = companyFromFields(f);
    expect(c.leftEmpty).toEqual(left);
    // An empty list has two meanings here: with the box ticked nothing was empty, so nothing is
    // open; without it the three blank parts stay open.
    expect(unsettledParts(companyOf(c))).toEqual(
      left.length ? [] : f.leftEmpty ? [] : ['rc', 'addr', 'email'],
    );
  });

  it('cleans the prefix, validity and terms as it saves, texts as typed', () => {
    const c = companyFromFields({
      name: ' Ada ',
      quotePrefix: 'ab-12 x',
      validityDays: '500',
      payDeposit: '40%',
      payMonths: '3.4',
      warranty: ' Inverter 5 years ',
    });
    // The name keeps its outer spaces while the warranty loses them; 3.4 months rounds to 3.
    expect(c).toMatchObject({
      name: ' Ada ',
      quotePrefix: 'AB12X',
      validityDays: 365,
      payDeposit: 40,
      payMonths: 3,
      warranty: 'Inverter 5 years',
    });
  });
});
