/*
 * Checks that the equipment wall layout agrees with the bill and fits on the house. Fixture states
 * go through `design` to a full design, which `wallLayout` turns into placed items and a bank
 * position for a given building. The first suite compares item counts with bill quantities. The
 * second runs the items through `faults`, which gathers every misplacement as text, and then pins
 * down turning a corner, where the bank stands and the second row.
 */
import { describe, expect, it } from 'vitest';
import { costing } from '../../costing/costing';
import { design } from '../../engine/design';
import type { FullDesign } from '../../engine/types';
import { ibadanHome, kanoClinic } from '../../engine/states.testkit';
import { DEF_BUILDING, type Building } from '../../model/layout3d';
import type { State } from '../../model/state';
import { sampleHome, threePhaseLeadAcid } from '../../../test/fixtures/designs';
import { face, houseOpenings, spotOf } from './perimeter';
import { wallLayout, type BankSize, type WallItem } from './wall';

/** About 60 panels on one three-phase unit and controllers, with a tubular bank of 40. */
function sixtyPanels(): State {
  const st = threePhaseLeadAcid();
  // Changes the loads in place, so the fixture has to hand out a new state on each call; a shared
  // one would be doubled again by every test.
  for (const l of st.loads) l.qty *= 2;
  return st;
}

const full = (st: State): FullDesign => {
  const d = design(st);
  // Throwing narrows the result to `FullDesign` and stops a test from passing on a design with
  // nothing in it.
  if (d.empty) throw new Error('empty design');
  return d;
};

// the clinic's cabinet of six 314 Ah modules stands 1.65 m high: it would hide an inverter hung at 1.05 m
const CABINET: BankSize = { w: 0.6, h: 1.65, back: 0.325 };
/**
 * Differs from `CABINET` only in height, so height alone decides between the two bank placements.
 */
const LOW: BankSize = { w: 0.6, h: 0.6, back: 0.325 };

const DESIGNS: [string, () => State][] = [
  ['the sample home', sampleHome],
  ['the Ibadan home', ibadanHome],
  ['the three-phase lead-acid design', threePhaseLeadAcid],
  ['a 60-panel three-phase design', sixtyPanels],
  ['the 36 kVA clinic', kanoClinic],
];

describe('the equipment wall draws what the bill counts', () => {
  it.each(DESIGNS)('%s: isolators, surge devices, combiners and controller fuses', (_w, make) => {
    const st = make();
    const d = full(st);
    // Adds up the quantities of all bill lines whose name passes the test, across every group; no
    // match gives 0, which then demands that none are drawn.
    const qty = (test: (item: string) => boolean) =>
      costing(d, st)
        .rows.flatMap((g) => g.items)
        .filter((l) => test(l.item))
        .reduce((t, l) => t + l.qty, 0);
    const count = (b: string) => wallLayout(d, DEF_BUILDING).items.filter((i) => i.call.b === b).length;
    expect(count('dcIso')).toBe(qty((i) => i === 'DC isolator switch'));
    expect(count('dcSpd')).toBe(qty((i) => i === 'DC surge protection device'));
    expect(count('combiner')).toBe(qty((i) => i === 'PV combiner box'));
    expect(count('ccFuse')).toBe(qty((i) => i.startsWith('Controller fuse')));
    expect(count('cc')).toBe(qty((i) => i.endsWith('MPPT charge controller')));
    expect(count('inverter')).toBe(d.invUnits);
  });
});

/** Where a wall item is wrong: past a wall's end, in an opening, off the face, or over another item. */
function faults(b: Building, items: WallItem[]): string[] {
  const out: string[] = [];
  const open = houseOpenings(b);
  // `at.t` is the item's centre along its wall: 0.6 m wide at t = 1 covers 0.7 to 1.3.
  const span = (i: WallItem) => [i.at.t - i.width / 2, i.at.t + i.width / 2] as const;
  for (const i of items) {
    const [a, z] = span(i);
    const len = face(b, i.at.f).len;
    if (a < 0 || z > len)
      out.push(`${i.id} past the end of wall ${i.at.f} (${a.toFixed(2)}…${z.toFixed(2)} of ${len})`);
    // standing on the wall it is given, its back against the face
    const s = spotOf(b, i.pos[0], i.pos[2]);
    // The spot is worked out back from the 3D position, so this also proves that `pos` agrees with
    // `at`. The centre must lie half the depth plus a 1 cm gap off the face: 0.11 m for an item
    // 0.2 m deep.
    if (s.f !== i.at.f || Math.abs(s.o - (i.depth / 2 + 0.01)) > 1e-6)
      out.push(`${i.id} not against its wall`);
    if (i.base < 0.05 || i.base + i.height > b.H) out.push(`${i.id} above the wall or in the ground`);
    for (const o of open)
      if (o.f === i.at.f && a < o.t + o.w / 2 && z > o.t - o.w / 2) out.push(`${i.id} over a ${o.kind}`);
  }
  // no two items share a place (a surge device under its isolator, a fuse over its controller)
  for (const [k, p] of items.entries())
    for (const q of items.slice(k + 1)) {
      // `t` is measured along each wall separately, so spans on different walls can't be compared.
      if (p.at.f !== q.at.f) continue;
      const [a1, z1] = span(p),
        [a2, z2] = span(q);
      // The tolerance lets neighbours stand edge to edge despite rounding. Only an overlap both
      // along the wall and in height is a fault.
      const along = a1 < z2 - 1e-9 && a2 < z1 - 1e-9;
      const up = p.base < q.base + q.height && q.base < p.base + p.height;
      if (along && up) out.push(`${p.id} over ${q.id}`);
    }
  return out;
}

