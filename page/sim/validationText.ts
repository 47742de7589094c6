// The field-validation card's texts and tables, from the meter data and its validation; shared
// by the Simulation screen and the PDF quote.

import { f1 } from '../model/format';
import { MNAMES } from './calendar';
import { refusedText, type MeterData } from './meter';
import { CAL_MAX, CAL_MIN } from './settings';
import type { Alert } from './simAlerts';
import { whole } from './simKpis';
import type { TextTable } from './simTables';
import { SENS_STEP, SENS_WEAK, type Stats, type Validation } from './validate';

export const VALIDATION_TEXT = {
  title: 'Field validation — metered installation',
  hint: 'After commissioning, export daily (or monthly) PV and load energy from the inverter app (Deye/SolarMan, Growatt ShinePhone, Victron VRM…) or a kWh meter and import the CSV. The simulation for the same days is compared using ASHRAE Guideline 14 statistics, and a calibration factor is suggested.',
  none: 'No metered data imported for this project.',
  closing:
    'A typical-year model cannot match individual days (weather differs day to day), so monthly figures are the main test. For a strict check, import measured hourly irradiance for the same period as the weather file.',
  readFailed: 'Could not read the metered data',
  applied: 'Calibration factor applied',
  applyAnyway: 'Apply anyway',
  limited:
    'The PV output of this system is limited by its load and battery rather than by the sun, so the meter cannot calibrate the array: no factor is proposed.',
  compareLoad: ' Compare the metered load with the load schedule, and check the meter data.',
  dailyR2: 'R² is not shown for days: the weather of the typical year does not follow the metered days.',
  cleared: 'Metered data cleared',
} as const;

/** What the card says without meter data: with a factor still in use, that it stays. */
export function noMeterText(calInUse: number): string {
  return Math.abs(calInUse - 1) > APPLY_EPS
    ? VALIDATION_TEXT.none +
        ' The calibration factor ' +
        calInUse.toFixed(2) +
        ' applied from earlier metered data stays in use; set it to 1.00 under Simulation settings to remove it.'
    : VALIDATION_TEXT.none;
}

/** The notice of "Clear": the meter data go, a factor applied from them stays. */
export function clearedNotice(calInUse: number): string {
  return Math.abs(calInUse - 1) > APPLY_EPS
    ? VALIDATION_TEXT.cleared + ' — calibration factor ' + calInUse.toFixed(2) + ' kept'
    : VALIDATION_TEXT.cleared;
}

/** The card's sentence stating the sensitivity rule, with what this system gives. */
export function sensitivityText(sens: number): string {
  const step = SENS_STEP * 100;
  return (
    'Sensitivity check: a factor is proposed only when the simulated PV energy answers to it — ±' +
    f1(step) +
    '% on the factor must move it by at least ±' +
    f1(step * SENS_WEAK) +
    '% (a third as strongly); here it moves by ' +
    (Math.abs(sens) * step < 0.05 ? 'less than ±0.1' : '±' + (Math.abs(sens) * step).toFixed(1)) +
    '%.'
  );
}

/** What the card (and the PDF) may say about a calibration factor from a validation. */
export interface FactorAdvice {
  /** the simulated PV hardly answers to the factor: no factor is named or offered */
  weak: boolean;
  /** the verdict names the fitted factor: it differs from the one in use */
  named: boolean;
  /** the fit reached a bound of the search, or lies beyond what the calibration field accepts */
  capped: boolean;
  /** how the factor is offered: a primary button, a secondary "Apply anyway" (the check passed), or not */
  apply: 'primary' | 'anyway' | null;
  fit: number;
}

/** Whether and how a fitted factor is named and offered, with the factor in use `calInUse`. */
export function factorAdvice(v: Validation, calInUse: number): FactorAdvice {
  const fit = v.fitCal ?? 1;
  const factor = v.factor ?? 1;
  const weak = v.sens !== undefined && v.sens < SENS_WEAK;
  const capped = !!v.capped || fit < CAL_MIN || fit > CAL_MAX;
  const offer = v.fitCal !== undefined && !weak && !capped && Math.abs(fit - calInUse) > APPLY_EPS;
  return {
    weak,
    named: !weak && Math.abs(factor - 1) > NAME_FACTOR,
    capped,
    apply: offer ? (v.passMonthly === true ? 'anyway' : 'primary') : null,
    fit,
  };
}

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
  /** the Apply button is the primary action (false: a secondary "Apply anyway") */
  applyPrimary: boolean;
  /** note under the comparison table, or null */
  tableNote: string | null;
  note: string | null;
}

