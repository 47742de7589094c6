/*
 * Checks how a finished design and a price table become a bill of quantities, and how the charges
 * turn its materials into a total. Most cases start from one hand-written design, change a few
 * fields and look up lines by their item text. One case runs the real engine on the sample home
 * and demands the same bill, which ties the hand-written design to the engine; the battery rack
 * cases use the engine throughout. Expected rates are written as literals, so a change to the
 * default prices has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { LI_MODS } from '../model/batteries';
import { invById, invName } from '../model/inverters';
import { PANELS } from '../model/panels';
import { DEF_CHARGES, DEF_PRICES } from '../model/prices';
import '../public/climate.js';
import { createState, DEF_SITE, loadSample, type Site } from '../model/state';
import { design } from '../engine/design';
import type { FullDesign } from '../engine/types';
import { costing, quoteTotals } from './costing';
import type { CostResult } from './types';

// The sample home as the engine designs it with the default settings: one i5, one 51.2 V
// 200 Ah module, seven 550 W panels in one string, 4/35/2.5 mm² cables, no controllers.
function sampleDesign(over: Partial<FullDesign> = {}): FullDesign {
  // Inverter and battery module are looked up in the model by key, so a renamed key breaks this
  // helper and with it nearly every case below.
  const inv = invById('i5')!;
  const mod = LI_MODS[48].find((m) => m.key === 'li_48_200')!;
  // The figures hang together and should be changed as a set. For example, `whNom` is 5020 ÷ (0.9
  // × 0.95 × 0.93) ≈ 6313, `kwhNom` is 51.2 V × 200 Ah = 10.24 kWh, `wp` is 7 × 550 = 3850, and
  // `iBdes` is 91.3 × 1.25 ≈ 114.1.
  const base = {
    empty: false,
    warn: [],
    info: [],
    loads: [],
    eDay: 4540,
    eNight: 5020,
    eTot: 9560,
    connected: 1255,
    peak: 941.25,
    surge: 2141.25,
    surgeName: 'Pumping machine 0.5 HP',
    chem: { name: 'LiFePO₄ lithium', dod: 0.9, eta: 0.95, cRate: 1, life: '' },
    phase: 1,
    reqKW: 1.18,
    inv,
    invUnits: 1,
    invCfg: '1ph',
    invName: invName(inv),
    invKW: 4,
    invKVA: 5,
    V: 48,
    eBload: 5020,
    etaInv: 0.93,
    whNom: 6313,
    vNom: 51.2,
    iDC: 91.3,
    bat: {
      key: mod.key,
      v: mod.v,
      ah: mod.ah,
      series: 1,
      par: 1,
      n: 1,
      byE: 1,
      byI: 1,
      cost: 1850000,
      desc: '51.2 V 200 Ah LiFePO₄',
      dod: 0.9,
      kwhNom: 10.24,
      kwhUse: 9.216,
      ahBank: 200,
    },
    temps: { tmin: 10, tmax: 42, src: 'NASA POWER record for Ilorin' },
    tcHot: 73.25,
    kVocCold: 1.042,
    kVmpHot: 0.831,
    ps: PANELS['550'],
    pw: 550,
    pid: '550',
    pshD: 4.335,
    ePV: 10564,
    wpReq: 3574,
    pvCap: 5000,
    arrInv: null,
    arrCC: null,
    cc: null,
    nPanels: 7,
    wp: 3850,
    area: 20.8,
    yieldD: 12.5,
    yieldA: 14.7,
    totalStrings: 1,
    pvA: 4,
    iChg: 66.8,
    iChgMax: 100,
    pvIz: 55,
    pvVd: 1.01,
    pvM: 44,
    strMCB: 20,
    iBdes: 114.1,
    iBinv: 114.1,
    pvInputs: 1,
    pvIsoA: 17.5,
    combiners: 0,
    batA: 35,
    batRuns: 1,
    batIz: 135,
    batVd: 0.46,
    batM: 5,
    batBrk: 125,
    iAC: 21.7,
    acBrk: 25,
    acA: 2.5,
    acIz: 27,
    acVd: 2.55,
    acM: 95,
    earthA: 6,
  } satisfies FullDesign;
  // The merge is shallow and recomputes nothing: an override replaces a whole nested object such
  // as `bat`, and fields derived from a changed one keep their sample values.
  return { ...base, ...over };
}

/**
 * The charges (labour, sundries, logistics, contingency, VAT) are part of the site, so they are
 * overridden through the first argument. The default prices are copied on each call, which keeps
 * the shared table out of a test's reach.
 */
