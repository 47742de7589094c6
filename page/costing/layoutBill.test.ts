// The bill prices what the design lays out: mounting as the 3D layout places the panels,
// protection per PV input and per inverter, rated devices at the price of their rating band.
import { describe, expect, it } from 'vitest';
import { arrayPlan } from '../design3d/layout/arrayPlan';
import { full, ibadanHome, kanoClinic, stateOf } from '../engine/states.testkit';
import { DEF_BUILDING, layoutOf } from '../model/layout3d';
import { DEF_PRICES } from '../model/prices';
import type { State } from '../model/state';
import { costing } from './costing';
import type { CostResult } from './types';

/**
 * Adds up every matching line, since controller fuses may be listed once per rating. A missing
 * line gives 0, which is how the tests below check that something is not billed.
 */
const qty = (c: CostResult, item: string | RegExp): number =>
  c.rows
    .flatMap((g) => g.items)
    .filter((l) => (typeof item === 'string' ? l.item === item : item.test(l.item)))
    .reduce((t, l) => t + l.qty, 0);
/**
 * Changes the state it is given and returns the same object, as do the other helpers of this kind,
 * so each case needs a state of its own.
 */
const withPanel = (st: State, panel: string): State => {
  st.site.panel = panel;
  return st;
};
const lineOf = (c: CostResult, item: string) => c.rows.flatMap((g) => g.items).find((l) => l.item === item);

/**
 * The given fields override the default building, so a case names only what differs from it.
 */
const withBuilding = (st: State, b: object): State => {
  st.site.layout3d = { building: { ...DEF_BUILDING, ...b } };
  return st;
};

describe('mounting as the 3D layout places the panels', () => {
  // States are passed as functions so that each one is built inside its own test. Roof and ground
  // add up to the panel count: 18 + 6 = 24 for the Ibadan home and 18 + 136 = 154 for the clinic.
  it.each([
    // case, state, roof kits, ground frames
    ['the sample home: 7 panels on the default roof', () => stateOf('sample'), 7, 0],
    ['the Ibadan home: the default roof takes 18 of 24', ibadanHome, 18, 6],
    ['the Ibadan home on a roof long enough for all', () => withBuilding(ibadanHome(), { L: 16 }), 24, 0],
    ['the Ibadan home on a flat roof', () => withBuilding(ibadanHome(), { roof: 'flat' }), 24, 0],
    ['the Ibadan home on ground frames', () => onGround(ibadanHome()), 0, 24],
    ['the Kano clinic: 18 of 154 on the roof', kanoClinic, 18, 136],
  ])('%s', (_, make, roof, ground) => {
    const st = make();
    const d = full(st);
    const c = costing(d, st);
    expect([qty(c, 'Roof mounting kit'), qty(c, 'Ground mounting frame')]).toEqual([roof, ground]);
    // the same split as the 3D module's own plan of the array
    const plan = arrayPlan(d, st.site, layoutOf({ layout3d: structuredClone(st.site.layout3d) }).building)!;
    // A plan without a roof or ground part counts as 0 there, matching the bill, which leaves out
    // a line of quantity 0.
    expect([plan.roof?.placed ?? 0, plan.ground?.list.length ?? 0]).toEqual([roof, ground]);
  });

  // The stored layout is compared as text taken beforehand, because the same object compared with
  // itself would hide a change made in place. The second half checks that a site without a layout
  // does not gain one.
  it('reads the stored building without repairing the project state', () => {
    const st = withBuilding(ibadanHome(), { L: 16 });
    const before = JSON.stringify(st.site.layout3d);
    costing(full(st), st);
    expect(JSON.stringify(st.site.layout3d)).toBe(before);
    const bare = ibadanHome();
    costing(full(bare), bare);
    expect(bare.site.layout3d).toBeUndefined();
  });
});

describe('protection counted from the layout', () => {
  // String breakers count strings and isolators count PV inputs. For the clinic that is 3 × 2 + 25
  // = 31 strings, and 3 inverters + 13 controllers = 16 inputs. On 450 W panels the inverters take
  // 3 × 4 = 12 of the 39 strings, and 3 + 10 = 13 inputs remain.
  it.each([
    // case, state, string MCBs, combiner boxes, isolators = surge devices, battery breakers, bank breaker, controller fuses
    ['the sample home: one string on one inverter', () => stateOf('sample'), 1, 0, 1, ['125 A', 1], null, 0],
    [
      'the Ibadan home: one inverter string, two controllers of two strings',
      ibadanHome,
      5,
      0,
      3,
      ['125 A', 1],
      null,
      2,
    ],
    [
      // one 14 A string on each 27 A tracker: two strings a unit, the rest on controllers
      'the Kano clinic: 2 strings on each of three units, 25 on thirteen controllers',
      kanoClinic,
      31,
      0,
      16,
      ['400 A', 3],
      '800 A',
      13,
    ],
    [
      'the Kano clinic on 450 W panels: 4 strings on each unit through a combiner box',
      () => withPanel(kanoClinic(), '450'),
      39,
      12,
      13,
      ['400 A', 3],
      '800 A',
      10,
    ],
  ] as const)('%s', (_, make, mcb, boxes, inputs, [brk, units], bank, fuses) => {
    const st = make();
    const c = costing(full(st), st);
    expect(qty(c, /^DC MCB /)).toBe(mcb);
    expect(qty(c, 'PV combiner box')).toBe(boxes);
    expect(qty(c, 'DC isolator switch')).toBe(inputs);
    expect(qty(c, 'DC surge protection device')).toBe(inputs);
    expect(qty(c, `Battery breaker ${brk}`)).toBe(units);
    // A null bank breaker means that no such line may appear at all.
    expect(qty(c, /^Battery bank breaker/)).toBe(bank ? 1 : 0);
    if (bank) expect(qty(c, `Battery bank breaker ${bank}`)).toBe(1);
    expect(qty(c, /^Controller fuse /)).toBe(fuses);
  });
});

describe('rated protection at the price of its band', () => {
  it.each([
    // case, state, line, price key of its band
    [
      'the sample home’s 125 A breaker keeps today’s price',
      () => stateOf('sample'),
      'Battery breaker 125 A',
      'bat_brk',
    ],
    ['the clinic’s 400 A inverter breakers', kanoClinic, 'Battery breaker 400 A', 'bat_brk_400'],
    ['the clinic’s 800 A bank breaker', kanoClinic, 'Battery bank breaker 800 A', 'bat_brk_800'],
    ['a controller’s 125 A fuse', ibadanHome, 'Controller fuse 125 A', 'bat_brk'],
  ])('%s', (_, make, item, key) => {
    const st = make();
    // A key without a rate is still listed at 0, so a default of 0 would let the next check pass
    // without a real price.
    expect(DEF_PRICES[key]).toBeGreaterThan(0);
    expect(lineOf(costing(full(st), st), item)).toMatchObject({ rate: DEF_PRICES[key] });
  });

  it('follows an edited band rate', () => {
    const st = kanoClinic();
    st.prices.bat_brk_400 = 200000;
    const l = lineOf(costing(full(st), st), 'Battery breaker 400 A')!;
    // Three inverters have one breaker each, so the edited rate gives 3 × 200,000 = 600,000.
    expect([l.rate, l.amt]).toEqual([200000, 600000]);
  });
});

/**
 * A function declaration is hoisted, so the mounting table above can use it.
 */
function onGround(st: State): State {
  st.site.mount = 'ground';
  return st;
}
