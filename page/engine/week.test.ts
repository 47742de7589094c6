// Rows used on some days of the week, and essential rows: the heaviest day sizes the system, the
// battery carries the heaviest night, and essential days of backup size the bank from the
// essential rows alone.
import { describe, expect, it } from 'vitest';
import { EVERY_DAY, type LoadUse } from '../model/loadUse';
import { addLoad, createState, type SiteFields, type State } from '../model/state';
import { costing } from '../costing/costing';
import { demand } from './demand';
import { design } from './design';
import { full, mulberry32, randomState } from './states.testkit';

const SUN = 1 << 6;
const WED = 1 << 2;

type UseRow = [string, number, number, number, number, number, LoadUse];

function stateOf(rows: UseRow[], site: Partial<SiteFields> = {}): State {
  const st = createState();
  for (const [name, qty, w, dh, nh, sf, use] of rows) addLoad(st, name, qty, w, dh, nh, sf, undefined, use);
  Object.assign(st.site, site);
  return st;
}

// A church: security lights every night, the PA and air conditioners on Sunday mornings, two
// air conditioners at the Wednesday evening service.
const CHURCH: UseRow[] = [
  ['Security light', 2, 20, 0, 12, 1, {}], // 480 Wh night, every day
  ['PA system', 1, 500, 4, 0, 1, { dw: SUN }], // 2,000 Wh day, Sunday
  ['Air conditioner', 4, 1000, 4, 0, 3, { dw: SUN }], // 16,000 Wh day, Sunday
  ['Air conditioner (midweek)', 2, 1000, 0, 3, 3, { dw: WED }], // 6,000 Wh night, Wednesday
];

describe('the week of a load schedule', () => {
  it('takes the heaviest day for the sizing sums and the heaviest night for the battery', () => {
    const d = demand(stateOf(CHURCH).loads, 0.75);
    // Sunday 18,000 + 480 = 18,480 Wh; Wednesday 6,480 Wh at night; other days 480 Wh
    expect(d).toMatchObject({ heavy: 6, eDay: 18000, eNight: 480, eTot: 18480, eNightMax: 6480, eEss: 0 });
    expect(d.eAvg).toBeCloseTo((18480 + 6480 + 5 * 480) / 7, 9);
    const r = full(stateOf(CHURCH));
    // night basis, 1 day: the Wednesday night, not Sunday's
    expect(r.eBload).toBe(6480);
    expect(r.ePV).toBeCloseTo(18000 / r.etaInv + 480 / (r.etaInv * r.chem.eta), 6);
  });

  it.each([
    ['the earliest weekday wins a tie', [['a', 1, 100, 1, 0, 1, { dw: WED | SUN }]] as UseRow[], 2],
    [
      'a weekend-only row makes Saturday heaviest',
      [['a', 1, 100, 1, 0, 1, { dw: 0b1100000 }]] as UseRow[],
      5,
    ],
    [
      'a heavier weekday row beats an every-day row',
      [
        ['base', 1, 100, 5, 5, 1, {}],
        ['Friday', 1, 10, 1, 0, 1, { dw: 1 << 4 }],
      ] as UseRow[],
      4,
    ],
  ])('%s', (_t, rows, heavy) => {
    expect(demand(stateOf(rows).loads, 0.75).heavy).toBe(heavy);
  });

  it('gives a smaller, cheaper church than the same rows every day', () => {
    const weekSt = stateOf(CHURCH);
    const dailySt = stateOf(CHURCH.map(([n, q, w, dh, nh, sf]) => [n, q, w, dh, nh, sf, {}] as UseRow));
    const week = full(weekSt);
    const daily = full(dailySt);
    expect(week.eTot).toBeLessThan(daily.eTot);
    expect(week.wp).toBeLessThan(daily.wp);
    expect(week.bat.kwhNom).toBeLessThanOrEqual(daily.bat.kwhNom);
    expect(costing(week, weekSt).total).toBeLessThan(costing(daily, dailySt).total);
  });

  it('reads stored days that are no mask of at least one day as every day', () => {
    for (const dw of [0, 128, -1, 1.5, '64', null]) {
      const d = demand(stateOf([['a', 1, 100, 2, 3, 1, { dw } as unknown as LoadUse]]).loads, 0.75);
      expect(d.heavy, String(dw)).toBe(-1);
      expect(d.eTot).toBe(500);
    }
  });

  it('designs a schedule with every row on every day exactly as one without days', () => {
    const rnd = mulberry32(39);
    for (let k = 0; k < 60; k++) {
      const st = randomState(rnd);
      const plain = design(st);
      const marked = structuredClone(st);
      for (const r of marked.loads) r.dw = EVERY_DAY;
      const again = design(marked);
      const strip = (x: typeof plain) =>
        JSON.stringify({ ...x, loads: x.loads.map(({ dw: _d, ...r }) => r) });
      expect(strip(again), `case ${k}`).toBe(strip(plain));
    }
  });
});

describe('essential rows', () => {
  // A pharmacy: two vaccine fridges day and night, lights at night, a fan by day.
  const PHARMACY: UseRow[] = [
    ['Vaccine fridge', 2, 100, 12, 12, 3, { ess: true }], // 4,800 Wh a day, essential
    ['LED bulb', 10, 10, 0, 6, 1, {}], // 600 Wh night
    ['Standing fan', 2, 60, 8, 0, 1.5, {}], // 960 Wh day
  ];

  it('sums the essential rows over the whole day', () => {
    expect(demand(stateOf(PHARMACY).loads, 0.75).eEss).toBe(4800);
  });

  it('sizes the bank from the essential energy alone when essential days of backup ask for more', () => {
    const off = full(stateOf(PHARMACY));
    expect(off.eBload).toBe(3000); // 2,400 + 600 Wh night
    const r = full(stateOf(PHARMACY, { essDays: 3 }));
    // 3 days × 4,800 Wh; generic inverter η 0.93, lithium DoD 0.9, round trip 0.95
    expect(r.etaInv).toBe(0.93);
    expect(r.eBload).toBe(14400);
    expect(r.whNom).toBeCloseTo(14400 / 0.93 / (0.9 * 0.95), 6);
    expect(r.bat.kwhNom).toBeGreaterThanOrEqual(r.whNom / 1000);
    // the array is sized as before
    expect(r.ePV).toBe(off.ePV);
  });

  it('keeps the basis when it asks for more than the essential days', () => {
    const r = full(stateOf(PHARMACY, { essDays: 0.5, days: 1 }));
    expect(r.eBload).toBe(3000);
  });
});
