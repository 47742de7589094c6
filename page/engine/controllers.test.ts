// Charge controllers for whole strings at the edges of their ratings.
import { describe, expect, it } from 'vitest';
import { controllerSplit, count100, count60, type ControllerSplit } from './controllers';

/**
 * Sums over groups because one rating can fill two of them: five strings of 30.5 A give a 100 A
 * unit with three strings and another with two, so the count is 2.
 */
const unitsOf = (s: ControllerSplit, a: number) =>
  s.groups.filter((g) => g.a === a).reduce((n, g) => n + g.n, 0);

describe('controllers by whole strings', () => {
  // Each row follows from the strings one 100 A unit holds. At 21 A that is four, so eleven
  // strings fill two units and leave three; their 63 A is too much for a 60 A unit and takes a
  // third 100 A one.
  it.each<[string, number, number, ControllerSplit]>([
    [
      'four strings a hair over 25 A fit one 100 A unit',
      4,
      25.000000000000004,
      { n100: 1, n60: 0, groups: [{ n: 1, a: 100, strings: 4 }] },
    ],
    [
      'four strings of 25.1 A: three on a 100 A unit, the fourth on a 60 A unit',
      4,
      25.1,
      {
        n100: 1,
        n60: 1,
        groups: [
          { n: 1, a: 100, strings: 3 },
          { n: 1, a: 60, strings: 1 },
        ],
      },
    ],
    [
      'leftovers of exactly 60 A take a 60 A unit',
      8,
      20,
      {
        n100: 1,
        n60: 1,
        groups: [
          { n: 1, a: 100, strings: 5 },
          { n: 1, a: 60, strings: 3 },
        ],
      },
    ],
    [
      'leftovers a hair over 60 A still take a 60 A unit',
      3,
      20.000000000000004,
      { n100: 0, n60: 1, groups: [{ n: 1, a: 60, strings: 3 }] },
    ],
    [
      'leftovers of 61 A add one more 100 A unit',
      5,
      30.5,
      {
        n100: 2,
        n60: 0,
        groups: [
          { n: 1, a: 100, strings: 3 },
          { n: 1, a: 100, strings: 2 },
        ],
      },
    ],
    [
      'two full units and leftovers above 60 A',
      11,
      21,
      {
        n100: 3,
        n60: 0,
        groups: [
          { n: 2, a: 100, strings: 4 },
          { n: 1, a: 100, strings: 3 },
        ],
      },
    ],
    [
      'strings that fill their units exactly',
      6,
      50,
      { n100: 3, n60: 0, groups: [{ n: 3, a: 100, strings: 2 }] },
    ],
    ['no strings', 0, 14, { n100: 0, n60: 0, groups: [] }],
  ])('%s', (_, strings, iStr, want) => {
    const s = controllerSplit(strings, iStr);
    // Runs before the `s!` lines below, so an unexpected null fails here with a clear difference.
    expect(s).toEqual(want);
    // the counts the bill prices agree with the groups the design lists
    expect([unitsOf(s!, 100), unitsOf(s!, 60)]).toEqual([s!.n100, s!.n60]);
    // No string may be dropped or counted twice: 2 × 4 + 1 × 3 gives back the eleven.
    expect(s!.groups.reduce((n, g) => n + g.n * g.strings, 0)).toBe(strings);
    // The allowance is for rounding: four strings of 25.000000000000004 A come to slightly more
    // than 100 A.
    for (const g of s!.groups) expect(g.strings * iStr).toBeLessThanOrEqual(g.a + 1e-9);
  });

  // 100 / 100.5 rounds down to no strings per unit, which gives null whatever the number of
  // strings.
  it.each([100.5, 140])('a string of %s A alone exceeds any controller', (iStr) => {
    expect(controllerSplit(2, iStr)).toBeNull();
  });

  // These counts take a total current, regardless of strings. 260 A leaves exactly 60 A for the
  // small unit, while 260.5 A needs a third large one. A remainder as tiny as that of
  // 100.00000000001 A must not add a controller.
  it.each([
    [60, 0, 1],
    [60.0000000001, 0, 1],
    [60.1, 1, 0],
    [100, 1, 0],
    [100.00000000001, 1, 0],
    [260, 2, 1],
    [260.5, 3, 0],
    [0, 0, 0],
  ])('a charge current of %s A needs %s × 100 A and %s × 60 A', (i, n100, n60) => {
    // Both functions work out the remainder separately, so they are tested as a pair: one of them
    // must cover it, never both.
    expect([count100(i), count60(i)]).toEqual([n100, n60]);
  });
});
