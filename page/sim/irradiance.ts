// Irradiance models: diffuse fraction (Erbs, Klein & Duffie 1982), beam/diffuse split of
// an hour, hourly shape of a day's irradiation (Collares-Pereira & Rabl 1979),
// isotropic-sky transposition (Liu & Jordan 1963), incidence-angle modifier
// (ASHRAE 93, b0 = 0.05) and the NOCT cell-temperature model with a linear power coefficient.

import { DAYS, HOURS } from './calendar';
import {
  GSC,
  hourAngle,
  newSiteDay,
  siteDayInto,
  siteHourAngle,
  siteLat,
  solarDay,
  sunAt,
  sunsetAngle,
  D2R,
  type SolarDay,
} from './sun';

/** Highest beam normal irradiance accepted from a split, W/m². */
export const DNI_MAX = 1100;

/** Diffuse fraction of global horizontal irradiance for a clearness index kt (Erbs et al. 1982). */
export function erbs(kt: number): number {
  if (kt <= 0.22) return 1 - 0.09 * kt;
  // the quartic in nested (Horner) form: four multiplications, no powers
  if (kt <= 0.8) return 0.9511 + kt * (-0.1604 + kt * (4.388 + kt * (-16.638 + kt * 12.336)));
  return 0.165;
}

/** Beam normal and diffuse horizontal irradiance, W/m². */
export interface Split {
  dni: number;
  dhi: number;
}

/**
 * Split of global horizontal G (W/m²) given the sun's cos zenith and the day's e0, written
 * into `out`. Within about 5° of the horizon (cz ≤ 0.087) the whole hour counts as diffuse,
 * since the beam normal from (G − D)/cz blows up there.
 */
export function splitInto(out: Split, g: number, cz: number, e0: number): Split {
  if (cz <= 0.02 || g <= 0) {
    out.dni = 0;
    out.dhi = g > 0 ? g : 0;
    return out;
  }
  const i0 = GSC * e0 * cz;
  const kt = Math.min(1, g / i0);
  const d = g * erbs(kt);
  if (cz > 0.087) {
    const dni = (g - d) / cz;
    out.dni = dni < 0 ? 0 : dni > DNI_MAX ? DNI_MAX : dni;
    out.dhi = d;
  } else {
    out.dni = 0;
    out.dhi = g;
  }
  return out;
}

/** Beam normal and diffuse horizontal of global horizontal G (W/m²) at a clock time of a day. */
export function split(g: number, doy: number, t: number, lat: number, lon: number): Split {
  const s = sunAt(doy, t, lat, lon);
  return splitInto({ dni: 0, dhi: 0 }, g, s.cz, s.e0);
}

/**
 * Beam normal and diffuse horizontal of a whole year of global horizontal irradiance (W/m²),
 * each hour split at clock time h + tOff, written into `dni` and `dhi`. The latitude's and
 * each day's sun terms are computed once, so an hour costs one cosine and one Erbs split.
 */
export function splitYear(
  ghi: ArrayLike<number>,
  dni: Float32Array,
  dhi: Float32Array,
  lat: number,
  lon: number,
  tOff = 0.5,
): void {
  const site = siteLat(lat);
  const sd = newSiteDay();
  const sp: Split = { dni: 0, dhi: 0 };
  // imported bindings read once: the hour loop runs 8,760 times
  const [nDays, nHours, hourAngleOf] = [DAYS, HOURS, siteHourAngle];
  for (let d = 0; d < nDays && d * 24 < nHours; d++) {
    siteDayInto(sd, solarDay(d + 1), site, lon);
    for (let h = 0; h < 24; h++) {
      const i = d * 24 + h;
      const g = ghi[i];
      if (!(g > 0)) {
        dni[i] = 0;
        dhi[i] = 0;
        continue;
      }
      splitInto(sp, g, sd.a + sd.b * Math.cos(hourAngleOf(sd, h + tOff)), sd.e0);
      dni[i] = sp.dni;
      dhi[i] = sp.dhi;
    }
  }
}

/**
 * Share of the day's irradiation falling in each clock hour 0…23 (Collares-Pereira & Rabl),
 * from two points per hour (h + 0.25, h + 0.75). Written into `out` (24 entries); the shares
 * add up to 1, or are all 0 when the sun never rises.
 */
