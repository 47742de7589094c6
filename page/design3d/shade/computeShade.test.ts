/*
 * Tests the shade analysis from the inside out: one panel in one hour, the mean of an hour, the
 * sky view, then the whole year. Small scenes are built from kit parts, turned into sample points
 * and a ray tracer by traced, and measured with sun directions chosen so that the expected factor
 * can be worked out by hand. The full-year tests go through computeShade itself, with its pause,
 * clock and tracer replaced where the result would otherwise depend on them.
 */
import { describe, expect, it } from 'vitest';
import { Group, Vector3 } from 'three';
import { sunAt } from '../../sim/sun';
import {
  computeShade,
  hourFactor,
  MIN_SUN_EL,
  panelFactor,
  REP_DAYS,
  skyViewFactor,
  type PanelSums,
} from './computeShade';
import { panelSamples } from './samples';
import { block, flatHouse, panel, PL, put, PW, root, sceneOf, sheds, yard } from './scenes.testkit';
import { sunDirection } from './sunVector';
import { bvhTracer, plainTracer } from './tracer';

const DEG = Math.PI / 180;
const UP = new Vector3(0, 1, 0);
/**
 * Azimuth runs clockwise from north, so 180 is south, which is +z in these scenes.
 */
const fromSouth = (elDeg: number) => sunDirection(elDeg * DEG, 180);
const fromNorth = (elDeg: number) => sunDirection(elDeg * DEG, 0);
/**
 * Stands in for the zero-delay timer, so that the twelve months run without waiting on it.
 */
const noPause = async () => {};

/** Samples and a tracer over everything under `r`. */
function traced(r: Group, panels: Group[]) {
  const scene = sceneOf(r, panels);
  return { samples: scene.panels.map(panelSamples), tracer: bvhTracer(scene.occluders), scene };
}

describe('one panel in one hour', () => {
  /** A level panel 1 m up with a 5 cm block 1 m above each listed sample point (column, row). */
  function shadedAt(points: [number, number][]) {
    const r = root();
    const p = put(panel(), [0, 1, 0]);
    r.add(p);
    // Each block is centred over its cell of the 3 × 4 grid: column 0 lies at x = −PW/3 and row 0
    // at z = −3PL/8. With the sun straight up, it can only stop the ray of that one point.
    for (const [c, row] of points)
      r.add(block(0.05, 0.05, 0.05, [-PW / 2 + (PW * (c + 0.5)) / 3, 2, -PL / 2 + (PL * (row + 0.5)) / 4]));
    const { samples, tracer } = traced(r, [p]);
    return panelFactor(samples[0], UP, tracer);
  }

  // A column is lost as soon as one of its points is blocked, so two blocked points in one column
  // still cost a single third, while the same number spread over two columns costs two.
  it.each([
    ['nothing', [], 1],
    ['one point', [[0, 0]], 2 / 3],
    [
      'two points of one column',
      [
        [1, 0],
        [1, 3],
      ],
      2 / 3,
    ],
    [
      'points in two columns',
      [
        [0, 1],
        [2, 2],
      ],
      1 / 3,
    ],
    [
      'a point in each of the three columns',
      [
        [0, 0],
        [1, 2],
        [2, 3],
      ],
      0,
    ],
  ] as [string, [number, number][], number][])('an obstacle over %s leaves %s of the panel', (_l, pts, f) => {
    expect(shadedAt(pts)).toBeCloseTo(f, 12);
  });

  it('is never shaded by its own frame, only by the same bar when it belongs to something else', () => {
    // a clamp bar standing 0.1 m proud of the face, across the panel's middle
    const bar = () => block(PW, 0.1, 0.04, [0, 0, 0]);
    const grazing = sunDirection(6 * DEG, 180); // low sun along the panel's length
    const own = root();
    const p1 = put(panel(), [0, 1, 0]);
    p1.add(bar());
    own.add(p1);
    const a = traced(own, [p1]);
    // The panel's own parts are handed to the tracer as the ones to ignore, so the bar has no
    // effect although it stands in the path of the rays.
    expect(panelFactor(a.samples[0], grazing, a.tracer)).toBe(1);

    const other = root();
    const p2 = put(panel(), [0, 1, 0]);
    other.add(p2, put(bar(), [0, 1.05, 0]));
    const b = traced(other, [p2]);
    // The bar spans the full width, so it blocks at least one point in each of the three columns,
    // which is enough for 0.
    expect(panelFactor(b.samples[0], grazing, b.tracer)).toBe(0);
  });

  it('is shaded by the row south of it and by a parapet at a low sun', () => {
    // two rows 2.4 m apart on a flat roof: the south row's raised back edge shades the foot of the north row
    const y = yard({ rows: 2, cols: 2, pitch: 2.4, L: 8, W: 10, obstacles: false });
    const s = y.scene.panels.map(panelSamples);
    const t = bvhTracer(y.scene.occluders);
    // The south row comes first in the panel order, so the two zeros are the north row. At 70° the
    // rays pass over the row in front.
    expect(s.map((p) => panelFactor(p, fromSouth(12), t))).toEqual([1, 1, 0, 0]);
    expect(s.map((p) => panelFactor(p, fromSouth(70), t))).toEqual([1, 1, 1, 1]);

    // a panel laid low on a slab 0.3 m north of the parapet: shaded from the south, not from the north
    const r = root();
    r.add(flatHouse(8, 8, 3));
    // Measured back from the south edge at z = 4: 0.15 m of parapet, the 0.3 m gap, then half the
    // panel's length to its centre.
    const p = put(panel(), [0, 3.25, 4 - 0.15 - 0.3 - PL / 2]);
    r.add(p);
    const low = traced(r, [p]);
    expect(panelFactor(low.samples[0], fromSouth(20), low.tracer)).toBe(0);
    expect(panelFactor(low.samples[0], fromNorth(20), low.tracer)).toBe(1);
  });

  it('leaves out a panel the sun does not face or only grazes', () => {
    const r = root();
    const p = put(panel(), [0, 1, 0], 30 * DEG);
    r.add(p, block(20, 0.2, 20, [0, 4, 0])); // a canopy over everything
    const { samples, tracer } = traced(r, [p]);
    const n = samples[0].n;
    // Tilted 30° to the south, with the sun 20° up in the north, d · n is about −0.17. The answer
    // must be null and not 0, because the canopy would give 0 if rays were traced.
    expect(panelFactor(samples[0], fromNorth(20), tracer)).toBeNull();
    // d · n = 0.02 exactly: still left out
    const t1 = new Vector3(1, 0, 0);
    // A unit vector built from 0.02 along the normal and the rest along x, which lies in the
    // panel's plane. It pins the limit as inclusive.
    const graze = n
      .clone()
      .multiplyScalar(0.02)
      .addScaledVector(t1, Math.sqrt(1 - 0.02 ** 2));
    expect(panelFactor(samples[0], graze, tracer)).toBeNull();
    // Facing the sun but fully covered gives 0, which counts in the hour's mean, whereas null
    // leaves the panel out of it.
    expect(panelFactor(samples[0], UP, tracer)).toBe(0);
  });
});

