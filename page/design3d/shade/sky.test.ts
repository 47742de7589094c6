/*
 * Checks the three steps of sky sampling: which panels are chosen, the axes built round a panel's
 * normal, and the weighted directions made from those axes. The level panel and the south wall are
 * the two easy extremes, one keeping all its directions and the other losing those that do not
 * rise above the horizon.
 */
import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { skyPanels, skyRays, tangents } from './sky';

/**
 * Multiples of step below n: range(72, 3) is 0, 3, … 69, 24 entries.
 */
const range = (n: number, step = 1) => Array.from({ length: Math.ceil(n / step) }, (_, i) => i * step);

describe('skyPanels', () => {
  it.each([
    [0, []],
    [1, [0]],
    [47, range(47)],
    [48, range(48, 2)],
    [72, range(72, 3)],
  ])('of %s panels samples %j', (n, want) => {
    expect(skyPanels(n)).toEqual(want);
  });

  it('samples between 24 and 36 panels of any array of 48 or more', () => {
    // The peak is n = 71, where the step is still 2 and 36 panels are taken; at 72 the step
    // becomes 3 and the count drops to 24. Below 48 every panel is taken, so the bounds do not
    // apply there.
    for (let n = 48; n < 400; n++) {
      const k = skyPanels(n).length;
      expect(k).toBeGreaterThanOrEqual(24);
      expect(k).toBeLessThanOrEqual(36);
    }
  });
});

describe('tangents', () => {
  it.each([
    [new Vector3(0, 1, 0)],
    [new Vector3(1, 0, 0)],
    [new Vector3(-1, 0, 0)],
    [new Vector3(0, Math.cos(0.3), Math.sin(0.3))],
    [new Vector3(0.3, 0.8, -0.5).normalize()],
  ])('of %j are unit vectors square to the normal and to each other', (n) => {
    // For the two normals along X, the product X × n is zero and tangents falls back to +Z as t1.
    const [t1, t2] = tangents(n);
    for (const t of [t1, t2]) {
      expect(t.length()).toBeCloseTo(1, 9);
      expect(t.dot(n)).toBeCloseTo(0, 9);
    }
    expect(t1.dot(t2)).toBeCloseTo(0, 9);
  });
});

describe('skyRays', () => {
  it('gives a level panel all 72 directions, spread evenly round the zenith', () => {
    const rays = skyRays(new Vector3(0, 1, 0));
    expect(rays).toHaveLength(72);
    const rings = new Map<number, number>();
    for (const r of rays) {
      const th = Math.acos(r.d.y);
      // Rounded to a tenth of a degree so that rounding noise in acos cannot split one ring over
      // several map keys.
      const deg = Math.round(((th * 180) / Math.PI) * 10) / 10;
      rings.set(deg, (rings.get(deg) ?? 0) + 1);
      expect(r.w).toBeCloseTo(Math.cos(th) * Math.sin(th), 9);
    }
    expect([...rings].sort((a, b) => a[0] - b[0])).toEqual(
      [7.5, 22.5, 37.5, 52.5, 67.5, 82.5].map((d) => [d, 12]),
    );
    const total = rays.reduce((s, r) => s + r.w, 0);
    // the cosine-weighted mean direction of a level panel's sky is straight up
    const mean = rays.reduce((v, r) => v.addScaledVector(r.d, r.w), new Vector3()).divideScalar(total);
    expect(mean.x).toBeCloseTo(0, 9);
    expect(mean.z).toBeCloseTo(0, 9);
  });

  it('skips every direction at or below the horizon for a wall facing south', () => {
    const rays = skyRays(new Vector3(0, 0, 1));
    // even rings keep 5 of 12 (the two level directions are dropped), odd rings 6
    expect(rays).toHaveLength(3 * 5 + 3 * 6);
    // For this normal t1 is −Y, so height is −sin θ cos φ. Even rings step φ by 30° from 0, with
    // 90° and 270° level and 120° to 240° rising; odd rings start at 15° and have no level
    // direction.
    for (const r of rays) {
      expect(r.d.y).toBeGreaterThan(0.02);
      expect(r.d.length()).toBeCloseTo(1, 9);
      expect(r.d.z).toBeGreaterThan(0);
    }
  });
});
