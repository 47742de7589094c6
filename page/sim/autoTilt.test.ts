/*
 * Checks the automatic tilt and its reason text for each mounting, and how the stored building is
 * read from a site record.
 */
import { describe, expect, it } from 'vitest';
import { autoTilt, building3d, type Building3d } from './autoTilt';

describe('autoTilt', () => {
  // Latitude counts by size, so -9.5 and 9.5 both give 13°. Zero and NaN fall back to the default
  // position's latitude, giving 12°. Ground mounting ignores the building, even a pitched one.
  it.each<[number | null, string, Building3d | null, number, string]>([
    [8.5, 'ground', null, 12, 'ground frames, 12°'],
    [13.2, 'ground', null, 15, 'ground frames, 15°'],
    [4.7, 'ground', null, 10, 'ground frames, 10°'],
    [-9.5, 'ground', null, 13, 'ground frames, 13°'],
    [0, 'ground', null, 12, 'ground frames, 12°'],
    [NaN, 'ground', null, 12, 'ground frames, 12°'],
    [9.5, 'ground', null, 13, 'ground frames, 13°'],
    [8.5, 'roof', { roof: 'flat', pitch: 30 }, 12, 'flat-roof racks, 12°'],
    [8.5, 'roof', { roof: 'pitched', pitch: 22 }, 22, 'roof pitch 22° (3D model)'],
    [8.5, 'roof', null, 15, 'roof pitch 15° (3D model)'],
    [8.5, 'ground', { roof: 'pitched', pitch: 22 }, 12, 'ground frames, 12°'],
  ])('latitude %s, %s, building %j → %s° (%s)', (lat, mount, b, tilt, reason) => {
    expect(autoTilt(lat, mount, b)).toEqual({ tilt, reason });
  });

  it('reads the building of the layout record, or none', () => {
    expect(building3d({ layout3d: { building: { roof: 'flat' }, extras: [] } })).toEqual({ roof: 'flat' });
    expect(building3d({})).toBeNull();
    // A layout that is not an object counts as no building.
    expect(building3d({ layout3d: 'junk' })).toBeNull();
  });
});
