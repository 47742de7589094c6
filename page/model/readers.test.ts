import { describe, expect, it } from 'vitest';
import { copySafe, finiteNumber, isRecord, readNumber } from './readers';

describe('reading outside values', () => {
  it.each([
    ['a number', 12.5, 12.5, 12.5],
    ['numeric text', ' 7 ', 7, 7],
    ['empty text', '', NaN, 0],
    ['blank text', '   ', NaN, 0],
    ['words', 'twelve', NaN, 0],
    ['null', null, NaN, 0],
    ['true', true, NaN, 0],
    ['an array', [3], NaN, 0],
    ['Infinity', Infinity, Infinity, 0],
    ['the text -Infinity', '-Infinity', -Infinity, 0],
    ['NaN', NaN, NaN, 0],
  ])('%s reads as %s, and as the finite %s', (_label, v, read, finite) => {
    expect(readNumber(v)).toBe(read);
    expect(finiteNumber(v)).toBe(finite);
  });

  it('holds a finite number within its bound, on both sides', () => {
    expect(finiteNumber(5e12, 1e9)).toBe(1e9);
    expect(finiteNumber('-5e12', 1e9)).toBe(-1e9);
    expect(finiteNumber(999, 1e9)).toBe(999);
  });

  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [4, false],
  ])('isRecord(%j) is %s', (v, want) => {
    expect(isRecord(v)).toBe(want);
  });

  it('copies parsed keys but never onto the prototype', () => {
    const parsed = JSON.parse(
      '{"city":"Kano","__proto__":{"polluted":1},"constructor":{"x":1},"prototype":2}',
    );
    const to: Record<string, unknown> = {};
    copySafe(to, parsed);
    expect(to).toEqual({ city: 'Kano' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(to)).toBe(Object.prototype);
  });
});