describe('one hour', () => {
  it('is the mean over the panels that face the sun, and 1 when none does', () => {
    const y = yard({ rows: 2, cols: 2, pitch: 2.4, L: 8, W: 10, obstacles: false });
    y.root.add(block(30, 0.2, 30, [0, 9, 0]));
    const { samples, tracer } = traced(y.root, y.panels);
    const sums: PanelSums[] = samples.map(() => ({ fw: 0, w: 0 }));
    // No panel faces this sun, so the canopy is never tested, the hour answers 1 and no weight is
    // added. That leaves sums at zero for the second half of the test.
    expect(hourFactor(samples, fromNorth(5), 5 * DEG, tracer, sums)).toBe(1);
    expect(sums.every((s) => s.w === 0)).toBe(true);

    const open = yard({ rows: 2, cols: 2, pitch: 2.4, L: 8, W: 10, obstacles: false });
    const o = traced(open.root, open.panels);
    const low = fromSouth(12);
    // half the panels lose everything: 0.5
    expect(hourFactor(o.samples, low, 12 * DEG, o.tracer, sums)).toBe(0.5);
    // The weight is sin el × (d · n). An unshaded panel adds the same amount to both sums, so its
    // yearly ratio stays 1.
    const w = Math.sin(12 * DEG) * low.dot(o.samples[0].n);
    expect(sums[0].fw).toBeCloseTo(w, 12);
    expect(sums[0].w).toBeCloseTo(w, 12);
    // A fully shaded panel still adds its weight to w but nothing to fw, which is what pulls its
    // yearly factor down.
    expect(sums[3]).toEqual({ fw: 0, w: sums[3].w });
  });
});

describe('sky view', () => {
  const shedsTraced = (n: number) => {
    const y = sheds(n);
    return traced(y.root, y.panels);
  };

  // The even-numbered sheds are open to the sky and the odd ones are not. With 48 only the even
  // ones are sampled, giving 1. With 47 all are sampled, and 24 open ones give 24 / 47 ≈ 0.511.
  it('samples panels 0, 2, 4… of 48 and every panel of 47', () => {
    const a = shedsTraced(48);
    expect(skyViewFactor(a.samples, a.tracer)).toBe(1);
    const b = shedsTraced(47);
    expect(skyViewFactor(b.samples, b.tracer)).toBe(Math.round((24 / 47) * 1000) / 1000);
  });
});

