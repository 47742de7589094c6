/*
 * Checks how a stored 3D layout of unknown shape becomes a usable record: the building is overlaid
 * on defaults, added parts and overrides are repaired or dropped, and the result is written back
 * to the site. The cases pass damaged values through `layoutOf` or `readLayout` and compare both
 * content and object identity. The last test covers the city latitude lookup.
 */
import { describe, expect, it } from 'vitest';
import { DEF_BUILDING, MAX_EXTRAS, SITE_HALF, cityLat, layoutOf, readLayout } from './layout3d';

describe('layoutOf', () => {
  // The identity checks matter because callers edit the returned record directly: it must be the
  // object held by the site, and a second read must not swap it for a copy.
  it('creates the default record on a site without one and keeps it there', () => {
    const site: { layout3d?: unknown } = {};
    const l = layoutOf(site);
    expect(l).toEqual({ building: { L: 12, W: 10, H: 3, roof: 'pitched', pitch: 15 }, extras: [], ov: {} });
    expect(site.layout3d).toBe(l);
    expect(layoutOf(site)).toBe(l);
  });

  // Numbers are clamped, so L 100 becomes 60 and W 2 becomes 4, while a value of the wrong type
  // counts as missing and takes the default. The roof object with a null `toString` would throw if
  // converted to text, so its type has to be tested first.
  it.each([
    ['only a flat roof', { building: { roof: 'flat' } }, { ...DEF_BUILDING, roof: 'flat' }],
    ['values outside the form bounds', { building: { L: 100, W: 2 } }, { ...DEF_BUILDING, L: 60, W: 4 }],
    [
      'a building of 1,000 km',
      { building: { L: 1e6, W: 1e9, H: 1e308 } },
      { ...DEF_BUILDING, L: 60, W: 40, H: 15 },
    ],
    [
      'negative sizes and pitch',
      { building: { L: -12, H: -3, pitch: -90 } },
      { ...DEF_BUILDING, L: 4, H: 2.4, pitch: 5 },
    ],
    ['an unknown roof', { building: { roof: 'dome' } }, DEF_BUILDING],
    ['a roof that is an object', { building: { roof: { toString: null } } }, DEF_BUILDING],
    ['a length stored as text', { building: { L: '12m', H: 4 } }, { ...DEF_BUILDING, H: 4 }],
    ['a building that is a list', { building: [1, 2] }, DEF_BUILDING],
  ])('repairs a building with %s', (_n, stored, building) => {
    expect(layoutOf({ layout3d: stored }).building).toEqual(building);
  });

  // `toBe` requires the stored list and map themselves when nothing needed repair; a rebuilt equal
  // copy would fail.
  it('keeps stored parts and overrides, and replaces missing or broken ones with empty ones', () => {
    const ex = [{ id: 'x1', type: 'tree', p: [1, 0, 2], r: [0, 0, 0] }];
    const ov = { 'inv-1': { p: [1, 2, 3], r: [0, 1, 0] } };
    const l = layoutOf({ layout3d: { extras: ex, ov } });
    expect(l.extras).toBe(ex);
    expect(l.ov).toBe(ov);
    const broken = layoutOf({ layout3d: { extras: {}, ov: [] } });
    expect([broken.extras, broken.ov]).toEqual([[], {}]);
  });

  // Position and angles are typed `unknown` so that the cases can pass malformed values.
  const tree = (id: unknown, p: unknown = [1, 0, 2], r: unknown = [0, 0.5, 0]) => ({
    id,
    type: 'tree',
    p,
    r,
  });

  // A bad or repeated id is replaced, but an unreadable type or placement drops the part. Fresh
  // ids count from the number of parts already kept: the second "x1" arrives with one part in the
  // list and becomes "xr1".
  it.each([
    [
      'an id that is an object',
      [tree({ a: 1 }), tree('x1')],
      [
        ['xr0', [1, 0, 2]],
        ['x1', [1, 0, 2]],
      ],
    ],
    ['an id that is a number', [tree(7)], [['xr0', [1, 0, 2]]]],
    [
      'two parts with one id',
      [tree('x1'), tree('x1')],
      [
        ['x1', [1, 0, 2]],
        ['xr1', [1, 0, 2]],
      ],
    ],
    ['a position of 1e308', [tree('x1', [1e308, -1e308, 5])], [['x1', [SITE_HALF, -5, 5]]]],
    ['a part far above the site', [tree('x1', [0, 1e9, -1e9])], [['x1', [0, 60, -SITE_HALF]]]],
    [
      'a position that is no list of three numbers',
      [tree('x1', [1, 2]), tree('x2', 'far'), tree('x3', [1, null, 2])],
      [],
    ],
    ['angles that are no numbers', [tree('x1', [1, 0, 2], [0, 'π', 0])], []],
    ['a type that is no text', [{ ...tree('x1'), type: 3 }], []],
    ['a part that is no record', [null, 'tree', [1, 2, 3]], []],
  ])('an added part with %s is repaired or dropped', (_c, extras, want) => {
    const l = layoutOf({ layout3d: { extras } });
    expect(l.extras.map((e) => [e.id, e.p])).toEqual(want);
    for (const e of l.extras) expect(typeof e.id).toBe('string');
  });

  // The remainder keeps the sign of the angle: 100 less fifteen turns is about 5.75, and -7
  // becomes about -0.72. Sine and cosine are compared approximately because the reduction is done
  // in floating point.
  it('keeps turns within one full turn without changing the direction', () => {
    const [e] = layoutOf({ layout3d: { extras: [tree('x1', [1, 0, 2], [0, 100, -7])] } }).extras;
    expect([Math.cos(e.r[1]), Math.sin(e.r[2])]).toEqual([
      expect.closeTo(Math.cos(100), 9),
      expect.closeTo(Math.sin(-7), 9),
    ]);
    expect(e.r.every((a) => Math.abs(a) < 2 * Math.PI)).toBe(true);
  });

  // The first read reports 19,700 dropped and stores the shortened list in the site, so the second
  // read finds 300 parts and reports 0.
  it(`keeps the first ${MAX_EXTRAS} of 20,000 added parts and says how many were stored`, () => {
    const extras = Array.from({ length: 20_000 }, (_, k) => tree('x' + k));
    const site = { layout3d: { extras } };
    const read = readLayout(site);
    expect(read.layout.extras).toHaveLength(MAX_EXTRAS);
    expect(read.layout.extras[MAX_EXTRAS - 1].id).toBe('x' + (MAX_EXTRAS - 1));
    expect(read.dropped).toBe(20_000 - MAX_EXTRAS);
    // once repaired, the record reads as it is
    expect(readLayout(site)).toEqual({ layout: read.layout, dropped: 0 });
  });

  it.each([
    ['a position of 1e308', { p: [1e308, 0, 0], r: [0, 0, 0] }, { p: [SITE_HALF, 0, 0], r: [0, 0, 0] }],
    ['no angles', { p: [1, 2, 3] }, undefined],
    ['a text', 'left', undefined],
  ])('an override with %s is held to the site or dropped', (_c, o, want) => {
    const ov = layoutOf({ layout3d: { ov: { 'inv-1': o, 'bat-1': { p: [1, 2, 3], r: [0, 1, 0] } } } }).ov;
    expect(ov['inv-1']).toEqual(want);
    expect(ov['bat-1']).toEqual({ p: [1, 2, 3], r: [0, 1, 0] });
  });

  // `JSON.parse` creates "__proto__" as an own key, which an object literal would not. Copying it
  // by plain assignment would replace the prototype of the result, hence the second check.
  it('drops an override named like a prototype key', () => {
    const ov = JSON.parse(
      '{"__proto__":{"p":[1,2,3],"r":[0,0,0]},"inv-1":{"p":[1,2,3],"r":[0,0,0]}}',
    ) as unknown;
    const read = layoutOf({ layout3d: { ov } }).ov;
    expect(Object.keys(read)).toEqual(['inv-1']);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });

  // "constructor" exists on every ordinary object by inheritance, so the lookup must accept own
  // keys only.
  it('reads a city’s latitude, 8.5 for one not in the table', () => {
    expect([cityLat('Sokoto'), cityLat('Other (enter sun hours)'), cityLat('constructor')]).toEqual([
      13.06, 8.5, 8.5,
    ]);
  });
});
