/*
 * Checks where the equipment layout puts wall items, battery banks and cable runs, first against
 * worked coordinates and then against the solid shapes of the house. Small builders fill in
 * partial designs, banks and anchors, so a case states only what it changes. In the geometric
 * tests a design passes through the wall layout, the positions found there become cable anchors,
 * and the resulting runs are ray-tested against the house meshes. A last group feeds that ray test
 * runs that do collide, to show that it reports them.
 */
import { describe, expect, it } from 'vitest';
import { design } from '../../engine/design';
import type { BatteryBank, FullDesign } from '../../engine/types';
import { DoubleSide, Mesh, MeshBasicMaterial, Raycaster, Vector3 } from 'three';
import { DEF_BUILDING, type Building, type Vec3 } from '../../model/layout3d';
import { buildHouse } from '../parts/house';
import { sampleHome } from '../../../test/fixtures/designs';
import { bankPlan, rackGrid } from './batteryBank';
import { cableRuns, type Anchors } from './cables';
import { spotOf } from './perimeter';
import { earthRodPos, wallLayout, wallPlan } from './wall';
import { kanoClinic } from '../../engine/states.testkit';

/** The fields of a design the wall reads. */
const dz = (o: Partial<FullDesign>): FullDesign =>
  ({
    totalStrings: 2,
    pvInputs: 1,
    combiners: 0,
    invUnits: 1,
    inv: { kva: 5 },
    V: 48,
    cc: null,
    ...o,
  }) as FullDesign;

/** The wall items that take their own length of the wall (not the devices stacked on them). */
const hung = <T extends { id: string }>(w: T[]) => w.filter((i) => !/^(spd|ccfuse)/.test(i.id));

describe('wallPlan', () => {
  it('places the default building’s wall items along the east wall from the south-east corner', () => {
    const all = wallPlan(dz({}), DEF_BUILDING);
    // the isolator's surge protector hangs under it, taking no length of its own
    const spd = all.find((i) => i.id === 'spd')!;
    expect(spd.pos[2]).toBeCloseTo(all[0].pos[2], 9);
    expect(spd.base + 0.18).toBeLessThan(all[0].base);
    // The surge protector is dropped first because it takes no wall length and would shift the
    // indexes used below.
    const w = hung(all);
    expect(w.map((i) => i.id)).toEqual(['dciso', 'inv-0', 'prot', 'chg', 'db']);
    const z = w.map((i) => i.pos[2]);
    // The row starts at z = 4.3 and each item takes its width plus a 0.3 m gap. The isolator, 0.14
    // wide, is centred at 4.23 and the next item starts at 3.86; the 5 kVA inverter, 0.49 wide, is
    // then centred 0.245 further on, at 3.615.
    expect(z[0]).toBeCloseTo(4.23, 9);
    expect(z[1]).toBeCloseTo(3.86 - 0.245, 9);
    expect(z[2]).toBeCloseTo(2.86, 9);
    expect(z[3]).toBeCloseTo(2.22, 9);
    expect(z[4]).toBeCloseTo(1.59, 9);
    expect(w[1].pos[0]).toBeCloseTo(6.1, 9);
    for (const i of w) {
      // The east wall's face is at x = 6 and each item's back stands 1 cm off it: the inverter,
      // 0.18 m deep, is centred at 6 + 0.09 + 0.01 = 6.1.
      expect(i.pos[0]).toBeCloseTo(6 + i.depth / 2 + 0.01, 9);
      expect(i.pos[1]).toBe(i.base);
      expect(i.rotY).toBeCloseTo(Math.PI / 2, 9);
    }
    // `near` is a const declared further down the file; that works because test bodies run after
    // the whole module has been evaluated.
    near(earthRodPos(DEF_BUILDING, w[2].pos), [7.6, 0, z[2]]);
    // every second label raised
    expect(w.map((i) => +i.labelH.toFixed(3))).toEqual([0.3, 0.59 + 0.15 + 0.22, 0.5, 0.45 + 0.22, 0.42]);
    expect(w.map((i) => i.label)).toEqual([
      'DC isolator',
      '5 kVA inverter',
      'Protection & SPD',
      'Changeover',
      'Distribution board',
    ]);
  });

  it('adds a combiner for three strings and the controllers, 100 A first', () => {
    const w = wallPlan(
      dz({ totalStrings: 3, combiners: 1, invUnits: 2, cc: { i: 150, n100: 1, n60: 1 } }),
      DEF_BUILDING,
    ).filter((i) => !/^(spd|ccfuse)/.test(i.id));
    expect(w.map((i) => i.id)).toEqual([
      'dciso',
      'combiner',
      'inv-0',
      'inv-1',
      'cc-0',
      'cc-1',
      'prot',
      'chg',
      'db',
    ]);
    // Two inverters, the isolator and the combiner come first, so the controllers are at indexes 4
    // and 5.
    expect(w.map((i) => i.label).slice(4, 6)).toEqual(['100 A MPPT', '60 A MPPT']);
    expect(w[5].width).toBe(0.24);
    // the cursor moves by width + 0.3 between items
    expect(w[1].pos[2]).toBeCloseTo(4.3 - 0.14 - 0.3 - 0.16, 9);
  });

  it('follows the sample home’s design', () => {
    const d = design(sampleHome());
    // Throwing makes an empty design fail the test instead of passing with nothing checked.
    if (d.empty) throw new Error('empty');
    const w = wallPlan(d, DEF_BUILDING);
    expect(w.filter((i) => i.id.startsWith('inv-'))).toHaveLength(d.invUnits);
    expect(w[0].id).toBe('dciso');
  });
});

