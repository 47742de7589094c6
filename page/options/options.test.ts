/*
 * Checks a project's options end to end: how the stored record on the site is read, written,
 * switched, trimmed and labelled, and how each option's choices reach the design and its cost. The
 * live site holds the choices in force, and `readOptions` overlays them on the record's current
 * entry, so many cases edit `st.site` directly and then select or sync. Small helpers build a
 * state, design and cost it, and pass it through JSON to stand for a save and reopen. The later
 * groups feed malformed records to the reader, then follow the grid and generator record kept with
 * each option.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import '../public/climate.js';
import { addLoad, createState, loadSample, type State } from '../model/state';
import { design } from '../engine/design';
import { costing } from '../costing';
import type { FullDesign } from '../engine/types';
import { readProjectFile } from '../projects/projectFile';
import {
  LAST_OPTION,
  OPTIONS_FULL,
  addOption,
  addOptionWith,
  choicesOf,
  optionLabel,
  optionStates,
  quotedLabel,
  readOptions,
  removeOption,
  renameOption,
  selectOption,
  syncOptions,
} from './options';

const FIXTURE = new URL('../../test/fixtures/projects/before-options.orvn', import.meta.url);

/** A project state from a stored project's data, as opening a project lays it out. */
function opened(data: Record<string, unknown>): State {
  // Only loads and site come from the data; prices stay whatever `createState` gives, so totals of
  // a reopened state rest on those.
  const st = createState();
  for (const r of data.loads as Record<string, number | string>[])
    addLoad(st, String(r.name), +r.qty, +r.w, +r.dh, +r.nh, +r.sf);
  // The assignment is shallow: site fields absent from the data keep their initial values, while
  // nested records such as `sim` and `options` are replaced whole and shared with `data`.
  Object.assign(st.site, data.site);
  return st;
}

/**
 * Throwing on an empty design narrows the type for the callers and stops a comparison from passing
 * on two empty results.
 */
function full(st: State): FullDesign {
  const d = design(st);
  if (d.empty) throw new Error('empty design');
  return d;
}

/** A design without the page-run ids of its load rows (a reopened project numbers its rows anew). */
const figures = (d: FullDesign) => ({ ...d, loads: d.loads.map(({ id: _id, ...row }) => row) });

// whole naira, as the quote and the stored summary show it
const total = (st: State) => Math.round(costing(full(st), st).total);

/** The state after a save and a reopen: the site through JSON, as a project file carries it. */
const reopened = (st: State): State =>
  opened(JSON.parse(JSON.stringify({ loads: st.loads, site: st.site })) as Record<string, unknown>);

function sample(): State {
  const st = createState();
  loadSample(st);
  return st;
}

describe('a project saved before options', () => {
  // Reading happens while the suite is being collected, so an unreadable fixture fails the whole
  // group with the reader's own message. Both tests below share the parsed data.
  const file = readProjectFile(fs.readFileSync(FIXTURE, 'utf8'));
  if (!('project' in file)) throw new Error(file.error);
  const p = file.project as { data: Record<string, unknown>; summary: { total: number } };

  it('opens as one option holding its choices, with the same design and the same total to the naira', () => {
    const st = opened(p.data);
    const before = full(st);
    // With no stored options, `readOptions` builds a single entry from the site's own fields. It
    // only returns the record and does not write it to the site.
    const rec = readOptions(st.site);
    expect(rec.list).toHaveLength(1);
    expect(rec.list[0].name).toBe('Option A');
    expect(rec.list[0].pick).toMatchObject({
      chem: 'la',
      days: 1.5,
      panel: '450',
      mount: 'ground',
      backup: 'gen',
    });
    expect(rec.list[0].pick).toMatchObject({ pvAdj: 0, batAdj: 0 });
    // The file's summary was written when three strings on the whole array took a combiner box
    // and the controller had no battery-side fuse; the bill now follows the inputs (two strings
    // on the inverter, one on the controller: no box) and fuses the controller, so the same
    // design opens with that bill.
    expect(p.summary.total).toBe(8667508);
    // This is ₦15,306 less than the stored summary (8,667,508 − 8,652,202). A change in pricing
    // rules moves this figure and the one after reopening, but not the summary read from the file.
    expect(total(st)).toBe(8652202);

    // selecting it, adding a second and coming back changes nothing of the first
    selectOption(st.site, 0);
    addOption(st.site);
    st.site.chem = 'li';
    // The battery change was made on the site alone while the second option was in force.
    // Selecting the first must store it in the second's entry before the first's choices overwrite
    // the site.
    selectOption(st.site, 0);
    const back = reopened(st);
    expect(figures(full(back))).toEqual(figures(before));
    expect(total(back)).toBe(8652202);
  });

  // `syncOptions` returns at once when the site has no record; writing one here would change the
  // file of a project that never used options.
  it('keeps no options record until the user makes one, so it saves as before', () => {
    const st = opened(p.data);
    syncOptions(st.site);
    expect(st.site.options).toBeUndefined();
  });
});

