import { describe, expect, it } from 'vitest';
import { DEF_BUILDING, cityLat, layoutOf } from './layout3d';

describe('layoutOf', () => {
  it('creates the default record on a site without one and keeps it there', () => {
    const site: { layout3d?: unknown } = {};
    const l = layoutOf(site);
    expect(l).toEqual({ building: { L: 12, W: 10, H: 3, roof: 'pitched', pitch: 15 }, extras: [], ov: {} });
    expect(site.layout3d).toBe(l);
    expect(layoutOf(site)).toBe(l);
  });

  it.each([
    ['only a flat roof', { building: { roof: 'flat' } }, { ...DEF_BUILDING, roof: 'flat' }],
    ['values outside the form bounds', { building: { L: 100, W: 2 } }, { ...DEF_BUILDING, L: 100, W: 2 }],
    ['a length stored as text', { building: { L: '12m', H: 4 } }, { ...DEF_BUILDING, H: 4 }],
    ['a building that is a list', { building: [1, 2] }, DEF_BUILDING],
  ])('repairs a building with %s', (_n, stored, building) => {
    expect(layoutOf({ layout3d: stored }).building).toEqual(building);
  });

  it('keeps stored parts and overrides, and replaces missing or broken ones with empty ones', () => {
    const ex = [{ id: 'x1', type: 'tree', p: [1, 0, 2], r: [0, 0, 0] }];
    const ov = { 'inv-1': { p: [1, 2, 3], r: [0, 1, 0] } };
    const l = layoutOf({ layout3d: { extras: ex, ov } });
    expect(l.extras).toBe(ex);
    expect(l.ov).toBe(ov);
    const broken = layoutOf({ layout3d: { extras: {}, ov: [] } });
    expect([broken.extras, broken.ov]).toEqual([[], {}]);
  });

  it('reads a city’s latitude, 8.5 for one not in the table', () => {
    expect([cityLat('Sokoto'), cityLat('Other (enter sun hours)'), cityLat('constructor')]).toEqual([
      13.06, 8.5, 8.5,
    ]);
  });
});