/** A fraction as a percentage with one decimal; a value that rounds to zero has no sign. */
const pct1 = (x: number) => (x * 100).toFixed(1).replace(/^-(0\.0)$/, '$1') + '%';

/** A row of the comparison table; R² only for months (days of a typical year do not pair up). */
function statRow(label: string, s: Stats | null, withR2: boolean): string[] {
  if (!s) return [label, '—', '—', '—', '—', '—', '—'];
  return [
    label,
    f1(s.measured),
    f1(s.simulated),
    pct1(s.nmbe),
    pct1(s.cvrmse),
    s.r2 === null || !withR2 ? '—' : s.r2.toFixed(2),
    whole(s.n),
  ];
}

/** The card's content for a meter with rows and the validation of the current result. */
export function validationView(
  meter: MeterData & { name?: string },
  v: Validation,
  calInUse: number,
): ValidationView {
  const kLoad = v.kLoad ?? 1;
  const advice = factorAdvice(v, calInUse);
  const hasLoad = meter.rows.some((r) => r.load !== null);
  /** how far the metered load lies from the schedule (0.1 = 10 %) */
  const off = Math.abs(1 / kLoad - 1);
  // a metered load within the note's margin of the schedule leaves nothing there to compare
  const loadAgrees = hasLoad && off <= LOAD_NOTE;
  let verdict: Alert | null = null;
  if (v.passMonthly === true)
    verdict = {
      kind: 'ok',
      bold: 'Calibrated.',
      text: ' Monthly PV energy is within ASHRAE Guideline 14 limits (NMBE ≤ ±5%, CV(RMSE) ≤ 15%).',
    };
  else if (v.passMonthly === false) {
    let text = ' Simulated PV energy differs from the meter by ' + pct1(v.monthly?.nmbe ?? 0) + ' (NMBE). ';
    if (advice.weak)
      text +=
        VALIDATION_TEXT.limited +
        (loadAgrees
          ? ' The metered load agrees with the load schedule (' +
            pct1(off) +
            ' apart), so check the meter data: its PV column and units.'
          : VALIDATION_TEXT.compareLoad);
    else if (advice.named)
      text +=
        'Calibration factor ' +
        advice.fit.toFixed(2) +
        ' aligns the model' +
        (advice.capped
          ? ' (limit reached — the gap is not explained by PV performance alone; check the meter data and load schedule)'
          : '') +
        '. Then check panel cleanliness, shading and string faults if the factor is well below 1.';
    verdict = { kind: 'warn', bold: 'Not yet calibrated.', text: text.trimEnd() };
  }

  const c = meter.cols;
  let desc =
    (meter.name || 'Metered data') +
    ' · ' +
    whole(meter.rows.length) +
    (meter.kind === 'daily' ? ' days' : ' months') +
    ' · columns: ' +
    c.date +
    ', ' +
    c.pv +
    (c.load ? ', ' + c.load : '') +
    (meter.refused ? ' · ' + refusedText(meter.refused, meter.kind === 'daily') : '') +
    '. Metered PV energy is compared with simulated PV energy actually harvested (after the battery is full, chargers throttle back), for the same calendar days of the typical year.';
  if (Math.abs(kLoad - 1) > LOAD_SCALED)
    desc +=
      ' The validation run uses the metered load (' +
      (kLoad * 100).toFixed(0) +
      '% of the load schedule), because off-grid PV output follows the load.';
  if (v.sens !== undefined) desc += ' ' + sensitivityText(v.sens);

  const compare: TextTable = {
    head: ['Comparison', 'Metered kWh', 'Simulated kWh', 'NMBE', 'CV(RMSE)', 'R²', 'n'],
    rows: [
      ...(v.daily ? [statRow('PV energy — daily', v.daily, false)] : []),
      statRow('PV energy — monthly', v.monthly, true),
      ...(v.dailyLoad ? [statRow('Load — daily', v.dailyLoad, false)] : []),
      ...(v.monthlyLoad ? [statRow('Load — monthly', v.monthlyLoad, true)] : []),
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
      whole(m.n),
      f1(m.pv),
      f1(m.spv),
      m.pv !== 0 ? pct1((m.spv - m.pv) / m.pv) : '—',
      ...(anyLoad ? (m.hasLoad ? [f1(m.load), f1(m.sload)] : ['—', '—']) : []),
    ]),
  };

  return {
    verdict,
    desc,
    compare,
    months,
    apply: advice.apply ? advice.fit : null,
    applyPrimary: advice.apply === 'primary',
    tableNote: v.daily ? VALIDATION_TEXT.dailyR2 : null,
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