const state = (site: Partial<Site> = {}, prices: Record<string, number> = { ...DEF_PRICES }) => ({
  site: { ...DEF_SITE, ...site },
  prices,
});

/** Every line as [group, item, description, qty, unit, rate]. */
const lines = (c: CostResult): [string, string, string, number, string, number][] =>
  c.rows.flatMap((g) =>
    g.items.map(
      (l) =>
        [g.name, l.item, l.spec, l.qty, l.unit, l.rate] as [string, string, string, number, string, number],
    ),
  );
/**
 * Finds the first line with exactly this text in any group, or undefined; the cases read it with
 * `?.` so that a missing line fails the expectation instead of throwing.
 */
const line = (c: CostResult, item: string) => c.rows.flatMap((g) => g.items).find((l) => l.item === item);
const items = (c: CostResult): string[] => c.rows.flatMap((g) => g.items.map((l) => l.item));

describe('quote totals', () => {
  // Sundries are 3 % and labour 10 % of the materials; with logistics of 60,000 that makes
  // 1,190,000. Contingency is 5 % of that subtotal, and VAT is 7.5 % of 1,249,500, so it is
  // charged on the contingency as well.
  it('follows the worked example: materials 1,000,000 with the default charges', () => {
    expect(quoteTotals(1000000, DEF_CHARGES)).toEqual({
      mat: 1000000,
      sundry: 30000,
      labour: 100000,
      log: 60000,
      sub: 1190000,
      cont: 59500,
      preVat: 1249500,
      vat: 93712.5,
      total: 1343212.5,
    });
  });

  it('gives no VAT at 0 % and a total equal to the amount before VAT', () => {
    // A rate of 0 has to count as a real value; treating it as unset and putting the default back
    // would add VAT here.
    const t = quoteTotals(1000000, { ...DEF_CHARGES, vat: 0 });
    expect(t.vat).toBe(0);
    expect(t.total).toBe(t.preVat);
  });

  it('charges labour on the materials only and contingency on logistics too', () => {
    // With no materials, logistics is the only amount left. Labour stays 0, so logistics is not in
    // its base, while contingency is 10 % of 100,000, giving 110,000 in all.
    const t = quoteTotals(0, { labourPct: 10, sundryPct: 50, logistics: 100000, contPct: 10, vat: 0 });
    expect([t.labour, t.sundry, t.cont, t.total]).toEqual([0, 0, 10000, 110000]);
  });
});

