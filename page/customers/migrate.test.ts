/*
 * Checks how projects are grouped into customers and how they find their customer again
 * afterwards. Projects carrying a name and phone go through `migrateCustomers`, and the customers
 * made are then looked up through the same indexes that the customer list uses. A merged customer
 * must answer for both of the former ones. The search cases at the end run on a single customer.
 * Ids and times are passed in, so results can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { migrateCustomers, customerOfProject, type NamedCustomer } from './migrate';
import { customerMatches, keyIndex, mergeCustomers, newCustomer, type Customer } from './customer';

/**
 * Each call starts its own count, so every run begins again at c1.
 */
const ids = () => {
  let n = 0;
  return () => `c${++n}`;
};
const named = (cust_name: string, cust_phone: string, extra: Partial<NamedCustomer> = {}): NamedCustomer => ({
  cust_name,
  cust_phone,
  ...extra,
});

describe('customers made from existing projects', () => {
  // Each row gives a title, the projects and the number of customers expected. Name and phone
  // together decide: a missing phone is a different identity from a known one, and a blank name or
  // an existing link makes nobody.
  it.each([
    [
      'same name, same phone: one',
      [named('Mrs Adeyemi', '0803 123 4567'), named('Mrs Adeyemi', '0803 123 4567')],
      1,
    ],
    [
      'same phone written two ways: one',
      [named('Mrs Adeyemi', '+234 803 123 4567'), named('mrs  adeyemi', '08031234567')],
      1,
    ],
    [
      'same name, different phones: two',
      [named('Mr Okafor', '0803 000 0001'), named('Mr Okafor', '0805 000 0002')],
      2,
    ],
    ['same name, one without a phone: two', [named('Mr Okafor', '0803 000 0001'), named('Mr Okafor', '')], 2],
    ['no customer name: none', [named('', '0803 000 0001'), named('   ', '')], 0],
    ['linked already: none', [named('Mr Okafor', '0803', { cust_id: 'x1' })], 0],
  ])('%s', (_, projects, n) => {
    expect(migrateCustomers(projects, [], 1000, ids())).toHaveLength(n);
  });

  it('keeps the name as written, in any script, and links every project to its customer', () => {
    // The second project is the first in capitals with an unspaced phone and must fall to the same
    // customer; the third shares the name but has another phone.
    const projects = [
      named('Ọláṣeni Adébáyọ̀', '0803 111 2222', { town: 'Ibadan' }),
      named('ỌLÁṢENI ADÉBÁYỌ̀', '08031112222'),
      named('Ọláṣeni Adébáyọ̀', '0809 999 0000'),
    ];
    const made = migrateCustomers(projects, [], 1000, ids());
    // The first project seen decides how name, phone and town are written; a town that was not
    // given becomes an empty text.
    expect(made.map((c) => [c.name, c.phones, c.town])).toEqual([
      ['Ọláṣeni Adébáyọ̀', ['0803 111 2222'], 'Ibadan'],
      ['Ọláṣeni Adébáyọ̀', ['0809 999 0000'], ''],
    ]);
    const byId = new Map(made.map((c) => [c.id, c]));
    const byKey = keyIndex(made);
    // None of these projects carries a link, so each is found through its name and phone.
    expect(projects.map((p) => customerOfProject(p, byId, byKey)?.id)).toEqual(['c1', 'c1', 'c2']);
  });

  it('makes none for a customer already stored, and running twice makes nothing new', () => {
    const stored = newCustomer('old1', { name: 'Hauwa Bello', phones: ['0802 555 0101'] }, 1)!;
    const projects = [named('Hauwa Bello', '08025550101'), named('Emeka Obi', '0701 222 3333')];
    const made = migrateCustomers(projects, [stored], 1000, ids());
    expect(made.map((c) => c.name)).toEqual(['Emeka Obi']);
    // With the customers of the first run in the list, each project already has one, so nothing is
    // made even without a settings mark.
    expect(migrateCustomers(projects, [stored, ...made], 2000, ids())).toEqual([]);
  });

  it('a merge by hand keeps both phones, and the projects of either find the kept customer', () => {
    // One has a town and no e-mail, the other the reverse, so the merge must fill a gap and keep
    // what was there.
    const a = newCustomer('a', { name: 'Mr Okafor', phones: ['0803 000 0001'], town: 'Enugu' }, 1)!;
    const b = newCustomer(
      'b',
      { name: 'Chidi Okafor', phones: ['0805 000 0002'], email: 'chidi@example.ng' },
      1,
    )!;
    const m = mergeCustomers(a, b, 5);
    expect(m).toMatchObject({
      id: 'a',
      phones: ['0803 000 0001', '0805 000 0002'],
      town: 'Enugu',
      email: 'chidi@example.ng',
      aka: ['Chidi Okafor'],
    });
    const byKey = keyIndex([m]);
    // An empty id index leaves name and phone as the only way to find the customer.
    const none = new Map<string, Customer>();
    expect(customerOfProject(named('Chidi Okafor', '0805 000 0002'), none, byKey)?.id).toBe('a');
    // Neither customer had this pair before the merge: the kept name now also answers with the
    // other's phone.
    expect(customerOfProject(named('Mr Okafor', '0805 000 0002'), none, byKey)?.id).toBe('a');
  });
});

describe('customer search', () => {
  // The phone is stored with its country code and spaces, so “0803 765” and “8037654321” are not
  // in it as typed and can match only by digits. “080” has just the three digits such a search
  // needs.
  const c = newCustomer('x', { name: 'Ngozi Eze', phones: ['+234 803 765 4321'], town: 'Owerri, Imo' }, 1)!;
  it.each([
    ['ngozi', true],
    ['OWERRI', true],
    ['0803 765', true],
    ['8037654321', true],
    ['080', true],
    ['kano', false],
    ['0905', false],
  ])('%s → %s', (q, hit) => expect(customerMatches(c, q)).toBe(hit));
});
