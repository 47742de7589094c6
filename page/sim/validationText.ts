// The field-validation card's texts and tables, from the meter data and its validation; shared
// by the Simulation screen and the PDF quote.

import { f1 } from '../model/format';
import { MNAMES } from './calendar';
import type { MeterData } from './meter';
import type { Alert } from './simAlerts';
import type { TextTable } from './simTables';
import type { Stats, Validation } from './validate';

export const VALIDATION_TEXT = {
  title: 'Field validation — metered installation',
  hint: 'After commissioning, export daily (or monthly) PV and load energy from the inverter app (Deye/SolarMan, Growatt ShinePhone, Victron VRM…) or a kWh meter and import the CSV. The simulation for the same days is compared using ASHRAE Guideline 14 statistics, and a calibration factor is suggested.',
  none: 'No metered data imported for this project.',
  closing:
    'A typical-year model cannot match individual days (weather differs day to day), so monthly figures are the main test. For a strict check, import measured hourly irradiance for the same period as the weather file.',
  readFailed: 'Could not read the metered data',
  applied: 'Calibration factor applied',
} as const;

/** A fitted factor this close to the one in use offers no Apply button. */
const APPLY_EPS = 0.005;
/** The verdict names the factor when it differs from 1 by more than this. */
const NAME_FACTOR = 0.02;
/** The load note appears when the metered load differs from the schedule by more than this. */
const LOAD_NOTE = 0.1;
/** The description names the load scaling when it differs from 1 by more than this. */
const LOAD_SCALED = 0.005;

export interface ValidationView {
  verdict: Alert | null;
  desc: string;
  compare: TextTable;
  months: TextTable;
  /** the factor the Apply button offers, or null */
  apply: number | null;
  note: string | null;
}

const pct1 = (x: number) => (x * 100).toFixed(1) + '%';

function statRow(label: string, s: Stats | null): string[] {
  if (!s) return [label, '—', '—', '—', '—', '—', '—'];
  return [
    label,
    f1(s.measured),
    f1(s.simulated),
    pct1(s.nmbe),
    pct1(s.cvrmse),
    s.r2 === null ? '—' : s.r2.toFixed(2),
    String(s.n),
  ];
}

/** The card's content for a meter with rows and the validation of the current result. */
export function validationView(
  meter: MeterData & { name?: string },
  v: Validation,
  calInUse: number,
): ValidationView {
  const fit = v.fitCal ?? 1;
  const factor = v.factor ?? 1;
  const kLoad = v.kLoad ?? 1;
  let verdict: Alert | null = null;
  if (v.passMonthly === true)
    verdict = {
      kind: 'ok',
      bold: 'Calibrated.',
      text: ' Monthly PV energy is within ASHRAE Guideline 14 limits (NMBE ≤ ±5%, CV(RMSE) ≤ 15%).',
    };
  else if (v.passMonthly === false) {
    let text =
      ' Simulated PV energy differs from the meter by ' +
      ((v.monthly?.nmbe ?? 0) * 100).toFixed(1) +
      '% (NMBE). ';
    if (Math.abs(factor - 1) > NAME_FACTOR)
      text +=
        'Calibration factor ' +
        fit.toFixed(2) +
        ' aligns the model' +
        (v.capped
          ? ' (limit reached — the gap is not explained by PV performance alone; check the meter data and load schedule)'
          : '') +
        '. Then check panel cleanliness, shading and string faults if the factor is well below 1.';
    verdict = { kind: 'warn', bold: 'Not yet calibrated.', text };
  }

  const c = meter.cols;
  let desc =
    (meter.name || 'Metered data') +
    ' · ' +
    meter.rows.length +
    (meter.kind === 'daily' ? ' days' : ' months') +
    ' · columns: ' +
    c.date +
    ', ' +
    c.pv +
    (c.load ? ', ' + c.load : '') +
    '. Metered PV energy is compared with simulated PV energy actually harvested (after the battery is full, chargers throttle back), for the same calendar days of the typical year.';
  if (Math.abs(kLoad - 1) > LOAD_SCALED)
    desc +=
      ' The validation run uses the metered load (' +
      (kLoad * 100).toFixed(0) +
      '% of the load schedule), because off-grid PV output follows the load.';

  const compare: TextTable = {
    head: ['Comparison', 'Metered kWh', 'Simulated kWh', 'NMBE', 'CV(RMSE)', 'R²', 'n'],
    rows: [
      ...(v.daily ? [statRow('PV energy — daily', v.daily)] : []),
      statRow('PV energy — monthly', v.monthly),
      ...(v.dailyLoad ? [statRow('Load — daily', v.dailyLoad)] : []),
      ...(v.monthlyLoad ? [statRow('Load — monthly', v.monthlyLoad)] : []),
    ],
  };

  const anyLoad = v.months.some((m) => m.hasLoad);
  const months: TextTable = {
    head: [
      'Month',
      'Days',
      'Metered PV',
      'Simulated PV',
      'Difference',
      ...(anyLoad ? ['Metered load', 'Simulated load'] : []),
    ],
    rows: v.months.map((m) => [
      MNAMES[m.mo],
      String(m.n),
      f1(m.pv),
      f1(m.spv),
      m.pv !== 0 ? (((m.spv - m.pv) / m.pv) * 100).toFixed(1) + '%' : '—',
      ...(anyLoad ? (m.hasLoad ? [f1(m.load), f1(m.sload)] : ['—', '—']) : []),
    ]),
  };

  const hasLoad = meter.rows.some((r) => r.load !== null);
  const off = Math.abs(1 / kLoad - 1);
  return {
    verdict,
    desc,
    compare,
    months,
    apply: !v.capped && Math.abs(fit - calInUse) > APPLY_EPS ? fit : null,
    note:
      hasLoad && off > LOAD_NOTE
        ? 'The metered load is ' +
          (off * 100).toFixed(0) +
          '% ' +
          (kLoad < 1 ? 'below' : 'above') +
          ' the load schedule — review appliance hours on the Loads tab.'
        : null,
  };
}
