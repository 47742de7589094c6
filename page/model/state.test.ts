/*
 * Exercises the project state from creation through adding rows and loading the sample to writing
 * and restoring the working copy, with an in-memory object as the key-value store. Each test makes
 * its own state, but the id counter belongs to the module and runs on from test to test. Ids are
 * therefore compared with one another, or checked after a `restore`, which sets the counter again.
 */
import { describe, expect, it } from 'vitest';
import { LIB } from './lib';
import { DEF_PRICES } from './prices';
import {
  DEF_SITE,
  SAMPLE,
  WORKING_KEY,
  addLoad,
  createState,
  loadSample,
  nextId,
  restore,
  store,
  type KeyValueStore,
} from './state';

/** An in-memory stand-in for the page's local store. */
function memStore(init: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  // The copy keeps `setItem` from writing into the caller's object. `data` is also returned, so a
  // test can read the raw stored text.
  const data = { ...init };
  return {
    data,
    // A missing key must give null, as the interface says; `restore` takes that as no copy.
    getItem: (k) => (k in data ? data[k] : null),
    setItem: (k, v) => {
      data[k] = v;
    },
  };
}

describe('fresh state', () => {
  it('starts with no loads, the default site and a copy of the default prices', () => {
    const st = createState();
    expect(st.loads).toEqual([]);
    expect(st.site).toEqual(DEF_SITE);
    expect(st.prices).toEqual(DEF_PRICES);
    // Changing a price in the new state shows that `createState` spread the defaults: a shared
    // object would carry the 1 into every later state.
    st.prices.i5 = 1;
    expect(DEF_PRICES.i5).toBe(680000);
  });
});

describe('addLoad', () => {
  it.each([
    [undefined, undefined],
    ['A', undefined],
    ['L2', 'L2'],
    ['3P', '3P'],
  ])('phase %s is stored as %s', (ph, want) => {
    const st = createState();
    const l = addLoad(st, 'Electric kettle', 1, 2000, 0.2, 0.1, 1, ph);
    expect(l.ph).toBe(want);
    // Reading `ph` gives undefined both for an absent member and for one set to undefined. The
    // `in` test tells them apart, and `addLoad` must leave the member out.
    expect('ph' in l).toBe(want !== undefined);
  });

  it('gives ascending ids from the running counter', () => {
    const st = createState();
    const a = addLoad(st, 'x', 1, 1, 1, 1, 1);
    const b = addLoad(st, 'y', 1, 1, 1, 1, 1);
    expect(b.id).toBe(a.id + 1);
    // `nextId` only looks at the counter; `newId` is what advances it.
    expect(nextId()).toBe(b.id + 1);
  });
});

describe('loadSample', () => {
  it('replaces the schedule with the nine sample rows, whose names and values are library entries', () => {
    const st = createState();
    addLoad(st, 'old', 1, 1, 1, 1, 1);
    loadSample(st);
    expect(st.loads.map((l) => l.name)).toEqual(SAMPLE.map((r) => r.name));
    expect(st.loads).toHaveLength(9);
    // The library's groups are flattened so that a sample row can be found by name in any of them.
    // Quantity is not compared, since it belongs to the sample alone.
    const lib = Object.values(LIB).flat();
    for (const r of st.loads) {
      const e = lib.find((x) => x.name === r.name);
      // The second argument names the row in the failure message, which a loop would otherwise
      // hide.
      expect(e, r.name).toBeDefined();
      expect([r.w, r.dh, r.nh, r.sf]).toEqual([e!.w, e!.dh, e!.nh, e!.sf]);
      expect(r.ph).toBeUndefined();
    }
  });
});

