/*
 * Runs sunVector's result through placeSun on real three.js lights and checks the fields it sets.
 * The same pair of lights serves all three calls, so later calls must overwrite what earlier ones
 * left.
 */
import { describe, expect, it } from 'vitest';
import { DirectionalLight, HemisphereLight } from 'three';
import { placeSun } from './applySun';
import { sunVector } from './sunVector';

describe('placeSun', () => {
  it('puts the sun 60 m out along its direction, aimed at the origin, with strength and shadows by its height', () => {
    const l = { sun: new DirectionalLight(), hemi: new HemisphereLight() };
    const noon = sunVector('dec', 12.67, 8.5, 4.55);
    const s = placeSun(l, noon, true);
    expect(l.sun.position.distanceTo(noon.v.clone().multiplyScalar(60))).toBeCloseTo(0, 9);
    expect(l.sun.target.position.toArray()).toEqual([0, 0, 0]);
    expect(l.sun.intensity).toBeCloseTo(0.35 + 0.8 * Math.sin(noon.el), 9);
    expect(l.sun.castShadow).toBe(true);
    expect(l.hemi.intensity).toBe(0.85);
    // At latitude 8.5° with the December sun about 23.4° south, noon height is 90 − 8.5 − 23.4 ≈
    // 58°.
    expect(s.line).toMatch(/^Sun 58° high, S \(\d+°\)$/);
    placeSun(l, noon, false);
    expect(l.sun.castShadow).toBe(false);
    placeSun(l, sunVector('dec', 19, 8.5, 4.55), true);
    expect([l.sun.intensity, l.sun.castShadow, l.hemi.intensity]).toEqual([0, false, 0.45]);
  });
});