describe('bill of quantities of the sample home', () => {
  // Computed once and shared by the cases of this block, which only read it.
  const c = costing(sampleDesign(), state());

  it('lists every line with its text, quantity, unit and default rate, group by group', () => {
    // An exact comparison, so the order of groups and lines counts too. Cable quantities are the
    // design's `pvM`, `batM` and `batAC` counterparts in metres, and the bank size is rounded for
    // the text, 10.24 to 10.2 kWh.
    expect(lines(c)).toEqual([
      ['Solar array', '550 W solar panel', '2278×1134 mm, mono', 7, 'nos', 150000],
      ['Solar array', 'Roof mounting kit', 'per panel', 7, 'sets', 22000],
      [
        'Power conversion & storage',
        '5 kVA hybrid inverter',
        '5 kVA, 48 V DC, single-phase 230 V, 1 MPPT',
        1,
        'nos',
        680000,
      ],
      [
        'Power conversion & storage',
        '51.2 V 200 Ah LiFePO₄ battery',
        '10.2 kWh bank, 48 V',
        1,
        'nos',
        1850000,
      ],
      ['Cabling', '4 mm² PV cable', 'red & black, 1 string run(s)', 44, 'm', 1500],
      ['Cabling', '35 mm² battery cable', 'incl. battery links', 5, 'm', 8600],
      ['Cabling', '2.5 mm² AC cable', 'L, N, E — AC in & out', 95, 'm', 650],
      ['Cabling', 'MC4 connector pairs', 'IP67', 4, 'pairs', 2500],
      ['Protection & earthing', 'DC MCB 20 A, 1000 V', 'one per string', 1, 'nos', 18000],
      ['Protection & earthing', 'DC isolator switch', 'PV array disconnect', 1, 'nos', 45000],
      ['Protection & earthing', 'DC surge protection device', 'Type II, PV side', 1, 'nos', 32000],
      ['Protection & earthing', 'Battery breaker 125 A', 'DC rated, at battery', 1, 'nos', 58000],
      ['Protection & earthing', 'AC MCB 25 A', 'AC input & output', 2, 'nos', 14000],
      ['Protection & earthing', 'AC surge protection device', 'Type II', 1, 'nos', 26000],
      ['Protection & earthing', 'Protection enclosure', 'IP65 DB', 1, 'nos', 35000],
      ['Protection & earthing', 'Changeover switch', 'grid / generator / solar', 1, 'nos', 45000],
      ['Protection & earthing', 'Earthing kit', 'rod, clamp, 6 mm² earth', 1, 'set', 75000],
      ['Protection & earthing', 'Lugs, glands & trunking', 'lot', 1, 'lot', 40000],
    ]);
  });

  it('sums the line amounts into the materials and adds the charges', () => {
    // By group the amounts are 1,204,000 for the array, 2,530,000 for conversion and storage,
    // 180,750 for cabling and 402,000 for protection.
    expect(c.mat).toBe(4316750);
    expect(c).toMatchObject(quoteTotals(4316750, DEF_CHARGES));
    // 4,316,750 + 3 % + 10 % + ₦60,000 = 4,937,927.5; + 5 % = 5,184,823.875; + 7.5 % VAT
    expect(c.total).toBeCloseTo(5573685.665625, 6);
    for (const g of c.rows) for (const l of g.items) expect(l.amt).toBe(l.qty * l.rate);
  });

  // When the engine's results change, this case fails while those on the hand-written design still
  // pass; the figures in `sampleDesign` then need to follow.
  it('is the bill of the sample home as the engine designs it', () => {
    const st = createState();
    loadSample(st);
    const d = design(st);
    // An empty design has no bill; the throw also narrows the type to the full design that
    // `costing` is given.
    if (d.empty) throw new Error('empty design');
    expect(lines(costing(d, st))).toEqual(lines(c));
  });
});