describe('working copy', () => {
  it('stores loads, site and prices as JSON under orvn_v1', () => {
    const kv = memStore();
    const st = createState();
    loadSample(st);
    store(kv, false, st);
    const rec = JSON.parse(kv.data[WORKING_KEY]);
    expect(rec.loads).toHaveLength(9);
    expect(rec.site.city).toBe('Ilorin');
    expect(rec.prices.i5).toBe(680000);
  });

  it('is not written while a project is open', () => {
    const kv = memStore();
    store(kv, true, createState());
    expect(kv.data).toEqual({});
  });

  it('ignores a failed write', () => {
    const full: KeyValueStore = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    // The throwing `setItem` stands for a full store; `store` catches the error, so the caller
    // carries on with the state on screen.
    expect(() => store(full, false, createState())).not.toThrow();
  });

  it.each([
    ['missing', undefined],
    ['unparseable', '{"loads": ['],
    ['without loads', JSON.stringify({ site: { city: 'Kano' } })],
    ['with loads that are not a list', JSON.stringify({ loads: 5 })],
    ['not a record', '[1,2]'],
  ])('a %s copy is not taken', (_, text) => {
    const st = createState();
    // An undefined text leaves the key out altogether, so `getItem` answers null rather than a
    // string.
    const kv = memStore(text === undefined ? {} : { [WORKING_KEY]: text });
    // Broken text fails in `JSON.parse`, a list fails `isRecord`, and the others fail the check on
    // `loads`. All of this comes before the first write to the state.
    expect(restore(kv, st)).toBe(false);
    expect(st.site).toEqual(DEF_SITE);
    expect(st.loads).toEqual([]);
  });

  it('takes rows as stored and continues the ids after the highest (3, 7, 12 → 13)', () => {
    const rows = [3, 7, 12].map((id) => ({ id, name: `r${id}`, qty: 1, w: 10, dh: 1, nh: 1, sf: 1 }));
    const st = createState();
    expect(restore(memStore({ [WORKING_KEY]: JSON.stringify({ loads: rows }) }), st)).toBe(true);
    expect(st.loads).toEqual(rows);
    // The highest id is 12, so the counter becomes 12 + 1 = 13. The gaps at 4 to 6 and 8 to 11 are
    // not filled.
    expect(nextId()).toBe(13);
    expect(addLoad(st, 'new', 1, 1, 1, 1, 1).id).toBe(13);
  });

  it('restores an empty schedule and then counts ids from 1', () => {
    const st = createState();
    loadSample(st);
    expect(restore(memStore({ [WORKING_KEY]: '{"loads":[]}' }), st)).toBe(true);
    expect(st.loads).toEqual([]);
    // Loading the sample has just moved the counter on by nine, but with no rows the highest id
    // counts as 0 and the counter returns to 1.
    expect(nextId()).toBe(1);
  });

  it('lays the stored site over the current one, so fields missing from an older copy keep defaults', () => {
    const st = createState();
    const old = { loads: [], site: { city: 'Kano', psh: 5.9 }, prices: { i5: 1 } };
    expect(restore(memStore({ [WORKING_KEY]: JSON.stringify(old) }), st)).toBe(true);
    expect(st.site.city).toBe('Kano');
    expect(st.site.psh).toBe(5.9);
    expect(st.site.acLen).toBe(DEF_SITE.acLen);
    expect(st.site.custEmail).toBe('');
    // The stored price of 1 is ignored: `restore` leaves the prices of the state as they are.
    expect(st.prices.i5).toBe(680000);
  });

  it('reads the stored site by type: an object where the city or a number belongs keeps the current value', () => {
    const st = createState();
    const odd = {
      loads: [],
      site: { city: { toString: 1 }, custName: ['x'], psh: { v: 1 }, custPhone: 803 },
    };
    expect(restore(memStore({ [WORKING_KEY]: JSON.stringify(odd) }), st)).toBe(true);
    // `readSite` leaves out members it cannot read, so copying its result never touches their
    // current values. The number 803 is kept, as text, because the default of `custPhone` is text.
    expect(st.site).toMatchObject({ city: DEF_SITE.city, custName: '', psh: DEF_SITE.psh, custPhone: '803' });
  });

  it('never copies a prototype key from the stored text', () => {
    const st = createState();
    // Written out as text because `JSON.stringify` would not include a prototype set by an object
    // literal.
    const text = '{"loads":[],"site":{"__proto__":{"polluted":true},"city":"Jos"}}';
    expect(restore(memStore({ [WORKING_KEY]: text }), st)).toBe(true);
    expect((st.site as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(st.site.city).toBe('Jos');
  });

  it('gives a fresh id to a stored row without one', () => {
    const st = createState();
    const text = JSON.stringify({ loads: [{ id: 4, name: 'a' }, { name: 'b' }] });
    expect(restore(memStore({ [WORKING_KEY]: text }), st)).toBe(true);
    // The counter is set past the highest stored id, 4, before any id is handed out, so the second
    // row gets 5 and cannot clash with a row further down.
    expect(st.loads.map((l) => l.id)).toEqual([4, 5]);
    expect(nextId()).toBe(6);
  });

  it('round-trips through store and restore', () => {
    const kv = memStore();
    const a = createState();
    loadSample(a);
    // Lagos differs from the default city, so the comparison of the sites below can pass only if
    // the stored value was read back.
    a.site.city = 'Lagos';
    store(kv, false, a);
    const b = createState();
    expect(restore(kv, b)).toBe(true);
    expect(b.loads).toEqual(a.loads);
    expect(b.site).toEqual(a.site);
  });
});