/**
 * Defaults to one 51.2 V 100 Ah module. `kwhNom` does not follow an overridden `n`, so a case that
 * checks the capacity text has to pass its own value.
 */
const bat = (o: Partial<BatteryBank>): BatteryBank =>
  ({
    key: 'li_48_100',
    v: 51.2,
    ah: 100,
    n: 1,
    kwhNom: 5.12,
    desc: '51.2 V 100 Ah LiFePO₄',
    ...o,
  }) as BatteryBank;

describe('bankPlan', () => {
  it('splits 9 tubular batteries into two racks of 8 and 1 side by side', () => {
    const p = bankPlan(
      bat({ key: 'la_12_200', v: 12, ah: 200, n: 9, kwhNom: 21.6, desc: '12 V 200 Ah tubular' }),
      'la',
    );
    expect(p.parts.map((x) => x.call)).toEqual([
      { b: 'tubRack', n: 8 },
      { b: 'tubRack', n: 1 },
    ]);
    // Racks stand 2.34 m wide with 0.25 m between them, so centres are 2.59 m apart and two racks
    // centred on zero sit at ±1.295.
    expect(p.parts[0].pos[0]).toBeCloseTo(-(2.34 + 0.25) / 2, 9);
    expect(p.parts[1].pos[2]).toBe(0);
    expect(p.racks).toBe(2);
    expect(p.spec).toBe('21.6 kWh in 2 racks');
    expect(p.name).toBe('Battery bank · 9 × 12 V 200 Ah tubular');
  });

  it('stands four 51.2 V 100 Ah modules as wall units and a fifth makes one cabinet rack', () => {
    const four = bankPlan(bat({ n: 4, kwhNom: 20.48 }), 'li');
    expect(four.parts.map((x) => x.call.b)).toEqual(['liWall', 'liWall', 'liWall', 'liWall']);
    // Centres are 0.55 m apart and symmetric about zero.
    expect(four.parts.map((x) => +x.pos[0].toFixed(3))).toEqual([-0.825, -0.275, 0.275, 0.825]);
    expect(four.spec).toBe('20.5 kWh');
    const five = bankPlan(bat({ n: 5, kwhNom: 25.6 }), 'li');
    expect(five.parts.map((x) => x.call)).toEqual([{ b: 'liRack', n: 5, label: '51.2 V 100 Ah' }]);
    expect(five.spec).toBe('25.6 kWh');
  });

  // Covers the change from floor units to a cabinet between three and four 314 Ah modules, and a
  // bank that needs several cabinets.
  it.each([
    ['li_48_314', 3, 'liFloor', 1],
    ['li_48_314', 4, 'liRack', 1],
    ['li_48_200', 13, 'liRack', 3],
  ])('%s × %i: %s parts in %i racks', (key, n, b, racks) => {
    const p = bankPlan(bat({ key, n, ah: key.endsWith('314') ? 314 : 200 }), 'li');
    // Comparing sets requires all parts to use one builder, however many parts there are.
    expect(new Set(p.parts.map((x) => x.call.b))).toEqual(new Set([b]));
    // A plan may report 0 racks for a bank without several of them; that counts as 1 to match the
    // table.
    expect(p.racks === 0 ? 1 : p.racks).toBe(racks);
  });

  it('stacks small modules four across and three high, then further from the wall', () => {
    const p = bankPlan(bat({ key: 'li_12_100', v: 12.8, n: 13 }), 'li');
    expect(p.parts[0].call).toEqual({ b: 'liSmall', v: 12.8 });
    expect(p.parts[0].pos).toEqual([-0.54, 0, 0]);
    // Index 5 is the second module of the second layer: x = −0.54 + 0.36 and y = 0.24. Twelve
    // modules fill the 4 × 3 stack, so index 12 starts again at the first column, 0.3 m further
    // out.
    expect(p.parts[5].pos.map((v) => +v.toFixed(3))).toEqual([-0.18, 0.24, 0]);
    expect(p.parts[12].pos.map((v) => +v.toFixed(3))).toEqual([-0.54, 0, 0.3]);
  });

  it('lays more than three racks in a second row behind a 0.9 m aisle', () => {
    // With racks 0.6 wide and 0.65 deep, columns are 0.6 + 0.25 = 0.85 apart and the second row is
    // 0.65 + 0.9 = 1.55 behind. The fourth rack starts that row at the first column and is not
    // centred.
    const g = rackGrid(4, 0.6, 0.65);
    expect(g.map((p) => p.map((v) => +v.toFixed(3)))).toEqual([
      [-0.85, 0, 0],
      [0, 0, 0],
      [0.85, 0, 0],
      [-0.85, 0, 1.55],
    ]);
  });
});