describe('line conditions', () => {
  // 16 panels as four strings of four on controllers (250 V ÷ 51.68 V cold), one 100 A unit.
  const arrCC = {
    s: 4,
    p: 4,
    n: 16,
    maxS: 4,
    minS: 2,
    vocMax: 250,
    voc: 198.4,
    vocCold: 206.7,
    vmp: 167.2,
    vmpHot: 139,
    isc: 56,
    wp: 8800,
  };
  // Only the controller fields change. `nPanels` stays at the sample's 7 although this array has
  // 16 panels, so the two counts can be told apart in the bill.
  const cc: Partial<FullDesign> = { cc: { i: 152.8, n100: 1, n60: 0 }, arrCC, ccA: 35, ccM: 6 };
  // The sample home's bank in lead-acid: two strings of four 12 V 200 Ah units.
  const laBat = { ...sampleDesign().bat, key: 'la_12_200', n: 8, desc: '12 V 200 Ah tubular', kwhNom: 9.6 };

  // Each row gives a name, the design overrides, the site overrides, the items that must appear
  // and those that must not. The two rows with three strings differ only in `combiners`, which
  // shows that the box follows that count and not the number of strings.
  it.each<[string, Partial<FullDesign>, Partial<Site>, string[], string[]]>([
    [
      'controllers without a 60 A unit',
      cc,
      {},
      ['100 A MPPT charge controller', '35 mm² controller output cable'],
      ['60 A MPPT charge controller'],
    ],
    ['no controllers', {}, {}, [], ['100 A MPPT charge controller', '60 A MPPT charge controller']],
    ['lead-acid', { bat: laBat }, { chem: 'la' }, ['Battery rack'], []],
    ['lithium', {}, { chem: 'li' }, [], ['Battery rack']],
    ['three strings on inputs of one or two', { totalStrings: 3, combiners: 0 }, {}, [], ['PV combiner box']],
    ['an input of three strings', { totalStrings: 3, combiners: 1 }, {}, ['PV combiner box'], []],
    [
      'three-phase',
      { phase: 3 },
      {},
      ['AC 4-pole MCB/MCCB 25 A', '4-pole changeover switch'],
      ['AC MCB 25 A', 'Changeover switch'],
    ],
    [
      'single-phase',
      { phase: 1 },
      {},
      ['AC MCB 25 A', 'Changeover switch'],
      ['AC 4-pole MCB/MCCB 25 A', '4-pole changeover switch'],
    ],
    ['ground mounting', {}, { mount: 'ground' }, ['Ground mounting frame'], ['Roof mounting kit']],
    ['no panels', { nPanels: 0 }, {}, [], ['550 W solar panel', 'Roof mounting kit']],
  ])('%s', (_what, over, site, present, absent) => {
    const got = items(costing(sampleDesign(over), state(site)));
    // `toContain` on an array compares whole strings, so "4-pole changeover switch" does not pass
    // for "Changeover switch".
    for (const i of present) expect(got).toContain(i);
    for (const i of absent) expect(got).not.toContain(i);
  });

  it('gives each PV input its isolator and surge device and prices the controllers', () => {
    const c = costing(sampleDesign({ ...cc, pvInputs: 2 }), state());
    // The 16 in the text comes from the controller array, not from `nPanels`, which is still 7
    // here.
    expect(line(c, '100 A MPPT charge controller')).toMatchObject({
      spec: '48 V, for 16 panels',
      qty: 1,
      rate: 330000,
    });
    expect(line(c, '35 mm² controller output cable')).toMatchObject({
      spec: 'controller → battery',
      qty: 6,
      rate: 8600,
    });
    expect(line(c, 'DC isolator switch')?.qty).toBe(2);
    expect(line(c, 'DC surge protection device')?.qty).toBe(2);
  });

  it('gives a lead-acid bank a rack per battery', () => {
    const c = costing(sampleDesign({ bat: laBat }), state({ chem: 'la' }));
    // The rate is that of one 12 V unit. It cannot come from `bat.cost`, which the spread in
    // `laBat` leaves at the lithium figure of 1,850,000.
    expect(line(c, '12 V 200 Ah tubular battery')).toMatchObject({
      spec: '9.6 kWh bank, 48 V',
      qty: 8,
      rate: 215000,
    });
    expect(line(c, 'Battery rack')).toMatchObject({
      spec: 'steel, insulated',
      qty: 8,
      unit: 'nos',
      rate: 9000,
    });
  });

  it('counts MC4 pairs and string MCBs from the strings', () => {
    const c = costing(sampleDesign({ totalStrings: 2 }), state());
    // One string gives 4 pairs in the sample bill and two give 6, which fits two pairs per string
    // plus two.
    expect(line(c, 'MC4 connector pairs')?.qty).toBe(6);
    expect(line(c, 'DC MCB 20 A, 1000 V')?.qty).toBe(2);
    expect(
      line(costing(sampleDesign({ totalStrings: 3, combiners: 1 }), state()), 'PV combiner box'),
    ).toMatchObject({
      qty: 1,
      rate: 70000,
    });
  });

  it('uses the three-phase protection, surge device and AC cable description', () => {
    // Unit count, phase and breaker size change together, so this case shows which quantities
    // follow the number of inverters.
    const inv = invById('dy_10k3')!;
    const c = costing(
      sampleDesign({ phase: 3, inv, invName: invName(inv), invUnits: 2, invCfg: '3ph', acBrk: 40, acA: 10 }),
      state(),
    );
    expect(line(c, 'Deye SUN-10K-SG04LP3-EU')).toMatchObject({
      spec: '10 kVA, 48 V DC, three-phase 400 V, 2 MPPT',
      qty: 2,
      rate: 3600000,
    });
    expect(line(c, 'AC 4-pole MCB/MCCB 40 A')).toMatchObject({
      spec: 'TP&N, AC input & output',
      qty: 2,
      rate: 42000,
    });
    // The item text is the same as in a single-phase bill; only the description and the rate
    // differ, 52,000 against 26,000. The index 3 relies on the fixed order of the groups.
    expect(c.rows[3].items.find((l) => l.item === 'AC surge protection device')).toMatchObject({
      spec: 'Type II, 3-phase + N',
      rate: 52000,
    });
    expect(line(c, '4-pole changeover switch')).toMatchObject({
      spec: '3-phase grid / generator / solar',
      rate: 95000,
    });
    expect(line(c, '10 mm² AC cable')).toMatchObject({ spec: 'L1, L2, L3, N, E — AC in & out', rate: 2400 });
    // Battery breakers go by inverter, so two units need two. The AC breaker quantity above is 2
    // as well, but the sample bill already has 2 with a single unit.
    expect(line(c, 'Battery breaker 125 A')?.qty).toBe(2);
  });

  it('describes a set of single-phase units, one per phase', () => {
    // `phase` is 3 here as in the previous case, yet the unit is described as single-phase 230 V;
    // `invCfg` "3x1" marks the set, against "3ph" for true three-phase units.
    const inv = invById('i6_2')!;
    const c = costing(
      sampleDesign({ phase: 3, inv, invName: invName(inv), invUnits: 3, invCfg: '3x1' }),
      state(),
    );
    expect(line(c, '6.2 kVA hybrid inverter')).toMatchObject({
      spec: '6.2 kVA, 48 V DC, single-phase 230 V, one per phase (3-phase set), 1 MPPT',
      qty: 3,
      rate: 920000,
    });
  });

  it.each([
    [
      'jk580',
      'Jinko Solar Tiger Neo JKM580N-72HL4-V',
      '580 W, 2278×1134×30 mm, N-type, 22.45% (datasheet)',
      168000,
    ],
    ['600', '600 W solar panel', '2382×1134 mm, mono N-type', 172000],
    ['450', '450 W solar panel', '2094×1038 mm, mono', 125000],
  ])('describes the %s panel', (pid, item, spec, rate) => {
    // Panel record, wattage and id are overridden together, because the helper would otherwise
    // keep the 550 W values for those left out.
    const ps = PANELS[pid];
    const c = costing(sampleDesign({ ps, pw: ps.pw, pid }), state());
    expect(c.rows[0].items[0]).toMatchObject({ item, spec, rate });
  });

  it('writes parallel battery runs and the ground frame rate', () => {
    // The quantity equals `batM` as given, 11 m, and is not multiplied by the two runs; the number
    // of runs appears in the text only.
    const c = costing(sampleDesign({ batRuns: 2, batA: 95, batM: 11 }), state({ mount: 'ground' }));
    expect(line(c, '95 mm² battery cable')).toMatchObject({
      spec: '2 parallel runs + links',
      qty: 11,
      rate: 23000,
    });
    expect(line(c, 'Ground mounting frame')).toMatchObject({ spec: 'per panel', unit: 'sets', rate: 38000 });
  });
});

