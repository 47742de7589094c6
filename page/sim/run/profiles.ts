// Phase 5 of the run: the typical-day profiles and the loss waterfall.

import { MDAYS } from '../calendar';
import type { Dispatched } from './dispatch';
import type { MonthlyField } from './setup';
import type { SimProfiles, WaterfallRow } from './types';

/** Waterfall label of the calibration step. */
export const calRowLabel = (cal: number) =>
  'After calibration factor ' + cal.toFixed(2) + ' (field validation)';

/** Calibration factors this close to 1 add no waterfall row. */
const CAL_EPS = 0.001;

function grid(rows: number, cols: number): number[][] {
  return Array.from({ length: rows }, () => new Array<number>(cols).fill(0));
}

/** Typical-day profiles: the monthly means of each clock hour. */
export function profiles(x: Dispatched): SimProfiles {
  const prof: SimProfiles = {
    pv: grid(12, 24),
    load: grid(12, 24),
    soc: grid(12, 24),
    unmet: grid(12, 24),
    shed: grid(12, 24),
  };
  for (let m = 0; m < 12; m++)
    for (let h = 0; h < 24; h++) {
      const mh = m * 24 + h;
      prof.pv[m][h] = x.profPv[mh] / MDAYS[m];
      prof.load[m][h] = x.profLoad[mh] / MDAYS[m];
      prof.soc[m][h] = x.profSoc[mh] / MDAYS[m];
      prof.unmet[m][h] = x.profUnmet[mh] / MDAYS[m];
      prof.shed[m][h] = x.profShed[mh] / MDAYS[m];
    }
  return prof;
}

/** The monthly means of profile sums [month × 24 + clock hour]. */
export function monthMeans(sums: Float64Array): number[][] {
  const out = grid(12, 24);
  for (let m = 0; m < 12; m++) for (let h = 0; h < 24; h++) out[m][h] = sums[m * 24 + h] / MDAYS[m];
  return out;
}

/** Loss waterfall, kWh per year. */
export function waterfall(A: Record<MonthlyField, number>, cal: number): WaterfallRow[] {
  const rows: WaterfallRow[] = [
    ['Irradiation on the horizontal × kWp', A.eNom / 1000],
    ['On the tilted plane (transposition)', A.eTransp / 1000],
    ['After 3D shading', (A.eTransp - A.eShade) / 1000],
    ['After incidence angle & reflection', A.eIam / 1000],
    ['After soiling / dust', A.eSoil / 1000],
    ['After temperature', A.eTemp / 1000],
    ['After mismatch, cables & ageing', A.eRaw / 1000],
  ];
  if (Math.abs(cal - 1) > CAL_EPS) rows.push([calRowLabel(cal), A.eSys / 1000]);
  rows.push(
    ['After inverter/controller input limit', (A.eSys - A.eClip) / 1000],
    ['PV energy actually used (battery full → curtailed)', A.eUsed / 1000],
  );
  return rows;
}
