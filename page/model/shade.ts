// The shade result of the 3D model's shading analysis, stored in the site settings as
// `shade` (with the signature of its inputs) and read by the hourly simulation.

/** The hour with the lowest beam factor; without `m` and `h` when no hour lost anything. */
export interface ShadeWorst {
  /** beam factor of that hour, 0…1 */
  f: number;
  /** month 0…11 */
  m?: number;
  /** clock hour 0…23 */
  h?: number;
}

/** What the shading analysis answers. */
export interface ShadeResult {
  /** 12 months × 24 clock hours: share of the array's beam irradiance that reaches the panels, 0…1 */
  beam: number[][];
  /** cosine-weighted share of the sky above the horizon that the panels see, 0…1 */
  svf: number;
  /** number of panels analysed */
  n: number;
  /** yearly beam factor of each panel, weighted by the sun's strength on it, in the layout's panel order */
  perPanel: number[];
  worst: ShadeWorst;
  /** time of the analysis, ms since the Unix epoch */
  at: number;
}

/** The stored form: the result plus the signature of the inputs it was computed for. */
export interface StoredShade extends ShadeResult {
  sig: string;
}

/**
 * Stored per-panel factors, to colour the panels: the list when every entry is a finite number,
 * else null (refused as a whole: a list with a gap would colour the wrong panels).
 */
export function readPerPanel(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null;
  // indexed, so that a hole in the list counts as the non-number it is
  for (let i = 0; i < v.length; i++) if (typeof v[i] !== 'number' || !Number.isFinite(v[i])) return null;
  return v.slice() as number[];
}
