// The 3D layout record kept in the site settings (`layout3d`): the customer's building, the
// parts added from the components library and the position overrides of the design parts.
// Also the site latitude by city and the rack tilt rule that the 3D layout and the
// simulation's automatic panel tilt share.
import { isRecord } from './readers';

/** The customer's building; lengths in metres, pitch in degrees. */
export interface Building {
  /** length east–west (along X), m */
  L: number;
  /** width north–south (along Z), m */
  W: number;
  /** wall height, m (eaves of a pitched roof, top of wall under a flat slab) */
  H: number;
  /** "pitched" (gable, ridge east–west) or "flat" (slab with a parapet) */
  roof: string;
  /** slope of a pitched roof, degrees */
  pitch: number;
}

export type Vec3 = [number, number, number];

/** Where a part stands: origin in metres, Euler angles (X, Y, Z order) in radians. */
export interface Placement {
  p: Vec3;
  r: Vec3;
}

/** A part added from the components library. */
export interface Extra extends Placement {
  /** "x" + creation time in ms, base 36 */
  id: string;
  /** library key */
  type: string;
}

export interface Layout3d {
  building: Building;
  extras: Extra[];
  /** layout id of a design part → its override */
  ov: Record<string, Placement>;
}

export const DEF_BUILDING: Readonly<Building> = Object.freeze({
  L: 12,
  W: 10,
  H: 3,
  roof: 'pitched',
  pitch: 15,
});

/**
 * The layout record of a site, repaired in place: a missing record is created with the default
 * building; missing `extras` and `ov` become empty; the building is the defaults overlaid with
 * every stored field. A stored field of the wrong type (a text where a length belongs) would make
 * every coordinate NaN, so it counts as missing.
 */
export function layoutOf(site: { layout3d?: unknown }): Layout3d {
  const rec: Record<string, unknown> = isRecord(site.layout3d) ? site.layout3d : {};
  const stored = isRecord(rec.building) ? rec.building : {};
  const b: Building = { ...DEF_BUILDING };
  for (const k of ['L', 'W', 'H', 'pitch'] as const) {
    const v = stored[k];
    if (typeof v === 'number' && Number.isFinite(v)) b[k] = v;
  }
  if (typeof stored.roof === 'string') b.roof = stored.roof;
  rec.building = { ...stored, ...b };
  if (!Array.isArray(rec.extras)) rec.extras = [];
  if (!isRecord(rec.ov)) rec.ov = {};
  site.layout3d = rec;
  return rec as unknown as Layout3d;
}

/** Site latitude, degrees north, by city; a city not listed counts as `LAT_OTHER`. */
export const LAT: Readonly<Record<string, number>> = Object.freeze({
  Abeokuta: 7.16,
  'Abuja (FCT)': 9.07,
  Akure: 7.25,
  Asaba: 6.2,
  Bauchi: 10.31,
  'Benin City': 6.34,
  Calabar: 4.96,
  Enugu: 6.46,
  Ibadan: 7.38,
  Ilorin: 8.5,
  Jos: 9.9,
  Kaduna: 10.52,
  Kano: 12.0,
  Katsina: 12.99,
  Lagos: 6.52,
  Lokoja: 7.8,
  Maiduguri: 11.85,
  Makurdi: 7.73,
  Minna: 9.61,
  Onitsha: 6.14,
  Osogbo: 7.77,
  'Port Harcourt': 4.82,
  Sokoto: 13.06,
  Uyo: 5.04,
  Warri: 5.52,
  Yenagoa: 4.92,
  Owerri: 5.48,
  Yola: 9.2,
});
export const LAT_OTHER = 8.5;

export function cityLat(city: string): number {
  return Object.hasOwn(LAT, city) ? LAT[city] : LAT_OTHER;
}

/** December-solstice declination, degrees. */
const DEC_SOLSTICE = 23.44;

/**
 * Tilt of racks and ground frames: latitude + 3° rounded to whole degrees (halves up), kept
 * within 10…15° (flat enough for wind, steep enough to self-clean in the rains); and the sun's
 * noon elevation at the December solstice (radians), which sets the row spacing.
 */
export function rackGeometry(lat: number): { tilt: number; elev: number } {
  const tilt = Math.min(15, Math.max(10, Math.floor(lat + 3 + 0.5)));
  return { tilt, elev: ((90 - lat - DEC_SOLSTICE) * Math.PI) / 180 };
}
