// The energy simulation page: the hourly run of the design through the typical year, its key
// figures, the monthly chart and table, the loss cascade and the field validation.
import type { FullDesign } from '../engine/types';
import { g1 } from '../model/format';
import type { Site } from '../model/state';
import { simCfg, type SimSettings } from '../sim/settings';
import { simKpis } from '../sim/simKpis';
import { lossTable, monthTable } from '../sim/simTables';
import { shortfallCover, supplyOf } from '../model/supply';
import { essentialAlert } from '../sim/essential';
import { essentialServed, pct } from '../sim/simKpis';
import type { SimRun } from '../sim/simulate';
import { validationRun, type Stats, type Validation } from '../sim/validate';
import { readStoredMeter, type StoredMeter } from '../sim/meter';
import { factorAdvice } from '../sim/validationText';
import { svgMonthly } from '../report/simCharts';
import { MNAMES } from '../sim/calendar';
import {
  FIGURES_RIGHT,
  PAGE,
  UNDER_TITLE,
  font,
  newPage,
  paragraph,
  rgb,
  table,
  title,
  type Pen,
} from './kit';
import type { PdfServices } from './types';

/** From the end of a table to the baseline of the next section's title, mm. */
const TITLE_GAP = 8;

export const SIM_TITLE = 'Energy simulation - 8,760 hours';
/** The month table's headings where the document has always printed them shorter. */
const PDF_HEAD: Readonly<Record<string, string>> = {
  'GHI kWh/m²': 'GHI kWh/m2',
  'On panels kWh/m²': 'Plane kWh/m2',
};
export const LOSS_TITLE = 'Energy losses (DC, kWh per year)';
export const VALIDATION_TITLE = 'Field validation against metered data';

/** The paragraph under the title: weather, tilt, losses, inverter and battery of the run. */
export function simIntro(r: SimRun, d: FullDesign, sim: SimSettings): string {
  return (
    `Hour-by-hour simulation of a typical year. Weather: ${r.cfg.wx}. Panels tilted ${r.tilt.tilt} deg facing south` +
    (r.shadeUsed ? ', with shading traced from the 3D model' : '') +
    `. Soiling ${sim.soil}%, ${d.ps.ds ? 'module datasheet' : 'generic'} temperature coefficient ` +
    `${(d.ps.gP * 100).toFixed(2)}%/C, inverter efficiency ${d.etaInv}, battery ${d.bat.kwhNom.toFixed(1)} kWh ` +
    `at ${Math.round(d.bat.dod * 100)}% DoD.` +
    (r.note ? ' Note: ' + r.note : '')
  );
}

/**
 * What the run says of the essential loads, for a schedule with essential rows: the warning
 * naming the rows left without power, or that every essential hour was served; null without
 * essential rows.
 */
export function essentialText(r: SimRun, d: FullDesign, sim: SimSettings): string | null {
  const k = r.kpi;
  if (!(k.essLoad > 0)) return null;
  const shed =
    sim.shed > 0
      ? ` Non-essential loads are dropped below ${sim.shed}% charge` +
        (k.shed > 0 ? ` (${g1(k.shed / 1000)} kWh shed in the year).` : ' (never needed in the year).')
      : '';
  const a = essentialAlert(k, d.loads, sim.shed > 0);
  if (a) return `${a.bold ?? ''}${a.text}${shed}`;
  return `Essential loads served in every hour of the year (${pct(essentialServed(k))}).${shed}`;
}

/** The site's meter data when it holds at least one row. */
export function meterOf(site: Pick<Site, 'meter'>): StoredMeter | null {
  const m = readStoredMeter(site.meter);
  return m && m.rows.length > 0 ? m : null;
}

/** A fraction as a percentage with one decimal; a value that rounds to zero shows no sign. */
const pct1 = (x: number): string => (x * 100).toFixed(1).replace(/^-(0\.0)$/, '$1') + '%';

/** A row of the validation table; R² only for months (days of a typical year do not pair up). */
const statRow = (label: string, s: Stats, withR2: boolean): string[] => [
  label,
  s.measured.toFixed(1),
  s.simulated.toFixed(1),
  pct1(s.nmbe),
  pct1(s.cvrmse),
  s.r2 === null || !withR2 ? '-' : s.r2.toFixed(2),
  String(s.n),
];

/** Rows of the validation table: daily PV, monthly PV, monthly load, each when present. */
export function validationRows(v: Validation): string[][] {
  const rows: string[][] = [];
  if (v.daily) rows.push(statRow('PV energy - daily', v.daily, false));
  if (v.monthly) rows.push(statRow('PV energy - monthly', v.monthly, true));
  if (v.monthlyLoad) rows.push(statRow('Load - monthly', v.monthlyLoad, true));
  return rows;
}

