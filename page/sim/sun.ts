// Sun geometry: daily declination, equation of time and eccentricity (Spencer 1971),
// the sun position at a clock time (NOAA-style hour angle and azimuth) and the
// day's extraterrestrial irradiation on a horizontal plane (Duffie & Beckman, eq. 1.10.3).

import { TZ } from './calendar';

/** Degrees to radians. */
export const D2R = Math.PI / 180;
/** Solar constant, W/m². */
export const GSC = 1367;

/** The sun's geometry for one day. */
export interface SolarDay {
  /** Declination, radians. */
  dec: number;
  /** Equation of time, minutes. */
  eot: number;
  /** Eccentricity correction factor of the Earth–Sun distance (≈ 1). */
  e0: number;
}

/** The sun's position at one clock time. */
export interface SunPos {
  /** Cosine of the zenith angle; ≤ 0 with the sun at or below the horizon. */
  cz: number;
  /** Elevation, radians (sin el = cz). */
  el: number;
  /** Azimuth, degrees clockwise from north (90 east, 180 south). */
  az: number;
  /** Hour angle from true solar noon, radians (negative in the morning). */
  w: number;
  /** Eccentricity correction factor of the day. */
  e0: number;
}

/** Spencer's series written into `out` (no allocation). */
function solarDayInto(out: SolarDay, doy: number): SolarDay {
  const g = ((2 * Math.PI) / 365) * (doy - 1);
  const c1 = Math.cos(g),
    s1 = Math.sin(g);
  const c2 = Math.cos(2 * g),
    s2 = Math.sin(2 * g);
  const c3 = Math.cos(3 * g),
    s3 = Math.sin(3 * g);
  out.dec =
    0.006918 - 0.399912 * c1 + 0.070257 * s1 - 0.006758 * c2 + 0.000907 * s2 - 0.002697 * c3 + 0.00148 * s3;
  out.eot = 229.18 * (0.000075 + 0.001868 * c1 - 0.032077 * s1 - 0.014615 * c2 - 0.040849 * s2);
  out.e0 = 1.00011 + 0.034221 * c1 + 0.00128 * s1 + 0.000719 * c2 + 0.000077 * s2;
  return out;
}

/** Spencer's Fourier series for a day of year 1…365. */
export function solarDay(doy: number): SolarDay {
  return solarDayInto({ dec: 0, eot: 0, e0: 1 }, doy);
}

/** The 365 days of the typical year, computed once: an hourly run reads every one of them. */
let YEAR: readonly SolarDay[] | null = null;

/** `solarDay` of every day of the typical year, index 0 = 1 January. */
export function solarYear(): readonly SolarDay[] {
  if (!YEAR) YEAR = Object.freeze(Array.from({ length: 365 }, (_, d) => Object.freeze(solarDay(d + 1))));
  return YEAR;
}

/** Minutes to add to local clock minutes for true solar time: equation of time and longitude. */
export function solarOffset(day: SolarDay, lon: number): number {
  return day.eot + 4 * lon - 60 * TZ;
}

/** Hour angle (radians) at local clock time t (hours) and longitude lon (degrees east). */
export function hourAngle(day: SolarDay, t: number, lon: number): number {
  return ((t * 60 + solarOffset(day, lon)) / 4 - 180) * D2R;
}

/**
 * What every hour of one day at one site shares, so that an hour costs one cosine (and one
 * sine for the west component): with latitude φ, declination δ and hour angle ω,
 * cos zenith = a + b cos ω; the horizontal sun direction towards south = c cos ω − e,
 * towards west = cd sin ω.
 */
export interface SiteDay {
  a: number;
  b: number;
  c: number;
  e: number;
  cd: number;
  /** solar offset, minutes (see solarOffset) */
  off: number;
  e0: number;
}

/** A site's sines and cosines of latitude, computed once. */
export interface SiteLat {
  sp: number;
  cp: number;
}

export function siteLat(lat: number, out: SiteLat = { sp: 0, cp: 1 }): SiteLat {
  const phi = lat * D2R;
  out.sp = Math.sin(phi);
  out.cp = Math.cos(phi);
  return out;
}

/** The day's terms at a site, written into `out` (no allocation). */
export function siteDayInto(out: SiteDay, day: SolarDay, site: SiteLat, lon: number): SiteDay {
  const sd = Math.sin(day.dec),
    cd = Math.cos(day.dec);
  out.a = site.sp * sd;
  out.b = site.cp * cd;
  out.c = site.sp * cd;
  out.e = sd * site.cp;
  out.cd = cd;
  out.off = solarOffset(day, lon);
  out.e0 = day.e0;
  return out;
}

/** A blank day record for `siteDayInto`. */
export function newSiteDay(): SiteDay {
  return { a: 0, b: 0, c: 0, e: 0, cd: 1, off: 0, e0: 1 };
}

/** Hour angle (radians) at clock time t (hours) of a site-day. */
export function siteHourAngle(sd: SiteDay, t: number): number {
  return ((t * 60 + sd.off) / 4 - 180) * D2R;
}

/** Scratch records of `sunInto`. */
const SITE_DAY = newSiteDay();
const SITE_LAT: SiteLat = { sp: 0, cp: 1 };

/**
 * Sun position written into `out` (no allocation), for hot loops.
 * Azimuth from atan2(sin w cos δ, cos w sin φ cos δ − sin δ cos φ), measured from south
 * towards west, then turned to north-based clockwise degrees in 0…360.
 */
export function sunInto(out: SunPos, day: SolarDay, t: number, lat: number, lon: number): SunPos {
  const sd = siteDayInto(SITE_DAY, day, siteLat(lat, SITE_LAT), lon);
  const w = siteHourAngle(sd, t);
  const cw = Math.cos(w);
  const cz = sd.a + sd.b * cw;
  let az = Math.atan2(Math.sin(w) * sd.cd, sd.c * cw - sd.e) / D2R + 180;
  if (az >= 360) az -= 360;
  out.cz = cz;
  out.el = Math.asin(cz > 1 ? 1 : cz < -1 ? -1 : cz);
  out.az = az;
  out.w = w;
  out.e0 = day.e0;
  return out;
}

/** Day record reused by `sunAt`, which then allocates nothing but its answer. */
const DAY: SolarDay = { dec: 0, eot: 0, e0: 1 };

/** Sun position on a day of year at local clock time t (hours, e.g. h + 0.5), latitude/longitude in degrees. */
export function sunAt(doy: number, t: number, lat: number, lon: number): SunPos {
  return sunInto({ cz: 0, el: 0, az: 0, w: 0, e0: 1 }, solarDayInto(DAY, doy), t, lat, lon);
}

/** Sunset hour angle ωs, radians (0 in polar night, π in polar day). */
export function sunsetAngle(dec: number, lat: number): number {
  const x = -Math.tan(lat * D2R) * Math.tan(dec);
  return Math.acos(x > 1 ? 1 : x < -1 ? -1 : x);
}

/** Extraterrestrial irradiation on a horizontal plane over one day, Wh/m². */
export function dailyH0(doy: number, lat: number): number {
  const { dec, e0 } = solarDay(doy);
  const phi = lat * D2R;
  const ws = sunsetAngle(dec, lat);
  return (
    (24 / Math.PI) *
    GSC *
    e0 *
    (Math.cos(phi) * Math.cos(dec) * Math.sin(ws) + ws * Math.sin(phi) * Math.sin(dec))
  );
}