/**
 * Compares to nine decimals, since the coordinates are floating-point sums; `a` decides how many
 * components are looked at.
 */
const near = (a: readonly number[], b: readonly number[]) =>
  a.forEach((x, i) => expect(x).toBeCloseTo(b[i], 9));

describe('cableRuns', () => {
  const v = (x: number, y: number, z: number): Vec3 => [x, y, z];
  // The z values are those the wall test above expects for the default building, and `top` is 1.05
  // plus the 0.59 m height of a 5 kVA inverter. Cases spread this object and replace single
  // anchors.
  const base: Anchors = {
    b: DEF_BUILDING,
    roof: { end: v(5.23, 3.53, 3.85) },
    ground: null,
    I: v(6.065, 2, 4.23),
    Cb: null,
    V: { at: v(6.1, 1.05, 3.615), top: 1.64 },
    B: { at: v(6.25, 0, 3.615), h: 0.62 },
    P: v(6.08, 1.55, 2.86),
    C: v(6.08, 1.5, 2.22),
    D: v(6.065, 1.55, 1.59),
    K: [],
    E: v(7.6, 0, 2.86),
  };

  it('draws the roof run from the string end, the inverter, battery, AC and earth runs', () => {
    const runs = cableRuns(base);
    // The order matters here, because the checks below pick runs by index.
    expect(runs.map((r) => r.kind)).toEqual(['dcp', 'dcp', 'dcp', 'dcn', 'ac', 'ac', 'ac', 'earth']);
    expect(runs.map((r) => r.from)).toEqual([
      'array-roof',
      'dciso',
      'inv-0',
      'inv-0',
      'inv-0',
      'prot',
      'chg',
      'prot',
    ]);
    // from under the eave row's east end, 3 cm over the roof covering, into the isolator's top
    const roof = runs[0].pts;
    expect(roof[0][0]).toBe(5.23);
    expect(roof[0][2]).toBe(3.85);
    const p = (15 * Math.PI) / 180;
    // Height of the roof covering at z = 3.85 under a 15° pitch, about 3.41 m. The run starts 3 cm
    // above that, at about 3.44, and not at the 3.53 given in the anchor.
    const cover = 3 + 5 * Math.tan(p) + 0.05 - 3.85 * Math.tan(p) + 0.05 / Math.cos(p);
    expect(roof[0][1]).toBeCloseTo(cover + 0.03, 9);
    near(roof.at(-1)!, [6.11, 2.25, 4.23]);
    const [pos, neg] = [runs[2], runs[3]];
    // The positive lead ends 2 cm above the bank's 0.62 m top and 6 cm to one side; the negative
    // one passes 0.16 m higher, which keeps the two apart.
    expect(pos.pts[3]).toEqual([6.25, 0.64, 3.615 - 0.06]);
    expect(neg.pts[2][1]).toBeCloseTo(0.64 + 0.16, 9);
    expect(runs[7].pts.at(-1)).toEqual([7.6, 0.03, 2.86]);
  });

  // The expected crossing heights fit the larger of isolator height − 0.12 and inverter top +
  // 0.15. For 2 and 1.64 that is max(1.88, 1.79) = 1.88; with the top at 1.8 it is max(1.88, 1.95)
  // = 1.95.
  it.each([
    // isolator height, inverter top: the run crosses over at y_r and comes down onto the top
    ['isolator above the inverter', 2, 1.64, 1.88],
    ['inverter top above the isolator', 2, 2.3, 2.45],
    ['inverter top just under the isolator', 2, 1.8, 1.95],
  ])('enters the inverter from above its top: %s', (_n, yI, top, yr) => {
    const runs = cableRuns({ ...base, I: v(6.065, yI, 4.23), V: { at: v(6.1, 1.05, 3.615), top } });
    // Runs carry no name for their target, so this one is picked by radius, point count and a
    // start at the isolator's height.
    const toInv = runs.find((r) => r.r === 0.012 && r.pts.length === 4 && r.pts[0][1] === yI)!;
    expect(toInv.pts[1][1]).toBeCloseTo(yr, 9);
    expect(toInv.pts[2][1]).toBeGreaterThan(top);
    expect(toInv.pts[3][1]).toBeCloseTo(top - 0.02, 9);
  });

  it('follows a moved battery bank and adds both runs of each controller', () => {
    const moved = cableRuns({ ...base, B: { at: v(8, 0, 0), h: 0.62 }, K: [v(6.08, 1.25, 2.5)] });
    const toBank = moved.filter((r) => r.pts.at(-1)![0] === 8);
    // The inverter's positive and negative leads plus one run from the controller.
    expect(toBank).toHaveLength(3);
    expect(moved.filter((r) => r.pts.at(-1)![2] === 4.23 && r.pts.length === 3)).toHaveLength(1);
  });

  it('runs the ground array’s cable from the field’s north edge; without an inverter only the array runs', () => {
    const runs = cableRuns({ ...base, roof: null, ground: { minZ: 8, maxX: 5.8 }, V: null });
    expect(runs).toHaveLength(1);
    // Starts at the field's east end, 0.2 m inside its north edge, since z grows towards the
    // south.
    expect(runs[0].pts[0]).toEqual([5.8, 0.3, 8.2]);
    expect(runs[0].r).toBe(0.016);
  });

  it('brings the array runs down into the combiner’s top, and a run on from the combiner to the isolator', () => {
    const Cb = v(6.085, 1.75, 3.78);
    const runs = cableRuns({ ...base, Cb, ground: { minZ: 8, maxX: 9 } });
    const [roof, ground, link] = runs;
    expect([roof.from, ground.from, link.from]).toEqual(['array-roof', 'array-ground', 'combiner']);
    // Both arrays enter at the same point, 0.45 m above the combiner's anchor at 1.75, so at 2.20.
    for (const r of [roof, ground]) near(r.pts.at(-1)!, [6.11, 1.75 + 0.4 + 0.05, 3.78]);
    near(link.pts[0], [6.07, 1.75, 3.78]);
    near(link.pts.at(-1)!, [6.07, 2, 4.23]);
  });
});

