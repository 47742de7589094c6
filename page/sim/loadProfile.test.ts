/*
 * Runs small load schedules through loadProfile and checks both where the energy lands and that
 * the daily total is kept. The night cases cover the evening fill, the spill into the small hours
 * and the switch to an even spread at 12.5 hours.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE } from '../model/state';
import { loadProfile } from './loadProfile';

const row = (w: number, dh: number, nh: number, qty = 1) => ({ qty, w, dh, nh });
const total = (p: number[]) => p.reduce((a, b) => a + b, 0);

describe('loadProfile', () => {
  it('spreads 11 day hours over 07:00–18:00 weighted to the working day', () => {
    // An hour gets P × dh × weight / 11, so with 11 day hours the weights show directly: 100 W ×
    // 0.8 = 80 W at 07:00.
    const p = loadProfile([row(100, 11, 0)]);
    expect(p[7]).toBeCloseTo(80, 9);
    expect(p[12]).toBeCloseTo(110, 9);
    expect(p[13]).toBeCloseTo(110, 9);
    expect(p[17]).toBeCloseTo(85, 9);
    expect(p[6] + p[18]).toBe(0);
    expect(total(p)).toBeCloseTo(1100, 9);
  });

  it('fills the evening first, then the small hours', () => {
    // Six of the eight hours fill the evening at full power; the other two are shared by seven
    // late hours, 70 × 2 / 7 = 20 W.
    const p = loadProfile([row(70, 0, 8)]);
    for (let h = 18; h <= 23; h++) expect(p[h]).toBe(70);
    for (let h = 0; h <= 6; h++) expect(p[h]).toBeCloseTo(20, 9);
  });

  it('stops part-way through the evening', () => {
    const p = loadProfile([row(100, 0, 2.5)]);
    expect([p[18], p[19], p[20], p[21]]).toEqual([100, 100, 50, 0]);
  });

  it.each([
    [13, 100],
    [24, (100 * 24) / 13],
  ])('with nh %i spreads the night evenly over all 13 night hours', (nh, w) => {
    const p = loadProfile([row(100, 0, nh)]);
    for (const h of [0, 3, 6, 18, 21, 23]) expect(p[h]).toBeCloseTo(w, 9);
  });

  it('keeps each row’s daily energy exactly and skips rows without power', () => {
    // The row with −3 day hours has them clamped to 0 and still adds its night energy, 50 W × 2 h
    // = 100 Wh.
    const rows = [...SAMPLE, row(0, 5, 5), row(100, 5, 5, 0), row(50, -3, 2)];
    const want = SAMPLE.reduce((s, r) => s + r.qty * r.w * (r.dh + r.nh), 0) + 50 * 2;
    expect(total(loadProfile(rows))).toBeCloseTo(want, 8);
    for (const r of SAMPLE) expect(total(loadProfile([r]))).toBeCloseTo(r.qty * r.w * (r.dh + r.nh), 9);
  });
});

describe('night hours at the edge of the even spread', () => {
  // 13 night hours: 18:00–24:00 (six) and 00:00–07:00 (seven).
  const EVENING = [18, 19, 20, 21, 22, 23];
  const LATE = [0, 1, 2, 3, 4, 5, 6];

  // Crossing the limit moves energy without changing the total: at 12.49 hours the evening runs at
  // 100 W and the late hours at about 92.7 W, while at 12.5 all 13 hours get about 96.2 W.
  it.each([
    // night hours, W in each evening hour, W in each late hour
    [12.5, (100 * 12.5) / 13, (100 * 12.5) / 13],
    [12.49, 100, (100 * 6.49) / 7],
    [12, 100, (100 * 6) / 7],
  ])('a 100 W row with %s night hours', (nh, eve, late) => {
    const p = loadProfile([row(100, 0, nh)]);
    for (const h of EVENING) expect(p[h], `${h}:00`).toBeCloseTo(eve, 9);
    for (const h of LATE) expect(p[h], `${h}:00`).toBeCloseTo(late, 9);
    expect(total(p)).toBeCloseTo(100 * nh, 9);
  });
});
