/*
 * Checks the placement of loads on three phases against hand-worked figures and against a second,
 * slower algorithm. Schedules are built through `addLoad`, passed to `phaseSplit` with a
 * simultaneous use factor, and the allocations are looked up by row id. The small cases fix the
 * placement order, tie-breaking and per-phase ratings; the last two cover large quantities, where
 * bulk steps must match single steps.
 */
import { describe, expect, it } from 'vitest';
import { addLoad, createState, type Load } from '../model/state';
import { phaseSplit } from './phaseSplit';
import type { Tri } from './types';

/**
 * Name, quantity, watts per unit, day hours, night hours, surge multiple and optional phase, in
 * the order `addLoad` takes them.
 */
type Row = [string, number, number, number, number, number, string?];
const rowsOf = (...rs: Row[]): Load[] => {
  const st = createState();
  for (const r of rs) addLoad(st, ...r);
  return st.loads;
};

/** Plain unit-by-unit placement of automatic rows, for checking the bulk steps. */
function reference(loads: Load[]): { conn: Tri; alloc: Record<number, Tri> } {
  const conn: Tri = [0, 0, 0];
  const alloc: Record<number, Tri> = {};
  for (const r of loads) {
    if (!r.ph) continue;
    const p = ['L1', 'L2', 'L3'].indexOf(r.ph);
    conn[p] += r.qty * r.w;
    (alloc[r.id] ??= [0, 0, 0])[p] += r.qty;
  }
  // `filter` returns a new array, so sorting leaves the schedule itself in order; the sort is
  // stable, so equal powers keep schedule order.
  const auto = loads.filter((r) => !r.ph).sort((a, b) => b.w - a.w);
  for (const r of auto) {
    const c = (alloc[r.id] ??= [0, 0, 0]);
    for (let k = 0; k < r.qty; k++) {
      // Strict comparisons send a tie to the lowest-numbered phase: 3,000 / 2,000 / 2,000 W gives
      // L2.
      let p = 0;
      if (conn[1] < conn[p]) p = 1;
      if (conn[2] < conn[p]) p = 2;
      conn[p] += r.w;
      c[p]++;
    }
  }
  return { conn, alloc };
}

