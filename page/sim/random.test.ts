/*
 * Holds `rng` and `gauss` to numbers: the generator against a known first draw and exact BigInt
 * arithmetic, the normals by their mean, variance and one traced draw.
 */
import { describe, expect, it } from 'vitest';
import { gauss, rng } from './random';

describe('rng', () => {
  it("Ilorin's seed 268267 draws ≈ 0.20359 first", () => {
    expect(rng(268267)()).toBeCloseTo(0.20359, 5);
  });

  it('keeps exact 32-bit arithmetic over many draws (same sequence as BigInt)', () => {
    const r = rng(268267);
    let s = 268267n;
    for (let k = 0; k < 1000; k++) {
      s = (s * 1664525n + 1013904223n) % 4294967296n;
      expect(r()).toBe(Number(s) / 4294967296);
    }
  });

  // `seed >>> 0` takes the seed modulo 2^32: 4294967296 becomes 0 and so 1, while −1 becomes
  // 4294967295.
  it.each([
    [0, 1],
    [4294967296, 1],
    [-1, 4294967295],
  ])('seed %d starts as state %d', (seed, state) => {
    const expected = ((state * 1664525 + 1013904223) % 4294967296) / 4294967296;
    expect(rng(seed)()).toBeCloseTo(expected, 12);
  });
});

describe('gauss', () => {
  it('gives standard normal values (mean ≈ 0, variance ≈ 1)', () => {
    const r = rng(42);
    let s = 0,
      s2 = 0;
    const n = 20000;
    for (let k = 0; k < n; k++) {
      const x = gauss(r);
      s += x;
      s2 += x * x;
    }
    // The mean of 20000 values has a standard error near 0.007, so 0.03 leaves about four of them.
    expect(Math.abs(s / n)).toBeLessThan(0.03);
    expect(s2 / n).toBeCloseTo(1, 1);
  });

  it('draws u again when it is 0', () => {
    // 0 is rejected as its logarithm is infinite; u = 0.5 and v = 0.25 follow, three draws in all.
    const seq = [0, 0.5, 0.25];
    let k = 0;
    const x = gauss(() => seq[k++]);
    expect(k).toBe(3);
    expect(x).toBeCloseTo(Math.sqrt(-2 * Math.log(0.5)) * Math.cos(2 * Math.PI * 0.25), 12);
  });
});
