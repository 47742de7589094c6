/*
 * Checks the supports under roof panels: the rail pairs derived from the slots of a pitched roof,
 * and the legs and ballast beam of a tilted row on a flat roof. Rail cases pass real slots from
 * `pitchedSlots` into `railPlan`, so they also depend on how that function splits panels into
 * rows. Leg cases give `rackRowPlan` bare numbers.
 */
import { describe, expect, it } from 'vitest';
import { DEF_BUILDING, type Building } from '../../model/layout3d';
import { panelDims } from '../../model/pvArray/panelDims';
import { pitchedSlots } from '../../model/pvArray/pitchedSlots';
import { railPlan } from './rails';
import { rackRowPlan } from './rackRow';

const B = (o: Partial<Building> = {}): Building => ({ ...DEF_BUILDING, ...o });
const P550 = panelDims(550);

describe('rails of a pitched roof', () => {
  it('runs two rails per row 0.6 m past the outer panels, a quarter panel up and down the slope', () => {
    const s = pitchedSlots(B(), P550.w, P550.l, 12).slots;
    const rails = railPlan(s, P550.w, P550.l);
    expect(rails).toHaveLength(4);
    // Twelve panels split into rows of nine and three. Nine panels have eight centre spacings of
    // 1.154 m, plus 0.6 m of overhang at each end.
    expect(rails[0].len).toBeCloseTo(8 * 1.154 + 1.2, 6);
    const p = (15 * Math.PI) / 180;
    const c = s[0].pos;
    const q = P550.l / 4;
    // The upper rail comes first in each pair; up the slope means higher y and smaller z.
    expect(rails[0].pos[1]).toBeCloseTo(c[1] + q * Math.sin(p) - 0.04, 6);
    expect(rails[0].pos[2]).toBeCloseTo(c[2] - q * Math.cos(p), 6);
    expect(rails[1].pos[2]).toBeCloseTo(c[2] + q * Math.cos(p), 6);
    // the short second row of three panels
    expect(rails[2].len).toBeCloseTo(2 * 1.154 + 1.2, 6);
  });

  it('sets landscape rails by the panel width', () => {
    const d = panelDims(600);
    const s = pitchedSlots(B(), d.w, d.l, 4).slots;
    const [up, down] = railPlan(s, d.w, d.l);
    // Landscape panels have their width along the slope, so the rails lie a quarter width either
    // side of the centre, half a width apart.
    expect(down.pos[2] - up.pos[2]).toBeCloseTo((d.w / 2) * Math.cos((15 * Math.PI) / 180), 6);
  });
});

describe('rackRowPlan', () => {
  it('puts front and back legs at every second panel boundary and a ballast beam under the row', () => {
    const t = (12 * Math.PI) / 180;
    // The first centre, −2.308, is two spacings of 1.154 west of 0, which centres the five panels.
    // Boundary 0 is then −2.308 − 0.567 = −2.875, and each further pair of legs is 2.308 m east.
    const { legs, ballast } = rackRowPlan(5, P550.w, P550.l, t, -2.308, 3.2, 1);
    // boundaries 0, 2, 4 of five panels
    expect(legs.map((l) => +l.pos[0].toFixed(3))).toEqual([-2.875, -2.875, -0.567, -0.567, 1.741, 1.741]);
    expect(legs[0].size[1]).toBe(0.3);
    expect(legs[1].size[1]).toBeCloseTo(0.3 + P550.l * Math.sin(t), 9);
    expect(legs[0].pos[2]).toBeCloseTo(1 + (P550.l * Math.cos(t)) / 2 - 0.08, 9);
    expect(legs[1].pos[2]).toBeCloseTo(1 - (P550.l * Math.cos(t)) / 2 + 0.08, 9);
    // A leg's position is its centre, so half its height below that must be the base it stands on.
    expect(legs[0].pos[1] - legs[0].size[1] / 2).toBeCloseTo(3.2, 9);
    expect(ballast.size).toEqual([5 * 1.154, 0.05, 0.6]);
  });

  it.each([
    // columns: boundaries with a leg pair, both end boundaries among them when the count is even
    [1, [0]],
    [2, [0, 2]],
    [4, [0, 2, 4]],
    [5, [0, 2, 4]],
    [6, [0, 2, 4, 6]],
  ])('a row of %i panels stands on legs at boundaries %o', (cols, at) => {
    const x0 = 0;
    const { legs } = rackRowPlan(cols, P550.w, P550.l, 0.2, x0, 3.2, 0);
    // The front and back leg of a pair share one x, so the set leaves one entry per boundary.
    const xs = [...new Set(legs.map((l) => +l.pos[0].toFixed(6)))];
    expect(xs).toEqual(at.map((i) => +(x0 - P550.w / 2 + i * (P550.w + 0.02)).toFixed(6)));
    expect(legs).toHaveLength(2 * at.length);
  });
});