describe('rates', () => {
  // All three values must be read as 0 and not as the default price, so that a line without a
  // usable rate stays visible in the bill.
  it.each<[string, unknown]>([
    ['zero', 0],
    ['missing', undefined],
    ['not a number', 'n/a'],
  ])('a %s rate keeps its line at 0 and lowers the materials by its amount', (_what, v) => {
    const base = costing(sampleDesign(), state());
    const prices: Record<string, unknown> = { ...DEF_PRICES, panel_550: v };
    // Deleting the key makes the rate truly absent, which is a different input from a key that
    // holds undefined.
    if (v === undefined) delete prices.panel_550;
    const c = costing(sampleDesign(), state({}, prices as Record<string, number>));
    expect(line(c, '550 W solar panel')).toMatchObject({ qty: 7, rate: 0, amt: 0 });
    // Seven panels at 150,000 are 1,050,000, so the materials drop from 4,316,750 to 3,266,750 and
    // the other lines keep their amounts.
    expect(c.mat).toBe(base.mat - 7 * 150000);
  });

  it('takes a non-numeric charge as 0', () => {
    // The cast gets text past the `Site` type. Unhandled, it could turn the sums into NaN, which
    // `Number.isFinite` rejects as well as Infinity.
    const c = costing(sampleDesign(), state({ logistics: 'lots' as unknown as number }));
    expect(c.log).toBe(0);
    expect(Number.isFinite(c.total)).toBe(true);
  });

  it('stays finite when every rate and charge is absurdly large', () => {
    // 1e308 is just below the largest double, about 1.8e308, so even seven panels at this rate
    // would overflow to Infinity if `costing` did not bound its figures.
    const huge = Object.fromEntries(Object.keys(DEF_PRICES).map((k) => [k, 1e308]));
    const c = costing(
      sampleDesign(),
      state({ labourPct: 1e308, sundryPct: 1e308, logistics: 1e308, contPct: 1e308, vat: 1e308 }, huge),
    );
    expect([c.mat, c.labour, c.preVat, c.vat, c.total].every(Number.isFinite)).toBe(true);
  });

  it('keeps all four groups even when a group has no lines', () => {
    // Only the panel count is cleared. `totalStrings` is still 1, so the PV cable, connectors and
    // string breaker stay and the last two groups keep their full 4 and 10 lines. Code that picks
    // a group by index depends on the empty one remaining.
    const c = costing(sampleDesign({ nPanels: 0 }), state());
    expect(c.rows.map((g) => [g.name, g.items.length])).toEqual([
      ['Solar array', 0],
      ['Power conversion & storage', 2],
      ['Cabling', 4],
      ['Protection & earthing', 10],
    ]);
  });
});

