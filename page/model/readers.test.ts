/*
 * Runs the readers over tables of inputs, first on stored values and parsed keys, then on text
 * typed into amount fields. The amount checks build on each other: `readAmount` judges the form,
 * `typedAmount` adds the rules for an emptied field and the upper bound, and `amountRefusal` reads
 * the same text again to choose its message. The cases share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_MAX,
  amountMessage,
  amountRefusal,
  copySafe,
  typedAmount,
  finiteNumber,
  isRecord,
  readAmount,
  readNumber,
} from './readers';
import { amountText } from './format';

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
    // `toBe` compares with `Object.is`, so the rows that want NaN do match NaN. An infinite value
    // passes `readNumber` unchanged.
    expect(readNumber(v)).toBe(read);
    // Infinity minus itself is NaN, as is NaN minus itself, so one subtraction in `finiteNumber`
    // sends both to 0.
    expect(finiteNumber(v)).toBe(finite);
  });

  it('holds a finite number within its bound, on both sides', () => {
    expect(finiteNumber(5e12, 1e9)).toBe(1e9);
    // Text is parsed before it is bounded: "-5e12" becomes a number below -1e9 and stops there.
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
    // `typeof` answers "object" for null and for arrays too, so each needs its own test in
    // `isRecord`.
    expect(isRecord(v)).toBe(want);
  });

  it('copies parsed keys but never onto the prototype', () => {
    // The record has to come from text: `JSON.parse` makes `__proto__` an own key that
    // `Object.entries` lists, while an object literal would set the prototype instead.
    const parsed = JSON.parse(
      '{"city":"Kano","__proto__":{"polluted":1},"constructor":{"x":1},"prototype":2}',
    );
    const to: Record<string, unknown> = {};
    copySafe(to, parsed);
    expect(to).toEqual({ city: 'Kano' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Assigning to `__proto__` would swap the prototype of `to` without adding an own key, so the
    // prototype is compared directly.
    expect(Object.getPrototypeOf(to)).toBe(Object.prototype);
  });
});

describe('typed amounts', () => {
  it.each([
    ['1,450,000', 1450000],
    ['1450000', 1450000],
    ['1.45m', 1450000],
    ['1.45M', 1450000],
    [' ₦1,450,000 ', 1450000],
    ['NGN 1450000', 1450000],
    ['450k', 450000],
    ['1.1m', 1100000],
    ['0.000001m', 1],
    ['1,234.5', 1234.5],
    ['12.75', 12.75],
    ['.5', 0.5],
    ['0', 0],
    ['7 m', 7000000],
    ['100', 100],
    // naira written on a keyboard without "₦"
    ['N1,450,000', 1450000],
    ['N 1,450,000', 1450000],
    ['n450k', 450000],
    ['NGN 1.45m', 1450000],
    ['ngn1,450,000', 1450000],
    ['₦ 2.01m', 2010000],
  ])('"%s" reads as %s', (text, want) => {
    // The suffix moves the point within the digits. For "1.45m" the digits are "145" and the point
    // goes to 1 + 6 = 7, so zeros pad the text to "1450000".
    expect(readAmount(text)).toBe(want);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['words', 'twelve'],
    ['a sign', '-5000'],
    ['a plus sign', '+5000'],
    ['commas out of threes', '1,45,000'],
    ['a trailing comma', '1450,'],
    ['a decimal comma', '1450,5'],
    ['two points', '1.4.5'],
    ['an unknown suffix', '1.45b'],
    ['two suffixes', '1km'],
    ['a suffix alone', 'm'],
    ['an exponent', '1e6'],
    ['hex', '0x10'],
    ['trailing words', '1450000 naira'],
    ['Infinity', 'Infinity'],
    ['a naira sign alone', 'N'],
    ['two naira signs', 'NN1,000'],
    ['a sign after the naira', 'N-5000'],
    ['naira after the figure', '1450000N'],
  ])('%s ("%s") is not an amount', (_label, text) => {
    // Empty text, "m" and "N" do match the pattern, since its parts are all optional. They are
    // refused by the separate check that some digits were found.
    expect(readAmount(text)).toBeNull();
  });

  it('reads back every shown amount as the number it shows', () => {
    for (const v of [0, 7, 999, 1000, 1450000, 1234567.89, 0.123456, 12.5, 1e12]) {
      // `amountText` must keep the decimals and group in threes for this to hold, or saving an
      // untouched field could change its value.
      expect(readAmount(amountText(v))).toBe(v);
    }
    expect(amountText(1450000)).toBe('1,450,000');
  });

  it.each([
    ['150000', 150000],
    ['1,250.5', 1250.5],
    ['', 0],
    ['  ', 0],
    ['-500', null],
    ['abc', null],
    ['12abc', null],
  ])('a field typed "%s" stores %s', (text, want) => {
    // Empty text gives 0 and refused text gives null, so a caller can tell a cleared field from a
    // mistake.
    expect(typedAmount(text)).toBe(want);
  });

  it.each([
    ['₦10 billion exactly', '10,000,000,000', 1e10],
    ['10,000m', '10,000m', 1e10],
    ['a kobo above it', '10,000,000,000.01', null],
    ['"1,450,000m", ₦1.45 trillion', '1,450,000m', null],
    ['N1,450,000', 'N1,450,000', 1450000],
    ['NGN 1.45m', 'NGN 1.45m', 1450000],
    ['a figure too long for a number', '9'.repeat(400), null],
  ])('a field typed %s stores %s', (_w, text, want) => {
    // The bound itself is accepted: "10,000m" is exactly 1e10 and is stored, while one hundredth
    // more gives null.
    expect(typedAmount(text)).toBe(want);
    expect(AMOUNT_MAX).toBe(1e10);
  });

  it('says the upper bound when a figure is above it, and the form otherwise', () => {
    expect(amountRefusal('Panel 550 W', '1,450,000m')).toBe(
      'Panel 550 W: at most 10,000,000,000 (10 billion) — type a number such as 1,450,000 or 1.45m',
    );
    expect(amountRefusal('Panel 550 W', 'abc')).toBe('Panel 550 W: type a number such as 1,450,000 or 1.45m');
    // The example passed in replaces the default one in the upper-bound message as well.
    expect(amountRefusal('Discount', '20,000m', '50,000')).toMatch(/^Discount: at most .* such as 50,000$/);
  });

  it('names the field in its message', () => {
    expect(amountMessage('Transport & logistics (₦)')).toBe(
      'Transport & logistics (₦): type a number such as 1,450,000 or 1.45m',
    );
  });
});

describe('typed amounts with a suffix, and amounts too large for a number', () => {
  it.each([
    ['2.01m', 2010000],
    ['2.01k', 2010],
    ['4.35m', 4350000],
    ['0.07m', 70000],
    ['1.005k', 1005],
    ['₦2.01m', 2010000],
  ])('"%s" reads exactly %s', (text, want) => {
    // Multiplying would miss some of these: 1.005 * 1000 gives 1004.9999999999999. Shifting the
    // point in the text turns "1" and "005" into "1005".
    expect(readAmount(text)).toBe(want);
  });

  it.each([
    ['four hundred digits', '9'.repeat(400)],
    ['three hundred and five digits of millions', '9'.repeat(305) + 'm'],
    ['grouped beyond any number', '1' + ',000'.repeat(103)],
  ])('%s is refused, not read as Infinity', (_, text) => {
    // These texts have a valid form, but `Number` turns them into Infinity, which the last check
    // in `readAmount` changes to null.
    expect(readAmount(text)).toBeNull();
    expect(typedAmount(text)).toBeNull();
  });
});