describe('options', () => {
  it("one option's choices change only that option's design and cost", () => {
    const st = sample();
    addOption(st.site); // B, a copy of A, now in force
    addOption(st.site); // C
    selectOption(st.site, 1);
    // Taken before the second option is edited, as the reference for the other two. The middle
    // state is skipped because it is the live one about to change.
    const [a0, , c0] = optionStates(st).map((s) => ({ d: full(s), t: total(s) }));
    st.site.chem = 'la';
    st.site.days = 2;
    syncOptions(st.site);
    const after = optionStates(st).map((s) => ({ d: full(s), t: total(s) }));
    expect(after[0]).toEqual(a0);
    expect(after[2]).toEqual(c0);
    // Shows that the edit really reached the second option; without it, the equalities above would
    // also pass if nothing had changed.
    expect(after[1].d.chem.name).not.toBe(a0.d.chem.name);
    expect(after[1].t).not.toBe(a0.t);
    // the other options' states write nothing into the live site
    expect(st.site.chem).toBe('la');
    // and each survives a save and a reopen
    const back = reopened(st);
    expect(optionStates(back).map(total)).toEqual(after.map((x) => x.t));
    expect(readOptions(back.site).cur).toBe(1);
  });

  it('switching writes the option in force back before taking the next one', () => {
    const st = sample();
    addOption(st.site);
    st.site.pvAdj = 3;
    st.site.batAdj = 1;
    selectOption(st.site, 0);
    expect(st.site.pvAdj).toBe(0);
    selectOption(st.site, 1);
    expect([st.site.pvAdj, st.site.batAdj]).toEqual([3, 1]);
    // Only indexes 0 and 1 exist here, so 7 is refused.
    expect(selectOption(st.site, 7)).toBe(false);
  });

  it('adds up to four copies, removes any but the last, renames', () => {
    const st = sample();
    st.site.panel = '600';
    // The first option exists without being added, so the calls return 1, 2 and 3, and the next
    // one meets the limit.
    for (let i = 1; i < 4; i++) expect(addOption(st.site)).toBe(i);
    expect(addOption(st.site)).toEqual({ error: OPTIONS_FULL });
    expect(readOptions(st.site).list.map((o) => [o.name, o.pick.panel])).toEqual([
      ['Option A', '600'],
      ['Option B', '600'],
      ['Option C', '600'],
      ['Option D', '600'],
    ]);

    // removing the option in force puts its neighbour in force, with its choices
    selectOption(st.site, 1);
    st.site.chem = 'la';
    selectOption(st.site, 3);
    expect(removeOption(st.site, 3)).toBeNull();
    // Removing index 3 leaves three entries, so the option in force becomes min(3, 2) = 2.
    expect(readOptions(st.site).cur).toBe(2);
    expect(removeOption(st.site, 0)).toBeNull();
    const rec = readOptions(st.site);
    expect(rec.list.map((o) => o.name)).toEqual(['Option B', 'Option C']);
    // Removing an entry before the one in force moves its index from 2 to 1; the same option stays
    // in force and the site's fields are not rewritten.
    expect(rec.cur).toBe(1);
    selectOption(st.site, 0);
    expect(st.site.chem).toBe('la');
    // a new one takes the first free default name
    expect(addOption(st.site)).toBe(2);
    // With two options left, the place name would be "Option C", which is taken, so the search
    // from the start finds "Option A" free.
    expect(readOptions(st.site).list[2].name).toBe('Option A');

    removeOption(st.site, 2);
    removeOption(st.site, 1);
    expect(removeOption(st.site, 0)).toEqual({ error: LAST_OPTION });
    expect(readOptions(st.site).list).toHaveLength(1);

    renameOption(st.site, 0, '  Lithium 10 kWh  ');
    addOption(st.site);
    // A blank name falls back to the default for the option's position, here index 1.
    renameOption(st.site, 1, '   ');
    const named = readOptions(st.site);
    expect(named.list.map((o) => o.name)).toEqual(['Lithium 10 kWh', 'Option B']);
    expect([optionLabel(named, 0), optionLabel(named, 1)]).toEqual(['A — Lithium 10 kWh', 'Option B']);
  });

  it('"Use this size" makes a new option of the in-force choices with the adjustments laid on', () => {
    const st = sample();
    st.site.chem = 'la';
    expect(addOptionWith(st.site, { pvAdj: 4, batAdj: -1 })).toBe(1);
    expect(choicesOf(st.site)).toMatchObject({ chem: 'la', pvAdj: 4, batAdj: -1 });
    selectOption(st.site, 0);
    // The first option keeps zero adjustments because the new option is already in force when the
    // overrides are laid on the site.
    expect(choicesOf(st.site)).toMatchObject({ chem: 'la', pvAdj: 0, batAdj: 0 });
  });

  it('a record from a newer release keeps what it can read and opens', () => {
    const st = sample();
    st.site.options = {
      cur: 9,
      sortBy: 'cost',
      list: [
        {
          name: 'Starter',
          pick: { chem: 'la', days: 'two', backup: 'solar-diesel', tilt: 12 },
          colour: '#f80',
        },
        'junk',
        { name: 42, pick: null },
        { name: 'Big', pick: { chem: 'li', pvAdj: 6, ['__proto__']: { polluted: true } } },
      ],
    };
    const rec = readOptions(st.site);
    // the unknown index falls back to the first, which then holds the site's own choices
    expect(rec.cur).toBe(0);
    // The text entry is dropped before default names are given, so the entry named 42 sits at
    // index 1 and becomes "Option B".
    expect(rec.list.map((o) => o.name)).toEqual(['Starter', 'Option B', 'Big']);
    expect(rec.list[0]).toMatchObject({ colour: '#f80' });
    // A null pick has no member of the right type, so each choice falls back to its default.
    expect(rec.list[1].pick).toMatchObject({ chem: 'li', days: 1, backup: 'none' });
    expect(rec.list[2].pick).toMatchObject({ chem: 'li', pvAdj: 6 });
    // The computed key makes `__proto__` an ordinary own member, as parsed JSON would, where a
    // plain key would set the prototype. A fresh object shows that nothing reached the shared
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    selectOption(st.site, 2);
    expect(st.site.pvAdj).toBe(6);
    expect(full(st).nPanels).toBe(full(sample()).nPanels + 6);
  });
});