describe('battery racks', () => {
  // Real designs: the engine builds a lead-acid bank for every chemistry but "li".
  it.each<[string, unknown, string, number]>([
    ['lead-acid', 'la', 'la_12_200', 8],
    ['lithium', 'li', 'li_48_200', 0],
    ['an unknown chemistry text', 'gel', 'la_12_200', 8],
    ['an empty chemistry', '', 'la_12_200', 8],
    ['a chemistry stored as a number', 7, 'la_12_200', 8],
    ['a missing chemistry (the default, lithium)', undefined, 'li_48_200', 0],
  ])('follow the bank the engine built for %s', (_, chem, key, racks) => {
    const st = createState();
    loadSample(st);
    // The cast allows values that the `Site` type excludes, such as a number or a missing key.
    const site = st.site as unknown as Record<string, unknown>;
    if (chem === undefined) delete site.chem;
    else site.chem = chem;
    // Engine and costing receive the same state and must read the chemistry alike. If costing
    // looked for "la" alone, the "gel" case would list eight lead-acid batteries and no racks.
    const d = design(st);
    if (d.empty) throw new Error('empty design');
    expect(d.bat.key).toBe(key);
    const c = costing(d, st);
    expect(line(c, 'Battery rack')?.qty ?? 0).toBe(racks);
    // Ties the racks to the engine's own battery count, beyond the literal in the table.
    if (racks) expect(line(c, 'Battery rack')?.qty).toBe(d.bat.n);
  });
});
