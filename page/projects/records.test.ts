/*
 * Checks how project records are turned into snapshots, change keys, headline figures, list
 * entries, search hits and ids. Small fixtures stand for a design, its cost and a state, and most
 * groups run a table whose rows hold an input and the expected result. Snapshots go through
 * `stripMeta` to compare keys, while stored records and host list items go through `toEntries`,
 * junk included. Time and randomness are passed in for the id, so its result is exact.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../model/state';
import type { DesignResult } from '../engine/types';
import type { CostResult } from '../costing';
import {
  matches,
  newProjectId,
  projSnapshot,
  stripMeta,
  summaryOf,
  toEntries,
  type ListEntry,
} from './records';

/**
 * `summaryOf` returns as soon as it sees `empty`, so no figures are needed here.
 */
const empty = { empty: true } as DesignResult;
/**
 * Holds just the members `summaryOf` reads, hence the cast through `unknown`. The figures have
 * more decimals than the summary keeps, so that rounding shows.
 */
const full = {
  empty: false,
  invKVA: 7.5,
  wp: 4400,
  bat: { kwhNom: 10.24 },
  eTot: 12345.6,
} as unknown as DesignResult;
const cost = { total: 3_456_789.5 } as CostResult;

/**
 * Each call makes a new state, so a case that replaces a row or a site field cannot disturb `base`
 * or another case.
 */
function state() {
  const st = createState();
  st.loads.push({ id: 3, name: 'LED bulb', qty: 12, w: 10, dh: 0, nh: 6, sf: 1 });
  return st;
}

describe('change keys', () => {
  const base = stripMeta(projSnapshot('Okafor home', state(), full, cost));
  // The last member of a row tells whether the key stays equal to `base`. Row ids must not count,
  // since they belong to one page run: id 99 in place of 3 leaves the key as it was. The `days`
  // case needs a default other than 2.
  it.each([
    ['the summary', () => projSnapshot('Okafor home', state(), empty, null), true],
    [
      'the row ids',
      () => projSnapshot('Okafor home', { ...state(), loads: [{ ...state().loads[0], id: 99 }] }, full, cost),
      true,
    ],
    ['the name', () => projSnapshot('Okafor house', state(), full, cost), false],
    [
      'a quantity',
      () =>
        projSnapshot('Okafor home', { ...state(), loads: [{ ...state().loads[0], qty: 13 }] }, full, cost),
      false,
    ],
    [
      'a site field',
      () => projSnapshot('Okafor home', { ...state(), site: { ...state().site, days: 2 } }, full, cost),
      false,
    ],
    [
      'a 3D sub-record',
      () =>
        projSnapshot(
          'Okafor home',
          { ...state(), site: { ...state().site, layout3d: { roof: 'hip' } } },
          full,
          cost,
        ),
      false,
    ],
  ])('a change of %s keeps the key equal: %s', (_w, snap, same) => {
    expect(stripMeta(snap()) === base).toBe(same);
  });

  it('saves an empty name as "Untitled project" and rows without their ids', () => {
    const s = projSnapshot('', state(), full, cost);
    expect(s.name).toBe('Untitled project');
    expect(s.data.loads).toEqual([{ name: 'LED bulb', qty: 12, w: 10, dh: 0, nh: 6, sf: 1 }]);
  });
});

describe('summaryOf', () => {
  it('rounds the headline figures and is null for an empty design', () => {
    // 4400 W gives 4.4 kWp, 10.24 kWh gives 10.2, 12345.6 Wh gives 12.35 kWh, and the half naira
    // rounds up to 3,456,790. No `priced` key is passed, so the summary has no such member.
    expect(summaryOf(full, cost)).toEqual({ kva: 7.5, kwp: 4.4, kwh: 10.2, daily: 12.35, total: 3_456_790 });
    expect(summaryOf(empty, null)).toBeNull();
  });
});

