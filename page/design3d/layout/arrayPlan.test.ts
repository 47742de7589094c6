/*
 * Checks how a design's panels are shared between roof and ground, with the string numbers,
 * warnings and texts that result, and then the geometry of the ground rows and their frames.
 * Hand-made design records and variations of the default building feed the plan, while the ground
 * tests call the slot functions directly with the dimensions of a 550 panel.
 */
import { describe, expect, it } from 'vitest';
import type { DesignResult } from '../../engine/types';
import { DEF_BUILDING, type Building } from '../../model/layout3d';
import { PITCH_WARNING, arrayPlan, fitMessage, stringSizes } from './arrayPlan';
import { groundRow, groundSlots } from './groundSlots';
import { PANEL_THICK } from '../../model/pvArray/panelDims';
import { panelDims } from '../../model/pvArray/panelDims';

const B = (o: Partial<Building> = {}): Building => ({ ...DEF_BUILDING, ...o });
/** The fields of a design the array reads: panel rating and the two string records. */
const dz = (pw: number, inv: [number, number] | null, cc: [number, number] | null = null): DesignResult =>
  ({
    empty: false,
    pw,
    arrInv: inv && { s: inv[0], p: inv[1] },
    arrCC: cc && { s: cc[0], p: cc[1] },
  }) as unknown as DesignResult;
const roofSite = { city: 'Ilorin', mount: 'roof' };

describe('arrayPlan', () => {
  it('puts 18 of 20 panels on the default roof and 2 on the ground, with the warning and fit texts', () => {
    // A string record holds panels per string, then the number of strings: 10 × 2 gives the 20
    // panels that are split 18 and 2 below.
    const a = arrayPlan(dz(550, [10, 2]), roofSite, B())!;
    expect(a.roof!.placed).toBe(18);
    expect(a.ground!.list).toHaveLength(2);
    expect(a.warnings).toEqual([
      'The roof fits 18 of 20 panels. The other 2 are placed on a ground frame — or enlarge the roof in Scene settings.',
    ]);
    expect(a.fit).toBe('18 of 20 panels on the roof (south slope, 15°). Usable roof ≈ 56 m².');
    expect(a.groundArea).toBeGreaterThan(0);
    expect(fitMessage(a.fit, a.groundArea)).toBe(
      a.fit + ` Ground frames need ≈ ${Math.round(a.groundArea)} m².`,
    );
  });

  it('numbers strings across roof and ground: the inverter’s strings, then the controllers’', () => {
    // 8 × 2 plus 3 × 2 makes 22 panels, more than the 18 this roof held above, so the numbering
    // has to run on past the roof. The controllers' strings continue at 2 instead of starting
    // again at 0.
    const a = arrayPlan(dz(550, [8, 2], [3, 2]), roofSite, B())!;
    expect(a.N).toBe(22);
    expect(a.stringOf).toEqual([...Array(8).fill(0), ...Array(8).fill(1), 2, 2, 2, 3, 3, 3]);
  });

  it('counts no panels of a failed or absent array', () => {
    expect(stringSizes({ err: true, minS: 3, maxS: 2 }, null)).toEqual([]);
    // Without panels the roof plan still exists with nothing placed, while the ground plan is
    // null, so a reader must handle the two differently.
    const a = arrayPlan(dz(550, null), roofSite, B())!;
    expect([a.N, a.roof!.placed, a.ground]).toEqual([0, 0, null]);
    expect(a.fit).toBe('0 of 0 panels on the roof (south slope, 15°). Usable roof ≈ 56 m².');
    expect(arrayPlan(dz(550, null), { city: 'Ilorin', mount: 'ground' }, B())!.fit).toBe(
      '0 panels on ground frames.',
    );
  });

  it('is null for an empty design', () => {
    expect(arrayPlan({ empty: true } as DesignResult, roofSite, B())).toBeNull();
  });

  it('puts every panel on the ground with ground mounting', () => {
    const a = arrayPlan(dz(550, [6, 2]), { city: 'Kano', mount: 'ground' }, B())!;
    expect(a.roof).toBeNull();
    expect(a.ground!.list).toHaveLength(12);
    expect(a.fit).toBe('12 panels on ground frames.');
    expect(a.warnings).toEqual([]);
  });

  it.each([
    ['pitched 26°, roof mounting', B({ pitch: 26 }), 'roof', true],
    ['pitched 25°, roof mounting', B({ pitch: 25 }), 'roof', false],
    ['pitched 26°, ground mounting', B({ pitch: 26 }), 'ground', false],
    ['flat roof stored with pitch 26°', B({ pitch: 26, roof: 'flat' }), 'roof', false],
  ])('%s: pitch warning %s', (_n, b, mount, warned) => {
    // Four panels fit the roof, so no overflow text is involved; the rows set the limit between
    // 25° and 26° and show that a flat roof's stored pitch is ignored.
    const a = arrayPlan(dz(550, [4, 1]), { city: 'Ilorin', mount }, b)!;
    expect(a.warnings.includes(PITCH_WARNING)).toBe(warned);
  });

  it('reads a flat roof: tilted racks and (L − 1)(W − 1)', () => {
    const a = arrayPlan(dz(550, [9, 3]), roofSite, B({ roof: 'flat' }))!;
    expect(a.roof!.placed).toBe(27);
    // The default building is 12 m long, and 99 = (12 − 1) × (10 − 1).
    expect(a.fit).toBe('27 of 27 panels on the roof (flat, tilted racks). Usable roof ≈ 99 m².');
  });

  it('takes latitude 8.5 for a city outside the table', () => {
    expect(arrayPlan(dz(550, [2, 1]), { city: 'Other (enter sun hours)', mount: 'roof' }, B())!.lat).toBe(
      8.5,
    );
  });
});