export function validationText(meter: StoredMeter, v: Validation, cal: number): string {
  // the factor is named exactly when the screen's verdict names it
  const a = factorAdvice(v, cal);
  const fit = a.weak
    ? '; no factor proposed: the PV output is limited by the load and battery, not by the sun'
    : a.named
      ? `; best-fit factor ${a.fit.toFixed(2)}${a.capped ? ' (limit reached)' : ''}`
      : '';
  const k = v.kLoad ?? 1;
  const load =
    Math.abs(k - 1) > 0.005
      ? ` Validation run driven by the metered load (${Math.round(k * 100)}% of the schedule).`
      : '';
  return (
    `${meter.name || 'Metered data'}: ${meter.rows.length}${meter.kind === 'daily' ? ' days' : ' months'}. ` +
    `ASHRAE Guideline 14 monthly criteria (NMBE within 5%, CV(RMSE) within 15%): ${v.passMonthly ? 'met' : 'not met'}. ` +
    `Calibration factor in use: ${cal.toFixed(2)}${fit}.${load}`
  );
}

function validation(pen: Pen, r: SimRun, site: Site, sim: SimSettings): void {
  const meter = meterOf(site);
  if (!meter) return;
  r.validation ??= validationRun(meter, r);
  const v = r.validation;
  if (!v.monthly) return;
  if (pen.y > 225) newPage(pen);
  title(pen, VALIDATION_TITLE);
  const end = table(pen, {
    head: [['Comparison', 'Metered kWh', 'Simulated kWh', 'NMBE', 'CV(RMSE)', 'R2', 'n']],
    body: validationRows(v),
    ...FIGURES_RIGHT,
  });
  pen.y = end + 5;
  font(pen, 8, 'ink');
  paragraph(pen, validationText(meter, v, sim.cal), 3.8);
}

/** Step 10: the simulation page, when the run gives a result; any failure leaves the rest of it out. */
export async function simulationPage(pen: Pen, d: FullDesign, site: Site, svc: PdfServices): Promise<void> {
  if (!svc.simulate) return;
  try {
    const r = await svc.simulate();
    if (!r) return;
    const sim = simCfg(site);
    // a described grid or generator is a source of its own: what is left is unmet
    const backup = shortfallCover(sim.backup, supplyOf(sim));
    newPage(pen);
    title(pen, SIM_TITLE);
    pen.y += UNDER_TITLE;
    font(pen, 8.2, 'muted');
    paragraph(pen, simIntro(r, d, sim), 3.6);
    const ess = essentialText(r, d, sim);
    if (ess) {
      pen.y += 1.5;
      font(pen, 8.2, 'ink', r.kpi.essHours > 0 ? 'bold' : 'normal');
      paragraph(pen, ess, 3.6);
    }

    const kpis = simKpis(r, backup, site.genFuel).map(([t, v, s]) => [t, v, s]);
    pen.y =
      table(pen, {
        head: [['Result', 'Value', 'Meaning']],
        body: kpis,
        columnStyles: {
          0: { cellWidth: 38, fontStyle: 'bold' },
          1: { cellWidth: 32, halign: 'right' },
          2: { textColor: rgb('muted') },
        },
      }) + 4;
    try {
      const img = await svc.raster(svgMonthly(r, backup, MNAMES), 2);
      const h = (PAGE.width * img.h) / img.w;
      if (pen.y + h > PAGE.foot - 2) newPage(pen);
      pen.doc.addImage(img.data, 'JPEG', PAGE.left, pen.y, PAGE.width, h);
      pen.y += h + 3;
    } catch (e) {
      svc.warn('monthly chart skipped', e);
    }

    // every figure with its tenth, so the column reads evenly ("0.0", "142.0", "1,830.4")
    const month = monthTable(r, backup, g1);
    pen.y =
      table(pen, {
        head: [month.head.map((h) => PDF_HEAD[h] ?? h)],
        body: month.rows.slice(0, 12),
        foot: month.rows.slice(12),
        showFoot: 'lastPage',
        styles: { fontSize: 7.4 },
        footStyles: { fillColor: rgb('sand'), textColor: rgb('ink'), fontStyle: 'bold' },
        ...FIGURES_RIGHT,
      }) + TITLE_GAP;

    if (pen.y > 215) newPage(pen);
    title(pen, LOSS_TITLE);
    pen.y =
      table(pen, {
        body: lossTable(r).rows.map((l) => [l.label, l.value, l.change ?? '']),
        columnStyles: { 1: { cellWidth: 30, halign: 'right' }, 2: { cellWidth: 22, halign: 'right' } },
      }) + TITLE_GAP;

    validation(pen, r, site, sim);
  } catch (e) {
    svc.warn('simulation page skipped', e);
  }
}