describe('phaseSplit', () => {
  it('puts 3,000, 2,000 and 1,000 W on L1, L2, L3, and a fourth 500 W unit on L3', () => {
    const rows = rowsOf(['a', 1, 3000, 1, 1, 1], ['b', 1, 2000, 1, 1, 1], ['c', 1, 1000, 1, 1, 1]);
    const ps = phaseSplit(rows, 1);
    expect(rows.map((r) => ps.alloc[r.id])).toEqual([
      [1, 0, 0],
      [0, 1, 0],
      [0, 0, 1],
    ]);
    const four = [...rows, ...rowsOf(['d', 1, 500, 1, 1, 1])];
    const ps4 = phaseSplit(four, 1);
    expect(ps4.alloc[four[3].id]).toEqual([0, 0, 1]);
    expect(ps4.conn).toEqual([3000, 2000, 1500]);
  });

  it('places three-phase and fixed rows before automatic ones, which fill around them', () => {
    // The automatic row comes first in the schedule but is placed last: the motor and fixed row
    // leave 3,000 / 1,000 / 1,000 W, so its units go to L2 and L3.
    const rows = rowsOf(
      ['auto', 2, 1000, 1, 1, 1],
      ['fixed', 1, 2000, 1, 1, 2, 'L1'],
      ['motor', 1, 3000, 1, 1, 3, '3P'],
    );
    const ps = phaseSplit(rows, 1);
    expect(ps.conn).toEqual([3000, 2000, 2000]);
    expect(ps.alloc[rows[0].id]).toEqual([0, 1, 1]);
    expect(ps.alloc[rows[1].id]).toEqual([1, 0, 0]);
    expect(ps.alloc[rows[2].id]).toBe('3P');
    // surge extras: fixed 2,000 on L1; the motor's 6,000 ÷ 3 on every phase
    expect(ps.surge).toEqual([3000 + 2000, 2000 + 2000, 2000 + 2000]);
  });

  it('gives the per-phase peak, surge and requirement of the ten air conditioners', () => {
    const rows = rowsOf(['AC 1.5 HP (non-inverter)', 10, 1400, 6, 6, 3], ['LED bulb', 20, 10, 0, 6, 1]);
    const ps = phaseSplit(rows, 0.75);
    // The air conditioners split 4, 3, 3, leaving L1 1,400 W ahead, so all 20 bulbs alternate
    // between L2 and L3. Imbalance is the spread over the mean: 1,300 ÷ 4,733 ≈ 27%.
    expect(ps.conn).toEqual([5600, 4300, 4300]);
    expect(ps.alloc[rows[0].id]).toEqual([4, 3, 3]);
    expect(ps.alloc[rows[1].id]).toEqual([0, 10, 10]);
    expect(ps.peak).toEqual([4200, 3225, 3225]);
    expect(ps.surge).toEqual([7000, 6025, 6025]);
    expect(ps.req[0]).toBeCloseTo(5.25, 9);
    expect(ps.req[1]).toBeCloseTo(4.03125, 9);
    expect(Math.round(ps.imb * 100)).toBe(27);
  });

  it('keeps schedule order for equal powers and places a fractional quantity as one more unit', () => {
    const rows = rowsOf(['first', 1, 100, 1, 1, 1], ['second', 1, 100, 1, 1, 1], ['half', 1.5, 50, 1, 1, 1]);
    const ps = phaseSplit(rows, 1);
    expect(ps.alloc[rows[0].id]).toEqual([1, 0, 0]);
    expect(ps.alloc[rows[1].id]).toEqual([0, 1, 0]);
    expect(ps.alloc[rows[2].id]).toEqual([0, 0, 2]);
  });

  it('rates a phase by half its surge when the surge outweighs the running load', () => {
    const ps = phaseSplit(rowsOf(['pump', 1, 1000, 1, 0, 4, 'L2'], ['lamp', 1, 400, 1, 1, 1, 'L3']), 1);
    expect(ps.surge).toEqual([0, 4000, 400]);
    expect(ps.req).toEqual([0, 2, 0.5]);
  });

  it('takes a three-phase row as one third per phase for block and surge', () => {
    const ps = phaseSplit(rowsOf(['pump', 3, 1000, 1, 0, 4, '3P']), 0.5);
    expect(ps.conn).toEqual([1000, 1000, 1000]);
    // Half of 1,000 W would be 500 W, but the running load is held at 1,000 W; the surge adds one
    // pump's extra, 3,000 ÷ 3 W.
    expect(ps.peak).toEqual([1000, 1000, 1000]);
    expect(ps.surge).toEqual([2000, 2000, 2000]);
  });

  // 'toString' would find an inherited member if phases were looked up in a plain object.
  it.each(['A', '', 'toString', 'L4'])('places a row with phase %j automatically', (ph) => {
    const rows = rowsOf(['fixed', 1, 500, 1, 1, 1, 'L1'], ['row', 2, 100, 1, 1, 1]);
    (rows[1] as { ph?: string }).ph = ph;
    const ps = phaseSplit(rows, 1);
    expect(ps.alloc[rows[1].id]).toEqual([0, 1, 1]);
    expect(ps.conn).toEqual([500, 100, 100]);
  });

  it('gives no imbalance for equal phases or for no load at all', () => {
    expect(phaseSplit(rowsOf(['x', 3, 100, 1, 1, 1]), 1).imb).toBe(0);
    // A mean load of zero must not turn the ratio into NaN, which `toBe(0)` would reject.
    expect(phaseSplit([], 1).imb).toBe(0);
  });

  it('places large quantities exactly as unit by unit placement does', () => {
    // The fixed seed repeats the same 200 schedules in each run, so a failure can be reproduced.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let trial = 0; trial < 200; trial++) {
      const rows: Row[] = [];
      const nRows = 1 + rnd(5);
      for (let i = 0; i < nRows; i++) {
        const ph = [undefined, undefined, 'L1', 'L2', 'L3'][rnd(5)];
        rows.push([`r${i}`, 1 + rnd(400), 1 + rnd(3) * 50 + rnd(20), 1, 1, 1, ph]);
      }
      const loads = rowsOf(...rows);
      const want = reference(loads);
      const got = phaseSplit(loads, 1);
      expect(got.conn).toEqual(want.conn);
      for (const l of loads) expect(got.alloc[l.id]).toEqual(want.alloc[l.id]);
    }
  });

  it('places a huge quantity without walking every unit', () => {
    const rows = rowsOf(['big', 2e8, 7, 1, 1, 1, 'L1'], ['many', 1e9, 3, 1, 1, 1]);
    const ps = phaseSplit(rows, 1);
    const c = ps.alloc[rows[1].id] as Tri;
    expect(c[0] + c[1] + c[2]).toBe(1e9);
    // Greedy filling ends within one 3 W unit, since the automatic load is large enough to make up
    // the 1.4 GW head start of L1.
    expect(Math.max(...ps.conn) - Math.min(...ps.conn)).toBeLessThanOrEqual(3);
  });
});
