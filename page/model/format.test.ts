/*
 * Checks the display formatters, markup escaping and standard-size picking against exact texts and
 * values. Each table row pairs an input with its result, mostly at the points where rounding or a
 * threshold changes the outcome.
 */
import { describe, expect, it } from 'vitest';
import { esc, f1, f2, kwh, ngn, ngnM, pickStd } from './format';

describe('number formats', () => {
  it.each([
    [0, '₦0'],
    [1234.5, '₦1,235'],
    [999999, '₦999,999'],
  ])('ngn(%s) = %s', (v, s) => expect(ngn(v)).toBe(s));

  it.each([
    [999999, '₦999,999'],
    [1000000, '₦1.00m'],
    [3450000, '₦3.45m'],
    [1234567890, '₦1,234.57m'],
  ])('ngnM(%s) = %s', (v, s) => expect(ngnM(v)).toBe(s));

  // 1.45 and 0.15 are stored as doubles just below the half, where `toFixed(1)` would give 1.4 and
  // 0.1; these rows require rounding the decimal as written.
  it.each([
    [2.04, '2'],
    [2, '2'],
    [2.05, '2.1'],
    [1.45, '1.5'],
    [0.15, '0.2'],
    [91.31, '91.3'],
    [1234567.25, '1,234,567.3'],
  ])('f1(%s) = %s', (v, s) => expect(f1(v)).toBe(s));

  it.each([
    [2.5, '2.5'],
    [2.551, '2.55'],
    [1.005, '1.01'],
    [10, '10'],
    [12345.678, '12,345.68'],
  ])('f2(%s) = %s', (v, s) => expect(f2(v)).toBe(s));

  it('kwh shows watt-hours as kilowatt-hours with two decimals at most', () => {
    expect(kwh(9560)).toBe('9.56 kWh');
    expect(kwh(12500)).toBe('12.5 kWh');
  });
});

describe('esc', () => {
  it('replaces the four markup characters', () => {
    expect(esc('<b>"Tom" & Jerry</b>')).toBe('&lt;b&gt;&quot;Tom&quot; &amp; Jerry&lt;/b&gt;');
    expect(esc("it's")).toBe("it's");
  });
});

describe('pickStd', () => {
  const series = [16, 20, 25, 32];
  // 17.5 passes over 16 and stops at 20.
  it.each([
    [33, undefined],
    [20, 20],
    [17.5, 20],
    [0, 16],
  ])('value %s gives %s', (v, want) => expect(pickStd(series, v)).toBe(want));
});
