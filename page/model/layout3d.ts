// The 3D layout record kept in the site settings (`layout3d`): the customer's building, the
// parts added from the components library and the position overrides of the design parts.
// Also the site latitude by city and the rack tilt rule that the 3D layout and the
// simulation's automatic panel tilt share.
import { UNSAFE_KEYS, isRecord } from './readers';
import { grouped } from './format';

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
  /**
   * Set (1) on the ground array's override written since its origin stands at the field's
   * centre; an override without it places the origin at the house centre, as written before.
   */
  mid?: 1;
}

/** Layout id of the panels on ground frames, one group. */
export const GROUND_ARRAY = 'array-ground';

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

/** Bounds of the building form, [lowest, highest]: lengths in metres, pitch in degrees. */
export const BUILDING_BOUNDS: Readonly<Record<'L' | 'W' | 'H' | 'pitch', readonly [number, number]>> =
  Object.freeze({ L: [4, 60], W: [4, 40], H: [2.4, 15], pitch: [5, 40] });

export const ROOFS: readonly string[] = ['pitched', 'flat'];

/** Half the side of the square site around the building, m (the ground drawn is 160 m across). */
export const SITE_HALF = 80;
/** Lowest and highest a part may stand, m: a little below ground, well above any roof or tower. */
const SITE_LOW = -5;
const SITE_HIGH = 60;

/**
 * Most parts a layout keeps from the components library: far more than any site needs, few
 * enough that the 3D screen and the shading analysis stay quick.
 */
export const MAX_EXTRAS = 300;
/** Most position overrides kept; a design has a few dozen parts. */
const MAX_OV = 2000;

export const extrasCapped = (n: number) =>
  `This project’s 3D model holds ${grouped(n)} added parts; only the first ${grouped(MAX_EXTRAS)} are kept.`;

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const TURN = 2 * Math.PI;

/** Three finite numbers (indexed, so that a hole in a list is no number). */
function isTriple(v: unknown): v is Vec3 {
  return Array.isArray(v) && v.length === 3 && isNum(v[0]) && isNum(v[1]) && isNum(v[2]);
}

/** A stored position held to the site, or null unless it is three finite numbers. */
function sitePoint(v: unknown): Vec3 | null {
  if (!isTriple(v)) return null;
  return [
    clamp(v[0], -SITE_HALF, SITE_HALF),
    clamp(v[1], SITE_LOW, SITE_HIGH),
    clamp(v[2], -SITE_HALF, SITE_HALF),
  ];
}

/** Stored angles within one turn, or null unless they are three finite numbers. */
function angles(v: unknown): Vec3 | null {
  if (!isTriple(v)) return null;
  return [v[0] % TURN, v[1] % TURN, v[2] % TURN];
}

const same = (a: readonly number[], b: readonly number[]) => a.every((x, i) => x === b[i]);

/** A stored placement, repaired, or null when it cannot be read; `keep` when nothing needed repair. */
function placement(v: unknown): { p: Vec3; r: Vec3; keep: boolean } | null {
  if (!isRecord(v)) return null;
  const p = sitePoint(v.p);
  const r = angles(v.r);
  if (!p || !r) return null;
  return { p, r, keep: same(p, v.p as number[]) && same(r, v.r as number[]) };
}

/** The building: the defaults overlaid with every stored number (held to the form's bounds) and roof. */
function buildingOf(stored: Record<string, unknown>): Building {
  const b: Building = { ...DEF_BUILDING };
  for (const k of ['L', 'W', 'H', 'pitch'] as const) {
    const v = stored[k];
    if (isNum(v)) b[k] = clamp(v, BUILDING_BOUNDS[k][0], BUILDING_BOUNDS[k][1]);
  }
  if (typeof stored.roof === 'string' && ROOFS.includes(stored.roof)) b.roof = stored.roof;
  return b;
}

/**
 * The added parts that read, at most `MAX_EXTRAS`: each with a text id (a fresh one when the
 * stored one is no text or is taken), a text type and a placement held to the site. The stored
 * list itself when nothing needed repair.
 */
function extrasOf(v: unknown): { list: Extra[]; dropped: number } {
  if (!Array.isArray(v)) return { list: [], dropped: 0 };
  const list: Extra[] = [];
  const ids = new Set<string>();
  let intact = v.length <= MAX_EXTRAS;
  for (const e of v as unknown[]) {
    if (list.length === MAX_EXTRAS) break;
    const at = isRecord(e) && typeof e.type === 'string' ? placement(e) : null;
    if (!at) {
      intact = false;
      continue;
    }
    const rec = e as Record<string, unknown>;
    let id = typeof rec.id === 'string' && rec.id !== '' ? rec.id : '';
    if (!id || ids.has(id)) {
      intact = false;
      let k = list.length;
      while (ids.has('xr' + k.toString(36))) k++;
      id = 'xr' + k.toString(36);
    }
    ids.add(id);
    if (!at.keep) intact = false;
    list.push(
      at.keep && id === rec.id
        ? (rec as unknown as Extra)
        : { ...rec, id, type: rec.type as string, p: at.p, r: at.r },
    );
  }
  return { list: intact ? (v as Extra[]) : list, dropped: Math.max(0, v.length - MAX_EXTRAS) };
}

/** The position overrides that read (unsafe keys left out), at most `MAX_OV`; the stored record when all do. */
function overridesOf(v: unknown): Record<string, Placement> {
  if (!isRecord(v)) return {};
  const out: Record<string, Placement> = {};
  let intact = true;
  let n = 0;
  for (const [k, x] of Object.entries(v)) {
    const at = n < MAX_OV && !UNSAFE_KEYS.has(k) ? placement(x) : null;
    if (!at) {
      intact = false;
      continue;
    }
    n++;
    if (!at.keep) intact = false;
    out[k] = at.keep ? (x as Placement) : { ...(x as object), p: at.p, r: at.r };
  }
  return intact ? (v as Record<string, Placement>) : out;
}

/**
 * The layout record of a site, repaired in place, and how many stored added parts were beyond
 * the cap. A missing record is created with the default building. The building is the defaults
 * overlaid with every stored number held to the form's bounds (a text where a length belongs
 * would make every coordinate NaN, so it counts as missing; a building of 1,000 km would take
 * the page down). Added parts and overrides are kept when they read (see `extrasOf`,
 * `overridesOf`), positions held to the site.
 */
export function readLayout(site: { layout3d?: unknown }): { layout: Layout3d; dropped: number } {
  const rec: Record<string, unknown> = isRecord(site.layout3d) ? site.layout3d : {};
  const stored = isRecord(rec.building) ? rec.building : {};
  rec.building = { ...stored, ...buildingOf(stored) };
  const extras = extrasOf(rec.extras);
  rec.extras = extras.list;
  rec.ov = overridesOf(rec.ov);
  site.layout3d = rec;
  return { layout: rec as unknown as Layout3d, dropped: extras.dropped };
}

/** The layout record of a site, repaired in place (`readLayout`). */
export function layoutOf(site: { layout3d?: unknown }): Layout3d {
  return readLayout(site).layout;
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