describe('groundSlots', () => {
  const d = panelDims(550);
  it('stands south of the building, clear of it, centred on x = 0, portrait at the rack tilt', () => {
    const g = groundSlots(23, d.w, d.l, 8.5, B());
    expect(g.list).toHaveLength(23);
    expect(g.tiltDeg).toBe(12);
    const t = (12 * Math.PI) / 180;
    for (const s of g.list) {
      expect(s.tilt).toBeCloseTo(t, 9);
      // north edge of every panel south of the wall and the eaves
      expect(s.pos[2] - (d.l / 2) * Math.cos(t)).toBeGreaterThan(5.4);
    }
    // The outermost panels mirror each other about x = 0, so their coordinates cancel; the short
    // last row of three lies within that span.
    const xs = g.list.map((s) => s.pos[0]);
    expect(Math.min(...xs) + Math.max(...xs)).toBeCloseTo(0, 9);
    // rows of ten along the 12 m building, filled from the building southwards
    const zs = [...new Set(g.list.map((s) => s.pos[2]))];
    expect(zs).toHaveLength(3);
    expect(zs[1] - zs[0]).toBeCloseTo(g.pitch, 9);
    // The pitch covers the tilted panel's depth on the ground plus a gap of at least 0.6 m before
    // the next row.
    expect(g.pitch).toBeGreaterThanOrEqual(d.l * Math.cos(t) + 0.6);
    expect(g.cz).toBeCloseTo((zs[0] + zs[2]) / 2, 9);
    // Width is ten columns of 1.154 m plus 1 m; depth is two pitches between three rows, one
    // panel's ground depth and 1 m.
    expect(g.area).toBeCloseTo((10 * 1.154 + 1) * (2 * g.pitch + d.l * Math.cos(t) + 1), 6);
    expect(g.frames.length).toBeGreaterThan(0);
  });

  it.each([
    // panels, building length (m), panels in each row from the building southwards
    [3, 4, [3]],
    [8, 4, [4, 4]],
    [9, 5, [4, 4, 1]],
    [12, 12, [10, 2]],
  ])('lays %i panels beside a %f m building in rows of %o (at least four a row)', (n, L, rows) => {
    // Four columns of 1.154 m fit in 5 m but just three in 4 m, so the 4 m building with 8 panels
    // shows the minimum of four overriding the length.
    const g = groundSlots(n, d.w, d.l, 8.5, B({ L }));
    // A Map keeps insertion order, so the counts come out in the order the rows were filled.
    // Panels of one row must share exactly the same z to be counted together.
    const byRow = new Map<number, number>();
    for (const s of g.list) byRow.set(s.pos[2], (byRow.get(s.pos[2]) ?? 0) + 1);
    expect([...byRow.values()]).toEqual(rows);
  });

  it.each([
    [12, 4],
    [10, 5],
    [15, 1],
  ])('lays the panels of a row at %i° on both rails, the posts under the rails (%i panels)', (deg, n) => {
    const t = (deg * Math.PI) / 180;
    const { slots, frames } = groundRow(n, d.w, d.l, t, 8);
    // Posts measure exactly 0.05 along x and rails more, which is how the two are told apart here
    // and below.
    const rails = frames.filter((f) => f.size[0] > 0.05);
    expect(rails).toHaveLength(2);
    const th = PANEL_THICK;
    for (const s of slots) {
      // the panel's underside, tilted about X with the south edge down, where it crosses each rail
      const under = (z: number) => {
        // Distance down the slope from the centre of the underside, which lies half a thickness
        // off the panel's centre along its normal: th/2 · sin t further north and th/2 · cos t
        // lower. Dividing by cos t turns the horizontal distance into one along the slope.
        const local = (z - s.pos[2] + (th / 2) * Math.sin(t)) / Math.cos(t);
        return s.pos[1] - (th / 2) * Math.cos(t) - local * Math.sin(t);
      };
      // A rail's position is its centre, so half its height is added to reach the top face the
      // panel rests on.
      for (const r of rails) expect(under(r.pos[2])).toBeCloseTo(r.pos[1] + r.size[1] / 2, 9);
    }
    // every post reaches up to the rail it carries and stands on the ground
    for (const p of frames.filter((f) => f.size[0] === 0.05)) {
      // Matching is by identical z, so a post standing even slightly off its rail finds none and
      // the test fails.
      const rail = rails.find((r) => r.pos[2] === p.pos[2])!;
      expect(p.pos[1] - p.size[1] / 2).toBeCloseTo(0, 9);
      // The post ends at the rail's centre height, not at its underside, so the two overlap by
      // half the rail's height.
      expect(p.pos[1] + p.size[1] / 2).toBeCloseTo(rail.pos[1], 9);
    }
  });

  it('needs no ground for no panels', () => {
    // The 1 m margins in the area checked above would leave a remainder here, so zero panels must
    // give exactly 0.
    expect(groundSlots(0, d.w, d.l, 8.5, B()).area).toBe(0);
  });
});