export function dayShares(out: Float64Array, day: SolarDay, lat: number, lon: number): Float64Array {
  const ws = sunsetAngle(day.dec, lat);
  const a = 0.409 + 0.5016 * Math.sin(ws - Math.PI / 3);
  const b = 0.6609 - 0.4767 * Math.sin(ws - Math.PI / 3);
  const cws = Math.cos(ws);
  const den = Math.sin(ws) - ws * cws;
  let sum = 0;
  for (let h = 0; h < 24; h++) {
    let s = 0;
    for (let q = 0.25; q < 1; q += 0.5) {
      const cw = Math.cos(hourAngle(day, h + q, lon));
      if (cw > cws) s += (0.5 * (Math.PI / 24) * (a + b * cw) * (cw - cws)) / den;
    }
    out[h] = s;
    sum += s;
  }
  for (let h = 0; h < 24; h++) out[h] = sum > 0 ? out[h] / sum : 0;
  return out;
}

/** Hourly shares of a day of year at a site (see dayShares). */
export function hourlyShape(doy: number, lat: number, lon: number): Float64Array {
  return dayShares(new Float64Array(24), solarDay(doy), lat, lon);
}

/**
 * Cosine of the angle of incidence on a plane of tilt β (cos/sin given) and azimuth γ
 * (degrees from north), for the sun at cos zenith cz and azimuth az (degrees); 0 with the sun down.
 */
export function incidence(cz: number, az: number, cosB: number, sinB: number, gamma: number): number {
  if (cz <= 0) return 0;
  const sz = 1 - cz * cz;
  return cz * cosB + Math.sqrt(sz > 0 ? sz : 0) * sinB * Math.cos((az - gamma) * D2R);
}

/** Irradiance components on the tilted plane, W/m². */
export interface Poa {
  beam: number;
  sky: number;
  ground: number;
}

/**
 * Isotropic-sky transposition of one hour (G, dni, dhi in W/m²) to a plane of tilt β,
 * with incidence cosine ct and albedo ρ; written into `out`. Zero when G ≤ 0.
 */
export function transpose(
  out: Poa,
  g: number,
  dni: number,
  dhi: number,
  cz: number,
  ct: number,
  cosB: number,
  albedo: number,
): Poa {
  if (g <= 0) {
    out.beam = out.sky = out.ground = 0;
    return out;
  }
  out.beam = cz > 0.02 && ct > 0 ? dni * ct : 0;
  out.sky = (dhi * (1 + cosB)) / 2;
  out.ground = (g * albedo * (1 - cosB)) / 2;
  return out;
}

/** ASHRAE incidence-angle modifier of the beam (b0 = 0.05); 0 at grazing incidence (ct ≤ 0.05). */
export function iam(ct: number): number {
  if (ct <= 0.05) return 0;
  const k = 1 - 0.05 * (1 / ct - 1);
  return k > 0 ? k : 0;
}

/** Fixed reflection factors of sky diffuse and ground-reflected light on the cover glass. */
export const IAM_SKY = 0.95;
export const IAM_GROUND = 0.9;

/**
 * Irradiance reaching the cells, W/m²: beam × shading factor fs × IAM, sky diffuse × sky-view
 * factor × 0.95, ground-reflected × 0.9.
 */
export function effective(p: Poa, ct: number, fs: number, svf: number): number {
  return p.beam * fs * iam(ct) + p.sky * svf * IAM_SKY + p.ground * IAM_GROUND;
}

/** Defaults of the cell-temperature model. */
export const NOCT_DEF = 45;
export const GAMMA_P_DEF = -0.0037;

/** Cell temperature, °C (NOCT model): Ta + (NOCT − 20)/800 × E + mounting allowance tAdd. */
export function cellTemp(ta: number, e: number, noct = NOCT_DEF, tAdd = 0): number {
  return ta + ((noct - 20) / 800) * e + tAdd;
}

/** Power factor of the cell temperature Tc (°C) with coefficient γP per °C: 1 + γP (Tc − 25). */
export function tempFactor(tc: number, gammaP = GAMMA_P_DEF): number {
  return 1 + gammaP * (tc - 25);
}