describe('cable runs and the building', () => {
  /**
   * Where the runs meet the building's solids: a waypoint inside one of its shapes, or a segment
   * that crosses a face of one (the renderer's own ray test, faces seen from both sides).
   */
  function throughHouse(b: Building, runs: readonly { pts: Vec3[] }[]): string[] {
    const house = buildHouse(b);
    const solids: Mesh[] = [];
    house.traverse((o) => {
      if (o instanceof Mesh) {
        // The raycaster respects a material's side, so with one-sided faces a run leaving a solid
        // from within would go unnoticed.
        o.material = new MeshBasicMaterial({ side: DoubleSide });
        o.geometry.computeBoundingBox();
        solids.push(o);
      }
    });
    // Nothing renders this house, so the world matrices that the ray test reads have to be updated
    // by hand.
    house.updateMatrixWorld(true);
    const ray = new Raycaster();
    const out: string[] = [];
    for (const r of runs)
      r.pts.forEach((q, i) => {
        const at = new Vector3(...q);
        // The point is taken into each mesh's own frame, where the box fits a tilted roof plate
        // closely. `worldToLocal` changes its argument, hence the clone. This check also catches a
        // segment lying wholly inside a solid, which crosses no face.
        for (const m of solids)
          if (m.geometry.boundingBox!.containsPoint(m.worldToLocal(at.clone())))
            out.push(`point ${i} in a solid`);
        if (i === 0) return;
        const a = new Vector3(...r.pts[i - 1]);
        const d = at.clone().sub(a);
        // Measured before `normalize` below, which changes `d` in place. A repeated waypoint has
        // length zero and no direction, so it is skipped.
        const len = d.length();
        if (len === 0) return;
        ray.set(a, d.normalize());
        // Without this limit the ray would run on past the waypoint and report walls the cable
        // never reaches.
        ray.far = len;
        if (ray.intersectObjects(solids, false).length) out.push(`segment ${i - 1}→${i} crosses a face`);
      });
    return out;
  }

  /** The anchors of the default design's parts on a building, as the layout places them. */
  function anchors(b: Building, cc: boolean, combiner: boolean): Anchors {
    const d = design(sampleHome());
    if (d.empty) throw new Error('empty');
    // The real design is kept apart from its strings, combiner and controllers, which are forced
    // so that each case decides which parts exist.
    const w = wallPlan(
      {
        ...d,
        totalStrings: combiner ? 3 : 2,
        combiners: combiner ? 1 : 0,
        cc: cc ? { i: 150, n100: 1, n60: 1 } : null,
      } as FullDesign,
      b,
    );
    const at = (id: string) => w.find((i) => i.id === id)!.pos;
    const inv = w.find((i) => i.id === 'inv-0')!;
    const flat = b.roof === 'flat';
    const p = (b.pitch * Math.PI) / 180;
    // the east end of the lowest row of 550 W panels
    const end: Vec3 = flat
      ? [b.L / 2 - 1.2, b.H + 0.6, b.W / 2 - 1.7]
      : [b.L / 2 - 0.8, 0, b.W / 2 - 0.3 - 1.2 * Math.cos(p)];
    // For a pitched roof the array end is given with height 0, because the run takes its height
    // from the roof covering, as the first cable test shows.
    return {
      b,
      roof: { end },
      ground: { minZ: b.W / 2 + 3, maxX: 7 },
      I: at('dciso'),
      Cb: combiner ? at('combiner') : null,
      V: { at: inv.pos, top: inv.pos[1] + 0.6 },
      B: { at: [b.L / 2 + 0.3, 0, inv.pos[2]], h: 0.6 },
      P: at('prot'),
      C: at('chg'),
      D: at('db'),
      K: w.filter((i) => i.id.startsWith('cc-')).map((i) => i.pos),
      E: earthRodPos(b, at('prot')),
    };
  }

  it.each([
    ['the default pitched roof', { ...DEF_BUILDING }, false, false],
    ['a steep pitched roof with a combiner and controllers', { ...DEF_BUILDING, pitch: 35 }, true, true],
    ['a flat roof', { ...DEF_BUILDING, roof: 'flat' }, false, false],
    ['a small flat roof with a combiner', { ...DEF_BUILDING, roof: 'flat', L: 6, W: 5, H: 4 }, true, true],
    ['a long low pitched house', { ...DEF_BUILDING, L: 30, W: 8, H: 2.4, pitch: 5 }, true, false],
  ])('no run passes through %s', (_w, b, cc, combiner) => {
    const runs = cableRuns(anchors(b, cc, combiner));
    // Guards against an empty list passing the next check: one array alone gives eight runs in the
    // basic case, and here the ground array adds another.
    expect(runs.length).toBeGreaterThan(8);
    expect(throughHouse(b, runs)).toEqual([]);
  });

  // the clinic's wall goes round the north-east corner: its AC and controller runs follow it
  it.each([
    ['the default house', DEF_BUILDING],
    ['a 4 × 4 m house, two rows round it', { ...DEF_BUILDING, L: 4, W: 4 }],
    ['a flat-roofed 6 × 5 m house', { ...DEF_BUILDING, roof: 'flat', L: 6, W: 5 }],
  ] as const)('the clinic’s runs go round the corners of %s, along the walls', (_w, b) => {
    const d = design(kanoClinic());
    if (d.empty) throw new Error('empty');
    const wall = wallLayout(d, b, { w: 0.6, h: 1.65, back: 0.325 });
    const at = (id: string) => wall.items.find((i) => i.id === id)!.pos;
    const inv = wall.items.find((i) => i.id === 'inv-0')!;
    const cb = wall.items.find((i) => i.id === 'combiner');
    const runs = cableRuns({
      b,
      roof: { end: [b.L / 2 - 0.8, 0, b.W / 2 - 1.5] },
      ground: null,
      I: at('dciso'),
      Iso: wall.items.filter((i) => i.call.b === 'dcIso').map((i) => i.pos),
      Cb: cb ? cb.pos : null,
      V: { at: inv.pos, top: inv.pos[1] + inv.height },
      B: { at: wall.bank.pos, h: 1.65 },
      P: at('prot'),
      C: at('chg'),
      D: at('db'),
      K: wall.items.filter((i) => i.id.startsWith('cc-')).map((i) => i.pos),
      E: earthRodPos(b, at('prot')),
    });
    expect(throughHouse(b, runs)).toEqual([]);
    // each controller's PV run ends at an isolator of its own, the last ones on the wall
    const isoZ = wall.items.filter((i) => i.call.b === 'dcIso').map((i) => i.pos);
    // Among the runs leaving a controller, the 0.012 radius singles out the PV side.
    const ends = runs.filter((r) => r.from.startsWith('cc-') && r.r === 0.012).map((r) => r.pts.at(-1)!);
    const ccs = wall.items.filter((i) => i.call.b === 'cc').length;
    expect(ends).toHaveLength(ccs);
    ends.forEach((e, k) => {
      // Controllers pair in order with the last isolators: with five isolators and three
      // controllers, the first controller takes index 2.
      const iso = isoZ[isoZ.length - ccs + k];
      // Only the plan distance counts, within 10 cm, as a run may end above or below the
      // isolator's anchor.
      expect(Math.hypot(e[0] - iso[0], e[2] - iso[2])).toBeLessThan(0.1);
    });
    // every run between parts on the walls keeps close to the walls: no segment cuts across the
    // air past a corner (checked at its middle and quarter points)
    const far: string[] = [];
    for (const r of runs.filter((x) => x.from !== 'array-roof'))
      r.pts.forEach((q, i) => {
        if (i === 0) return;
        const p = r.pts[i - 1];
        for (const f of [0.25, 0.5, 0.75]) {
          const x = p[0] + (q[0] - p[0]) * f,
            z = p[2] + (q[2] - p[2]) * f;
          const s = spotOf(b, x, z);
          const len = s.f % 2 === 0 ? b.W : b.L;
          // On a 4 m side `t` may lie between −0.5 and 4.5. Offending segments are collected by
          // name, so a failure lists them all instead of stopping at the first.
          if (s.o > 2.2 || s.t < -0.5 || s.t > len + 0.5) far.push(`${r.from} segment ${i - 1}→${i}`);
        }
      });
    expect(far).toEqual([]);
  });

  // The tests above expect an empty list, which a detector that found nothing would also return.
  // In the last case both ends lie outside the house, so only the ray test can find it.
  it.each([
    // a stub under the south-east eaves that starts inside the roof plate
    [
      'starts in the roof',
      { ...DEF_BUILDING },
      [
        [5.4, 3.1, 4.8],
        [5.9, 3.05, 5.2],
        [6.05, 2.95, 5.2],
      ],
    ],
    // down the east face of a flat roof but inside the slab's edge
    [
      'drops through the slab',
      { ...DEF_BUILDING, roof: 'flat' },
      [
        [5.9, 3.5, 3],
        [6.03, 3.5, 3],
        [6.03, 2.5, 3],
      ],
    ],
    // straight across the house from the array to the wall
    [
      'crosses the house',
      { ...DEF_BUILDING },
      [
        [0, 2, 6],
        [6.05, 2, 0],
      ],
    ],
  ])('sees a run that %s', (_w, b, pts) => {
    // Only a non-empty result is required, since one run can meet several solids.
    expect(throughHouse(b, [{ pts: pts as Vec3[] }]).length).toBeGreaterThan(0);
  });
});