describe('the equipment wall stays on the walls', () => {
  const SMALL: Building = { ...DEF_BUILDING, L: 6, W: 5 };
  const TINY: Building = { ...DEF_BUILDING, L: 4, W: 4 };
  it.each([
    ['the clinic, default house', kanoClinic, DEF_BUILDING],
    ['the clinic, a 6 × 5 m house', kanoClinic, SMALL],
    ['the clinic, a 4 × 4 m house', kanoClinic, TINY],
    ['60 panels, default house', sixtyPanels, DEF_BUILDING],
    ['60 panels, a 4 × 4 m house', sixtyPanels, TINY],
    ['the sample home, a 4 × 4 m house', sampleHome, TINY],
  ] as const)('%s: every part within a wall’s length, none in the air', (_w, make, b) => {
    const { items, bank } = wallLayout(full(make()), b, CABINET);
    expect(faults(b, items)).toEqual([]);
    // the bank on the floor, against a wall
    expect(bank.pos[1]).toBe(0);
    // `faults` sees only the items, so the bank's wall is checked here.
    expect(spotOf(b, bank.pos[0], bank.pos[2]).f).toBe(bank.at.f);
  });

  it('the clinic continues round the north-east corner instead of past it', () => {
    const { items } = wallLayout(full(kanoClinic()), DEF_BUILDING, CABINET);
    const walls = new Set(items.map((i) => i.at.f));
    // Wall 0 is the east face and 1 the north; both must be used, and no other.
    expect([...walls].sort()).toEqual([0, 1]);
    // the protection enclosure, changeover and board hang on the north wall, 5 m north of the centre
    for (const id of ['prot', 'chg', 'db']) {
      const i = items.find((x) => x.id === id)!;
      expect(i.at.f).toBe(1);
      expect(i.pos[2]).toBeLessThan(-DEF_BUILDING.W / 2);
      // A part's front is +Z, so half a turn makes it face north, away from the house.
      expect(i.rotY).toBeCloseTo(Math.PI, 9);
    }
  });

  it('a tall bank stands beside the inverters, a low one in front of the first', () => {
    const d = full(kanoClinic());
    const tall = wallLayout(d, DEF_BUILDING, CABINET);
    const inverters = tall.items.filter((i) => i.call.b === 'inverter');
    // `own` means the bank takes its own stretch of wall. Beside an inverter 0.5 m wide, the 0.6 m
    // cabinet needs centres at least 0.25 + 0.3 = 0.55 m apart, unless they are on different
    // walls.
    expect(tall.bank.own).toBe(true);
    for (const v of inverters)
      expect(
        Math.abs(v.at.t - tall.bank.at.t) >= v.width / 2 + CABINET.w / 2 || v.at.f !== tall.bank.at.f,
      ).toBe(true);
    const low = wallLayout(d, DEF_BUILDING, LOW);
    expect(low.bank.own).toBe(false);
    const first = low.items.find((i) => i.id === 'inv-0')!;
    expect(low.bank.at).toEqual(first.at);
  });

  it('a second row hangs below the first once the way round is full', () => {
    const { items } = wallLayout(full(kanoClinic()), TINY_TIGHT, CABINET);
    const low = items.filter((i) => i.base < 1);
    // Without this, the loop below would pass on an empty list.
    expect(low.length).toBeGreaterThan(0);
    for (const i of low) expect(i.base + i.height).toBeLessThanOrEqual(0.95 + 1e-9);
    expect(faults(TINY_TIGHT, items)).toEqual([]);
  });
});

/**
 * Read only inside a test callback, which runs once the module has loaded; reading it at module
 * level above this line would throw.
 */
const TINY_TIGHT: Building = { ...DEF_BUILDING, L: 4, W: 4 };