describe('stored options read defensively', () => {
  const pick = (over: Record<string, unknown>) => ({ chem: 'li', pvAdj: 3, batAdj: 1, ...over });
  // The pick under test goes in the second entry because the first is in force, and its stored
  // pick would be replaced by the site's choices.
  const second = (p: Record<string, unknown>) => {
    const st = sample();
    st.site.options = {
      cur: 0,
      list: [
        { name: 'A', pick: {} },
        { name: 'B', pick: p },
      ],
    };
    return readOptions(st.site).list[1].pick as unknown as Record<string, unknown>;
  };

  it.each([
    ['a panel adjustment stored as text', { pvAdj: '4' }, 'pvAdj', 0],
    ['a battery adjustment stored as text', { batAdj: '-1' }, 'batAdj', 0],
    ['a chemistry stored as a number', { chem: 2 }, 'chem', 'li'],
    ['a panel adjustment stored as null', { pvAdj: null }, 'pvAdj', 0],
    ['days of backup stored as a list', { days: [2] }, 'days', 1],
  ])('%s takes the default for that choice', (_, over, key, want) => {
    const p = second(pick(over));
    // Types are compared, never converted: '4' does not become 4, and null and a list both count
    // as objects, so neither passes for a number.
    expect(p[key]).toEqual(want);
    // the choices stored with the right type are kept beside it
    for (const k of ['chem', 'pvAdj', 'batAdj'].filter((k) => k !== key))
      expect(p[k]).toEqual(pick({})[k as 'chem']);
  });

  it('a file holding more than four options opens with the first four, in order', () => {
    const st = sample();
    const names = ['Small', 'Medium', 'Large', 'Huge', 'Vast', 'Giant'];
    st.site.options = { cur: 0, list: names.map((name, i) => ({ name, pick: { pvAdj: i } })) };
    const rec = readOptions(st.site);
    expect(rec.list.map((o) => o.name)).toEqual(names.slice(0, 4));
    expect(rec.list[3].pick.pvAdj).toBe(3);
    // the fifth cannot be put in force, and a save keeps the four
    expect(selectOption(st.site, 4)).toBe(false);
    // Syncing writes the shortened list back, so "Vast" and "Giant" are gone from the record from
    // here on.
    syncOptions(st.site);
    expect(readOptions(st.site).list).toHaveLength(4);
    expect(addOption(st.site)).toEqual({ error: OPTIONS_FULL });
  });

  it('a stored option of the right types keeps every choice', () => {
    expect(second(pick({ days: 2, mount: 'ground' }))).toMatchObject({
      pvAdj: 3,
      batAdj: 1,
      days: 2,
      mount: 'ground',
    });
  });

  it.each([
    [0, 0],
    [2, 2],
    [3, 0],
    [4, 0],
    [-1, 0],
    [1.5, 0],
    ['1', 0],
  ])('a stored option in force of %s among three is option %s', (cur, want) => {
    const st = sample();
    st.site.options = { cur, list: [0, 1, 2].map((i) => ({ name: `O${i}`, pick: { pvAdj: i } })) };
    const rec = readOptions(st.site);
    // Anything but a whole number from 0 to 2 gives the first option: 3 is one past the end, 1.5
    // is not whole and '1' is text.
    expect(rec.cur).toBe(want);
    expect(rec.list).toHaveLength(3);
  });

  it.each([3, 4, -1, 0.5, Number.NaN])('selecting option %s of three is refused and changes nothing', (i) => {
    const st = sample();
    addOption(st.site);
    addOption(st.site);
    st.site.pvAdj = 5;
    // The panel adjustment of 5 is on the site but not yet in the record, so this comparison also
    // catches a refusal that refreshes the record before returning.
    const before = JSON.stringify(st.site);
    expect(() => selectOption(st.site, i)).not.toThrow();
    expect(selectOption(st.site, i)).toBe(false);
    expect(JSON.stringify(st.site)).toBe(before);
    // the last one is still selectable
    expect(selectOption(st.site, 2)).toBe(true);
    expect(readOptions(st.site).cur).toBe(2);
  });

  it.each([
    ['a kind it knows', 'gen', 'gen'],
    ['a kind it does not know', 'solar-diesel', 'none'],
    ['no text', 3, 'none'],
  ])('a stored option’s backup of %s (%s) reads as %s', (_, backup, want) => {
    expect(second({ backup }).backup).toBe(want);
  });

  it('a stored name is trimmed and kept to 60 characters; an empty one is the default name', () => {
    const st = sample();
    st.site.options = {
      cur: 0,
      list: [
        { name: '  ' + 'N'.repeat(70) + '  ', pick: {} },
        { name: '   ', pick: {} },
      ],
    };
    // Trimming comes before cutting: 70 letters are cut to 60. Cutting first would count the two
    // leading spaces and leave 58.
    expect(readOptions(st.site).list.map((o) => o.name)).toEqual(['N'.repeat(60), 'Option B']);
  });

  it('the quote names the option in force only when the project has more than one', () => {
    const st = sample();
    expect(quotedLabel(st.site)).toBe('');
    renameOption(st.site, 0, 'Lithium 10 kWh');
    expect(quotedLabel(st.site)).toBe('');
    addOption(st.site);
    expect(quotedLabel(st.site)).toBe('Option B');
    selectOption(st.site, 0);
    expect(quotedLabel(st.site)).toBe('A — Lithium 10 kWh');
  });
});

