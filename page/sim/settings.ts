// Simulation settings saved with the project (site member `sim`) and their defaults.

import type { Backup } from './run';
import type { WxSource } from './weatherYear';

export interface SimSettings {
  /** weather source */
  src: WxSource;
  /** site position, degrees; null until first use */
  lat: number | null;
  lon: number | null;
  /** panel tilt, degrees; null = automatic */
  tilt: number | null;
  /** soiling and dust loss, % */
  soil: number;
  /** what covers unmet energy */
  backup: Backup;
  /** 1 = apply the 3D shade result, 0 = ignore it */
  shade: 0 | 1;
  /** calibration factor from field validation */
  cal: number;
  /** cache key of the downloaded or imported weather year ("" when none) */
  wxKey: string;
  /** its label */
  wxLabel: string;
}

export const SIMDEF: Readonly<SimSettings> = Object.freeze({
  src: 'nasa',
  lat: null,
  lon: null,
  tilt: null,
  soil: 3,
  backup: 'none',
  shade: 1,
  cal: 1,
  wxKey: '',
  wxLabel: '',
});
