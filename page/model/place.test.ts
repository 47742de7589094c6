import { describe, expect, it } from 'vitest';
import '../public/climate.js';
import { greatCircleKm, placeText } from './place';

describe('the place as the customer writes it', () => {
  it.each([
    // site, text
    [{ city: 'Kano' }, 'Kano'],
    [{ city: 'Kano', town: '  ', townState: '' }, 'Kano'],
    [{ city: 'Owerri', town: 'Owerri' }, 'Owerri'],
    // the position set at Aba (5.11 N, 7.37 E), the climate Owerri's
    [
      { city: 'Owerri', town: 'Aba', townState: 'Abia', sim: { lat: 5.11, lon: 7.37 } },
      'Aba, Abia — climate of Owerri, 56 km',
    ],
    // the position still the city's own: no distance to name
    [
      { city: 'Owerri', town: 'Aba', townState: 'Abia', sim: { lat: 5.48, lon: 7.03 } },
      'Aba, Abia — climate of Owerri',
    ],
    [{ city: 'Owerri', town: 'Aba' }, 'Aba — climate of Owerri'],
    [
      { city: 'Other (enter sun hours)', town: 'Ikom', townState: 'Cross River' },
      'Ikom, Cross River — no climate record in the city list (default design temperatures)',
    ],
    [{ city: 'Other (enter sun hours)' }, 'site outside the city list'],
  ])('%o → %s', (site, text) => {
    expect(placeText(site)).toBe(text);
  });

  it('measures great-circle distances (haversine)', () => {
    // a degree of latitude is 111.2 km on the 6,371 km sphere; Lagos to Kano about 830 km
    expect(greatCircleKm(0, 0, 1, 0)).toBeCloseTo(111.19, 2);
    expect(greatCircleKm(6.52, 3.38, 12.0, 8.52)).toBeCloseTo(830, -1);
    expect(greatCircleKm(9, 7, 9, 7)).toBe(0);
  });
});