describe('options: the site’s grid and generator', () => {
  const withGen = (kva: number) => ({ grid: { kind: 'D' }, gen: { kind: 'new', kva } });
  it('each option keeps its own supply record, through a save and reopening', () => {
    const st = sample();
    st.site.sim = { ...(st.site.sim as object), supply: withGen(10) };
    const b = addOption(st.site);
    expect(b).toBe(1);
    // Replaces the supply on the site only. The first option's entry holds its own clone, so it
    // keeps 10 kVA.
    (st.site.sim as Record<string, unknown>).supply = withGen(20);
    syncOptions(st.site);
    const again = reopened(st);
    expect(selectOption(again.site, 0)).toBe(true);
    expect((again.site.sim as Record<string, unknown>).supply).toEqual(withGen(10));
    // The first option is in force here, so the second's state is built from its stored pick, and
    // must carry 20 kVA without being selected.
    expect((optionStates(again)[1].site.sim as Record<string, unknown>).supply).toEqual(withGen(20));
    expect(selectOption(again.site, 1)).toBe(true);
    expect((again.site.sim as Record<string, unknown>).supply).toEqual(withGen(20));
  });

  it('an option saved before the supply could be described keeps the site’s grid and generator', () => {
    const st = sample();
    addOption(st.site);
    st.site.sim = { ...(st.site.sim as object), supply: withGen(15) };
    syncOptions(st.site);
    const rec = st.site.options as { list: { pick: Record<string, unknown> }[] };
    // The entry must not be the one in force, since reading would fill its supply from the site
    // again. With none stored, selecting it leaves the site's 15 kVA in place.
    delete rec.list[0].pick.supply;
    expect(selectOption(st.site, 0)).toBe(true);
    expect((st.site.sim as Record<string, unknown>).supply).toEqual(withGen(15));
  });
});
