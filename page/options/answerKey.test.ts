/*
 * Checks the three keys taken from a project state: they must move when an input moves and stay
 * when only a label does. Two tables of named mutations drive the parametrised cases: an entry of
 * `edits` must change both the search and option keys, an entry of `views` none of the three. Keys
 * are taken, the same state is mutated in place, and keys are taken again. The other cases cover
 * sub-records not yet written, the size adjustments and an option that is not in force.
 */
import { describe, expect, it } from 'vitest';
import { sampleHome } from '../../test/fixtures/designs';
import { DEF_SITE, type State } from '../model/state';
import { simCfg } from '../sim/settings';
import { layoutOf } from '../model/layout3d';
import { addOption, renameOption, selectOption } from './options';
import { compareKey, optionKey, searchKey } from './answerKey';

/** Fields that name the customer, and the sizes the search varies: keyed apart below. */
const NOT_OF_A_SIZE = new Set(['custName', 'custAddr', 'custPhone', 'custEmail', 'pvAdj', 'batAdj']);

/** Another value of the same type, whatever the field holds. */
const other = (v: unknown): unknown => (typeof v === 'number' ? v + 1 : typeof v === 'string' ? v + 'x' : v);

/**
 * An edit has to land on a value the sample does not already hold: the phase `L2` or the roof
 * length 28 moves the key only because the state starts with something else.
 */
const edits: [string, (st: State) => void][] = [
  // every site field a size is designed, priced or simulated from, taken from the defaults so that a
  // field added later is covered from the start
  ...Object.keys(DEF_SITE)
    .filter((k) => !NOT_OF_A_SIZE.has(k))
    .map((k): [string, (st: State) => void] => [
      `site ${k}`,
      (st) => {
        const s = st.site as unknown as Record<string, unknown>;
        // A number goes up by one and a string gains an `x`. Other types come back unchanged, so a
        // default of such a type leaves both keys equal and fails its case.
        s[k] = other(s[k]);
      },
    ]),
  ['a load row’s quantity', (st) => st.loads[0].qty++],
  ['a load row’s running power', (st) => (st.loads[1].w += 5)],
  ['a load row’s night hours', (st) => (st.loads[2].nh += 1)],
  ['a load row’s surge', (st) => (st.loads[3].sf += 1)],
  ['a load row’s phase', (st) => (st.loads[0].ph = 'L2')],
  ['a load row added', (st) => st.loads.push({ ...st.loads[0], id: 999, name: 'Freezer' })],
  ['a price', (st) => (st.prices.panel_550 += 1000)],
  ['a price added', (st) => (st.prices.custom_rail = 5000)],
  ['the 3D roof', (st) => (layoutOf(st.site).building.L = 28)],
  ['a part moved in 3D', (st) => (layoutOf(st.site).ov.inv = { p: [1, 0, 2], r: [0, 0, 0] })],
  [
    'a part added in 3D',
    (st) => layoutOf(st.site).extras.push({ id: 'x1', type: 'tree', p: [0, 0, 9], r: [0, 0, 0] }),
  ],
  ['the shade result', (st) => (st.site.shade = { beam: [0.9], sig: 'x' })],
  ['the simulation soiling', (st) => (simCfg(st.site).soil = 5)],
  ['the simulation tilt', (st) => (simCfg(st.site).tilt = 20)],
  ['the backup', (st) => (simCfg(st.site).backup = 'gen')],
  ['the calibration factor', (st) => (simCfg(st.site).cal = 0.9)],
  ['the weather year', (st) => (simCfg(st.site).wxKey = 'pvgis_8.5_4.5')],
  ['the quote adjustments', (st) => (st.site.quote = { disc: { kind: 'pct', v: 5 } })],
  [
    'another option in force with the same choices',
    (st) => void (addOption(st.site), selectOption(st.site, 1)),
  ],
];

/** Settings that change how things are named or shown, never a figure. */
const views: [string, (st: State) => void][] = [
  [
    'the customer’s name and address',
    (st) => Object.assign(st.site, { custName: 'Mrs Okafor', custAddr: 'Enugu' }),
  ],
  ['a load row renamed', (st) => (st.loads[0].name = 'Bulbs, parlour')],
  ['the rows’ page identities', (st) => st.loads.forEach((l) => (l.id += 100))],
  ['the option renamed', (st) => renameOption(st.site, 0, 'Lithium, one night')],
  ['the weather year’s label', (st) => (simCfg(st.site).wxLabel = 'PVGIS-SARAH3 typical year')],
  ['metered data imported', (st) => (st.site.meter = { rows: [[1, 2]] })],
  [
    'the same members in another order',
    (st) => (st.site = Object.fromEntries(Object.entries(st.site).reverse()) as State['site']),
  ],
];

describe('the key of what an answer was computed from', () => {
  // A function and not a shared constant, because the edits mutate the state they are given.
  const base = () => {
    const st = sampleHome();
    // every sub-record present, so that an edit changes a value rather than adds a member
    simCfg(st.site);
    layoutOf(st.site);
    return st;
  };

  it.each(edits)('changes with %s', (_, edit) => {
    const st = base();
    const before = searchKey(st);
    const whole = optionKey(st);
    edit(st);
    expect(searchKey(st)).not.toBe(before);
    expect(optionKey(st)).not.toBe(whole);
  });

  // These pass because `inputs` drops the label members and `sorted` orders the rest. Renaming an
  // option touches only the dropped `options` record, while the place of the option in force is
  // keyed separately.
  it.each(views)('stays with %s', (_, edit) => {
    const st = base();
    const keys = [searchKey(st), optionKey(st), compareKey(st)];
    edit(st);
    expect([searchKey(st), optionKey(st), compareKey(st)]).toEqual(keys);
  });

  it('a sub-record not written yet keys as the defaults it stands for', () => {
    const bare = sampleHome();
    const filled = sampleHome();
    simCfg(filled.site);
    layoutOf(filled.site);
    filled.site.quote = {};
    expect(searchKey(bare)).toBe(searchKey(filled));
    // reading the key writes nothing into the project
    expect(bare.site.layout3d).toBeUndefined();
    // The readers get a fresh wrapper object and copies of the records, so whatever they fill in
    // never reaches the site.
    expect(bare.site.sim).toBeUndefined();
  });

  it('a search stands for every size of its option: the adjustments key the option, not the search', () => {
    const st = base();
    const [s, o] = [searchKey(st), optionKey(st)];
    // `inputs` removes both adjustments for the search key and keeps them for the option key.
    st.site.pvAdj = 9;
    st.site.batAdj = -1;
    expect(searchKey(st)).toBe(s);
    expect(optionKey(st)).not.toBe(o);
  });

  it('the comparison follows every option, the one not in force included', () => {
    const st = base();
    addOption(st.site);
    st.site.chem = 'la';
    selectOption(st.site, 0);
    const k = compareKey(st);
    // option B (not in force) changes: only the comparison's key moves
    const s = searchKey(st);
    // Option B's stored choices are edited directly, since the site's own fields now hold option
    // A. `searchKey` drops `options` apart from the current index, so it cannot see this change.
    const rec = st.site.options as { list: { pick: { days: number } }[] };
    rec.list[1].pick.days = 2;
    expect(compareKey(st)).not.toBe(k);
    expect(searchKey(st)).toBe(s);
  });
});
