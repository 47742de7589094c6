// The sun for the 3D model: its direction in scene axes from the simulation's sun model
// (Spencer 1971 declination and equation of time, NOAA hour angle and azimuth), and what the
// sun study makes of it (light placement, strength and the sun line).

import { Vector3 } from 'three';
import { sunAt } from '../../sim/sun';
import { compass } from './compass';

const D2R = Math.PI / 180;

/** Dates of the sun study, with their day of a 365-day year. */
export const STUDY_DATES = [
  { key: 'dec', label: '21 December', doy: 355 },
  { key: 'mar', label: '21 March', doy: 80 },
  { key: 'jun', label: '21 June', doy: 172 },
] as const;

export type StudyDate = (typeof STUDY_DATES)[number]['key'];

/** Sun direction in the scene. */
export interface SunDirection {
  /** unit vector from the scene towards the sun (+X east, +Y up, +Z south) */
  v: Vector3;
  /** elevation above the horizon, radians */
  el: number;
  /** azimuth clockwise from north, radians */
  az: number;
}

/** Unit vector towards a sun at elevation `el` (radians) and azimuth `azDeg` (degrees clockwise from north). */
export function sunDirection(el: number, azDeg: number, out = new Vector3()): Vector3 {
  const az = azDeg * D2R;
  return out.set(Math.cos(el) * Math.sin(az), Math.sin(el), -Math.cos(el) * Math.cos(az)).normalize();
}

/**
 * The sun on a study date at a clock hour (West Africa Time, as the simulation's calendar) at
 * a site in degrees north and east.
 */
export function sunVector(date: StudyDate, hour: number, lat: number, lon: number): SunDirection {
  const doy = STUDY_DATES.find((d) => d.key === date)?.doy ?? STUDY_DATES[0].doy;
  const s = sunAt(doy, hour, lat, lon);
  return { v: sunDirection(s.el, s.az), el: s.el, az: s.az * D2R };
}

/** The sun counts as up above this elevation, radians. */
export const SUN_UP_EL = 0.02;
/** Distance of the sun light from the origin along the sun direction, m. */
export const SUN_DISTANCE = 60;

/** How the scene's lights follow the sun of the study. */
export interface SunLight {
  up: boolean;
  /** directional (sun) light intensity */
  intensity: number;
  /** hemisphere (sky) light intensity */
  sky: number;
  /** the sun light casts shadows */
  shadows: boolean;
  /** "Sun 63° high, S (180°)" or "Sun below horizon" */
  line: string;
}

/** Light settings for a sun direction, with the shadows toggle. */
export function sunLight(sun: SunDirection, shadowsOn: boolean): SunLight {
  const up = sun.el > SUN_UP_EL;
  if (!up) return { up, intensity: 0, sky: 0.45, shadows: false, line: 'Sun below horizon' };
  const azDeg = sun.az / D2R;
  return {
    up,
    intensity: 0.35 + 0.8 * Math.sin(sun.el),
    sky: 0.85,
    shadows: shadowsOn,
    line: `Sun ${Math.round(sun.el / D2R)}° high, ${compass(azDeg)} (${Math.round(azDeg)}°)`,
  };
}

/** Clock text of a study hour: "12:00", "07:15". */
export function studyTime(hour: number): string {
  let h = Math.floor(hour);
  let m = Math.round((hour - h) * 60);
  if (m === 60) {
    h += 1;
    m = 0;
  }
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}
