// The design part of the document: the load schedule, the design tables two per row and the
// design notes.
import type { FullDesign } from '../engine/types';
import { anyDays, anyEssential, daysNote, ESS_LEGEND, markedName } from '../model/loadUse';
import { f2, grouped } from '../model/format';
import type { Site } from '../model/state';
import type { DesignSection } from '../report/designSections';
import {
  FIGURES_RIGHT,
  PAGE,
  UNDER_TITLE,
  font,
  newPage,
  paragraph,
  rgb,
  spanCell,
  table,
  numbered,
  title,
  type Pen,
} from './kit';

export const LOAD_HEAD = ['Appliance', 'Qty', 'W each', 'Total W', 'Day h', 'Night h', 'Surge x', 'Wh/day'];

/** Column of the days of use, only in a schedule with rows on some days. */
export const DAYS_HEAD = 'Days';

/** The head of the load schedule: the days column only when some row is not used every day. */
export function loadHead(d: FullDesign): string[] {
  return anyDays(d.loads) ? [...LOAD_HEAD.slice(0, 6), DAYS_HEAD, ...LOAD_HEAD.slice(6)] : LOAD_HEAD;
}

/** Rows of the load schedule: one per load counted in the design; essential rows marked. */
export function loadRows(d: FullDesign): string[][] {
  const days = anyDays(d.loads);
  return d.loads.map((l) => [
    markedName(l),
    f2(l.qty),
    f2(l.w),
    grouped(l.qty * l.w),
    f2(l.dh),
    f2(l.nh),
    ...(days ? [daysNote(l) || 'Every day'] : []),
    f2(l.sf),
    grouped(l.qty * l.w * (l.dh + l.nh)),
  ]);
}

/** Step 5: "1. Load schedule" with its totals and the peak and surge line under it. */
export function loadSchedule(pen: Pen, d: FullDesign, site: Pick<Site, 'simul'>): void {
  title(pen, numbered(pen, 'Load schedule'));
  const end = table(pen, {
    head: [loadHead(d)],
    body: loadRows(d),
    foot: [
      ['Total', '', '', grouped(d.connected), '', '', ...(anyDays(d.loads) ? [''] : []), '', grouped(d.eTot)],
    ],
    showFoot: 'lastPage',
    footStyles: { fillColor: rgb('sand'), textColor: rgb('ink'), fontStyle: 'bold' },
    ...FIGURES_RIGHT,
  });
  pen.y = end + 6;
  font(pen, 8, 'muted');
  paragraph(
    pen,
    `Peak running load ${grouped(d.peak)} W (simultaneous use ${site.simul}) · starting surge ${grouped(d.surge)} W` +
      // rows on some days: the total is the heaviest day's, which the system is sized for
      (anyDays(d.loads) ? ' · Wh/day total of the heaviest day' : ''),
    4,
  );
  if (anyEssential(d.loads)) paragraph(pen, ESS_LEGEND, 4);
}

const COL_W = 89;
const COL_X = [PAGE.left, 107];

/** One design section as a two-column table at x; answers the page and y where it ends. */
function sectionTable(pen: Pen, s: DesignSection, x: number): { page: number; y: number } {
  const end = table(pen, {
    margin: { left: x, right: PAGE.w - x - COL_W, top: 14, bottom: 16 },
    tableWidth: COL_W,
    head: [
      [
        spanCell(`${s.tag.toUpperCase()}  -  ${s.head}`, 2, {
          fillColor: rgb('sand'),
          textColor: rgb('navy'),
          fontStyle: 'bold',
          fontSize: 8,
        }),
      ],
    ],
    body: s.rows.map(([k, v]) => [k, v]),
    columnStyles: { 0: { cellWidth: 36, textColor: rgb('muted') }, 1: { halign: 'right' } },
  });
  return { page: pen.doc.getCurrentPageInfo().pageNumber, y: end };
}

/** Step 6: "2. System design" on a new page, the sections two per row. */
export function designTables(pen: Pen, sections: readonly DesignSection[]): void {
  newPage(pen);
  title(pen, numbered(pen, 'System design'));
  for (let i = 0; i < sections.length; i += 2) {
    const start = pen.doc.getCurrentPageInfo().pageNumber;
    const y0 = pen.y;
    const ends = sections.slice(i, i + 2).map((s, k) => {
      // the right table starts where the left one did, even if that one ran onto a new page
      pen.doc.setPage(start);
      pen.y = y0;
      return sectionTable(pen, s, COL_X[k]);
    });
    const last = Math.max(...ends.map((e) => e.page));
    pen.doc.setPage(last);
    pen.y = Math.max(...ends.filter((e) => e.page === last).map((e) => e.y)) + 5;
  }
}

/** The design's warnings then its notes, markup tags removed. */
export function noteTexts(d: Pick<FullDesign, 'warn' | 'info'>): string[] {
  return [...d.warn.map((w) => w.text), ...d.info].map((t) => t.replace(/<[^>]*>/g, ''));
}

/** Step 7: "Design notes", only when the design has warnings or notes. */
export function designNotes(pen: Pen, d: FullDesign): void {
  const notes = noteTexts(d);
  if (!notes.length) return;
  title(pen, 'Design notes', pen.y + 1);
  pen.y += UNDER_TITLE;
  font(pen, 8.2, 'ink');
  for (const n of notes) {
    paragraph(pen, '- ' + n, 3.8);
    pen.y += 1.2;
  }
}
