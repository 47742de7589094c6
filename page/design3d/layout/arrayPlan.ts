// Where the design's panels go: roof slots first, the rest (or all, with ground mounting) on
// the ground field; the string of every panel; the fit text and the warnings.
import type { DesignResult, StringError, StringRecord } from '../../engine/types';
import { f2 } from '../../model/format';
import { cityLat, type Building } from '../../model/layout3d';
import { groundSlots, type GroundField } from './groundSlots';
import { panelDims, type PanelDims } from '../../model/pvArray/panelDims';
import { usableRoof } from '../../model/pvArray/roof';
import { roofFit } from '../../model/pvArray/roofFit';
import type { SlotList } from '../../model/pvArray/slots';

export const EMPTY_WARNING = 'Add loads to see the system in 3D.';
export const PITCH_WARNING = 'Roof pitch above 25° — check access and wind loading for the mounting.';
/** Pitch above which the mounting warning is raised, degrees. */
const PITCH_LIMIT = 25;

export interface ArrayPlan {
  pw: number;
  dims: PanelDims;
  /** panels of the design */
  N: number;
  /** string index of layout panel k (roof panels first, then ground) */
  stringOf: number[];
  /** roof slots, or null with ground mounting */
  roof: (SlotList & { placed: number; flat: boolean }) | null;
  /** ground field for the panels not on the roof, or null when there are none */
  ground: GroundField | null;
  fit: string;
  warnings: string[];
  groundArea: number;
  lat: number;
}

type Arr = StringRecord | StringError | null | undefined;

/** Panels per string of both arrays in order: the inverter's strings, then the controllers'. */
export function stringSizes(arrInv: Arr, arrCC: Arr): number[] {
  const out: number[] = [];
  for (const a of [arrInv, arrCC]) if (a && !a.err) for (let i = 0; i < a.p; i++) out.push(a.s);
  return out;
}

export function kWp(n: number, pw: number): string {
  return f2((n * pw) / 1000);
}

export interface SiteIn {
  city: string;
  mount: string;
}

/** The array plan, or null for an empty design. */
export function arrayPlan(d: DesignResult, site: SiteIn, b: Building): ArrayPlan | null {
  if (d.empty) return null;
  const pw = d.pw;
  const dims = panelDims(pw);
  const sizes = stringSizes(d.arrInv, d.arrCC);
  const stringOf: number[] = [];
  sizes.forEach((s, i) => {
    for (let k = 0; k < s; k++) stringOf.push(i);
  });
  const N = stringOf.length;
  const lat = cityLat(site.city);
  const warnings: string[] = [];
  const { roof, placed } = roofFit(b, pw, site, N);
  if (roof && placed < N)
    warnings.push(
      `The roof fits ${roof.capacity} of ${N} panels. The other ${N - placed} are placed on a ground frame — or enlarge the roof in Scene settings.`,
    );
  const rest = N - placed;
  const ground = rest > 0 ? groundSlots(rest, dims.w, dims.l, lat, b) : null;
  let fit: string;
  if (roof) {
    const kind = roof.flat ? 'flat, tilted racks' : `south slope, ${b.pitch}°`;
    fit = `${placed} of ${N} panels on the roof (${kind}). Usable roof ≈ ${Math.round(usableRoof(b))} m².`;
    if (!roof.flat && b.pitch > PITCH_LIMIT) warnings.push(PITCH_WARNING);
  } else fit = `${N} panels on ground frames.`;
  return { pw, dims, N, stringOf, roof, ground, fit, warnings, groundArea: ground?.area ?? 0, lat };
}

/** The information box of the building panel: the fit text, and the ground area when there is one. */
export function fitMessage(fit: string, groundArea: number): string {
  return groundArea ? `${fit} Ground frames need ≈ ${Math.round(groundArea)} m².` : fit;
}