describe('computeShade', () => {
  it('answers nothing without panels and reports no progress', async () => {
    const steps: number[] = [];
    const r = root();
    r.add(flatHouse(10, 8, 3));
    expect(
      await computeShade(sceneOf(r, []), 8.5, 4.55, (f) => steps.push(f), { pause: noPause }),
    ).toBeNull();
    expect(steps).toEqual([]);
  });

  it('finds nothing lost for a lone panel on its rack: every hour 1, worst only f = 1', async () => {
    const y = yard({ rows: 1, cols: 1, pitch: 2.6, L: 8, W: 8, obstacles: false });
    const steps: number[] = [];
    let pauses = 0;
    const res = await computeShade(y.scene, 8.5, 4.55, (f) => steps.push(f), {
      pause: async () => void pauses++,
      now: () => 1234,
    });
    // worst has no month or hour here, because an hour replaces it only when strictly below the
    // starting 1.
    expect(res).toEqual({
      beam: Array.from({ length: 12 }, () => new Array(24).fill(1)),
      svf: 1,
      n: 1,
      perPanel: [1],
      worst: { f: 1 },
      at: 1234,
    });
    expect(steps).toEqual(Array.from({ length: 12 }, (_, m) => (m + 1) / 12));
    expect(pauses).toBe(12);
  });

  it('keeps the first of equal worst hours, 1 outside sun-up, and 1 for a panel the sun never reaches', async () => {
    const r = root();
    const shut = put(panel(), [0, 1, 0]);
    const down = put(panel(), [10, 1, 0], Math.PI); // face to the ground
    // The box shuts the first panel off from sun and sky. The second faces down, so it is left out
    // of each hour and the mean is the first panel's 0 alone.
    r.add(shut, down, block(1.6, 0.8, 2.6, [0, 0.5, 0]));
    const lat = 8.5;
    const lon = 4.55;
    const res = (await computeShade(sceneOf(r, [shut, down]), lat, lon, () => {}, { pause: noPause }))!;
    // The sun is taken at the middle of the clock hour, as in the analysis, so an hour whose start
    // is dark may still count.
    const up = (m: number, h: number) => sunAt(REP_DAYS[m], h + 0.5, lat, lon).el >= MIN_SUN_EL;
    for (let m = 0; m < 12; m++)
      for (let h = 0; h < 24; h++)
        expect(res.beam[m][h], `${m} ${h}`).toBe(h >= 5 && h <= 19 && up(m, h) ? 0 : 1);
    const first = res.beam[0].findIndex((v) => v === 0);
    // All traced hours tie at 0, and the strict comparison keeps the earliest one, in January.
    expect(res.worst).toEqual({ f: 0, m: 0, h: first });
    // The shut panel has weight but no gain, so 0. The other has no weight at all, and 1 is
    // answered in place of 0 / 0.
    expect(res.perPanel).toEqual([0, 1]);
    // the face-down panel sees no sky above the horizon: it adds nothing to either sum
    expect(res.svf).toBe(0);
  });

  it('gives identical beam, svf and perPanel through the BVH and plain ray casting, with a tree, a neighbour and a water tank', async () => {
    const y = yard({ rows: 2, cols: 5, pitch: 2.6, L: 12, W: 10, obstacles: true });
    // The fixed clock makes the two results comparable as a whole, including their time stamp.
    const opts = { pause: noPause, now: () => 0 };
    const bvh = (await computeShade(y.scene, 8.5, 4.55, () => {}, opts))!;
    const plain = (await computeShade(y.scene, 8.5, 4.55, () => {}, { ...opts, tracer: plainTracer }))!;
    expect(bvh).toEqual(plain);
    // and the scene does shade: some hours, panels and sky are lost
    expect(bvh.worst.f).toBeLessThan(0.5);
    expect(bvh.svf).toBeLessThan(1);
    expect(Math.min(...bvh.perPanel)).toBeLessThan(0.95);
    expect(bvh.perPanel).toHaveLength(10);
  });

  it('measures the panels and occluders taken at its start, whatever happens meanwhile', async () => {
    const y = yard({ rows: 1, cols: 2, pitch: 2.6, L: 8, W: 8, obstacles: false });
    const panels = [...y.scene.panels];
    const scene = { panels, occluders: y.scene.occluders };
    // The progress callback empties the caller's array after the first month. The result must
    // still cover both panels, which holds because the list is copied before the first pause.
    const res = await computeShade(scene, 8.5, 4.55, () => void (panels.length = 0), { pause: noPause });
    expect(res!.n).toBe(2);
    expect(res!.perPanel).toEqual([1, 1]);
  });
});