describe('project list', () => {
  it('sorts newest first, counts a missing time as 0 and takes elements without data as entries', () => {
    const rec = (id: string, t?: number) => ({
      id,
      name: id,
      quote_no: 'Q' + id,
      updated_at: t,
      created_at: 1,
      summary: null,
      data: { loads: [], site: { custName: 'Bello', city: 'Kano' } },
    });
    // Without `data` this is read as a host list item, and its missing members become empty values
    // instead of dropping it.
    const entry = { id: 'e', name: 'e', updated_at: 5 };
    // The times 20, 10, 5 and none, which counts as 0, give the order c, a, e, b. The text "junk"
    // is no record and is filtered out before sorting.
    const list = toEntries([rec('a', 10), rec('b'), entry, rec('c', 20), 'junk']);
    expect(list.map((e) => e.id)).toEqual(['c', 'a', 'e', 'b']);
    expect(list[0]).toMatchObject({ cust_name: 'Bello', city: 'Kano', quote_no: 'Qc' });
  });

  const figures = { kva: 5, kwp: 3.85, kwh: 10.2, daily: 12.4, total: 5573686 };
  // One bad figure voids the whole summary. Infinity passes a `typeof` check, so its row guards
  // the separate test for finite numbers.
  it.each([
    ['a full summary', figures, figures],
    ['a text', 'bad', null],
    ['a list', [1, 2], null],
    ['a missing figure', { ...figures, kwh: undefined }, null],
    ['a figure as text', { ...figures, total: '5573686' }, null],
    ['an infinite figure', { ...figures, kva: Infinity }, null],
  ])('takes %s as the summary %j', (_what, summary, out) => {
    const [entry] = toEntries([
      { id: 'x', name: 'x', updated_at: 1, summary, data: { loads: [], site: {} } },
    ]);
    expect(entry.summary).toEqual(out);
  });

  // The host lists a record without its content: customer, city and the last issue's figures beside it.
  const item = { id: 'h1', name: 'Okafor', quote_no: 'Q1', created_at: 1, updated_at: 2, summary: figures };
  // The second member of a row is laid over `item`, the third over the expected defaults. A row
  // therefore names just what differs, such as `summary: null` where the junk text replaced the
  // good figures.
  it.each([
    [
      'as the host gives it',
      { cust_name: 'Mrs Okafor', city: 'Kano', issued: { no: 'Q1', at: 3, total: 9 } },
      {
        cust_name: 'Mrs Okafor',
        city: 'Kano',
        issued: { no: 'Q1', at: 3, total: 9 },
      },
    ],
    [
      'never issued',
      { cust_name: 'A', city: 'B', issued: null },
      { cust_name: 'A', city: 'B', issued: null },
    ],
    [
      'with junk from a stored file',
      { cust_name: 7, city: ['x'], issued: { no: '', at: 3, total: 9 }, summary: 'x' },
      {
        cust_name: '',
        city: '',
        issued: null,
        summary: null,
      },
    ],
    [
      'with an issue without its time',
      { issued: { no: 'Q1', total: 9 } },
      { cust_name: '', city: '', issued: null },
    ],
    [
      'with its customer, and its quotes in the pipeline (junk left out)',
      {
        cust_id: 'c1',
        cust_phone: '0803',
        town: 'Ikeja',
        quotes: [{ no: 'Q1', at: 3, total: 9, until: 10, st: 'accepted', stAt: 4, follow: null }, 'junk'],
      },
      {
        cust_name: '',
        city: '',
        issued: null,
        cust_id: 'c1',
        cust_phone: '0803',
        town: 'Ikeja',
        quotes: [{ no: 'Q1', at: 3, total: 9, until: 10, st: 'accepted', stAt: 4, follow: null }],
      },
    ],
    ['with a customer id that is no id', { cust_id: '../x' }, { cust_name: '', city: '', issued: null }],
  ])('reads a host list item %s', (_w, extra, out) => {
    const [entry] = toEntries([{ ...item, ...extra }]);
    // Defaults for an item that gives no customer link, contact, town or quotes. An unsafe id such
    // as "../x" must also end as the empty `cust_id`.
    const none = { cust_id: '', cust_phone: '', cust_email: '', town: '', quotes: [] };
    expect(entry).toEqual({ ...item, ...none, ...out });
  });

  // The cast entry has just the four members a search reads. No key is passed to `matches`, so the
  // text is built on the spot, and both sides are put in lower case.
  const e = { name: 'Adeyemi home', cust_name: '', quote_no: 'ORV-2612-0042', city: 'Ilorin' } as ListEntry;
  it.each([
    ['', true],
    ['ilorin', true],
    ['ORV-2612-0042', true],
    ['adeyemi HOME', true],
    ['kano', false],
  ])('search %j matches: %s', (q, out) => {
    expect(matches(e, q)).toBe(out);
  });
});

it('makes ids of base-36 time and six random characters', () => {
  let i = 0;
  // Each draw is multiplied by 36 and floored to an index: 0, 18, 35, 3, 7 and 10 give "0iz37a".
  // The list holds exactly six values, so a seventh draw would get undefined and spoil the id.
  const id = newProjectId(1_766_000_000_000, () => [0, 0.5, 0.999999, 0.1, 0.2, 0.3][i++]);
  expect(id).toBe((1_766_000_000_000).toString(36) + '0iz37a');
});
