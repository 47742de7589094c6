// The options page, after the first page of a quote for a project with more than one option:
// which option is quoted, the comparison of all of them, and the frontier chart of the last
// least-cost search when one was run.
import { FIGURES_RIGHT, PAGE, UNDER_TITLE, font, newPage, paragraph, table, title, type Pen } from './kit';
import type { PdfOptions, PdfServices } from './types';
import { quotedLine } from '../costing/quoteText';

export const OPTIONS_TITLE = 'Options compared';
export const SEARCH_TITLE = 'Least-cost search';
export const SEARCH_LEFT_OUT =
  'Left out of this quote: the last search was computed before the last change to the design, so its ' +
  'answer no longer holds. Search again to include it.';

/** From the end of a table to the next section's title, mm. */
const TITLE_GAP = 8;

/** The column head of an option with its marks. */
function head(o: PdfOptions, i: number): string {
  const marks = [
    i === o.cur ? 'quoted' : '',
    i === o.cheapest ? 'cheapest' : '',
    i === o.bestServed ? 'best served' : '',
  ].filter(Boolean);
  return marks.length ? `${o.heads[i]}\n(${marks.join(', ')})` : o.heads[i];
}

/** The options page (or pages), started on a new page at the end of the document. */
export async function optionsPage(pen: Pen, o: PdfOptions, svc: PdfServices): Promise<void> {
  newPage(pen);
  title(pen, OPTIONS_TITLE);
  font(pen, 9, 'ink');
  pen.y += UNDER_TITLE + 2;
  paragraph(
    pen,
    `${quotedLine(o.quoted)}. The bill of quantities, the design and the simulation in this quote are of ` +
      'the quoted option; the others are shown here for comparison.',
    4.4,
  );
  pen.y += 1;
  const n = o.heads.length;
  pen.y =
    table(pen, {
      head: [['', ...o.heads.map((_, i) => head(o, i))]],
      body: o.rows,
      styles: { fontSize: 8, cellPadding: 1.4 },
      headStyles: { fontStyle: 'bold', fontSize: 8 },
      columnStyles: Object.fromEntries(
        Array.from({ length: n }, (_, i) => [
          i + 1,
          { halign: 'right' as const, cellWidth: (PAGE.width - 52) / n },
        ]),
      ),
      ...FIGURES_RIGHT,
    }) + 4;
  font(pen, 8, 'muted');
  paragraph(pen, o.note, 3.8);

  if (o.search) {
    title(pen, `${SEARCH_TITLE} — ${o.search.option}`, pen.y + TITLE_GAP - 4, 60);
    font(pen, 9, 'ink');
    pen.y += UNDER_TITLE + 2;
    if ('leftOut' in o.search) return void paragraph(pen, SEARCH_LEFT_OUT, 4.4);
    paragraph(pen, o.search.text, 4.4);
    try {
      const img = await svc.raster(o.search.svg, 2);
      const h = (PAGE.width * img.h) / img.w;
      if (pen.y + h > PAGE.foot - 2) newPage(pen);
      pen.doc.addImage(img.data, 'JPEG', PAGE.left, pen.y, PAGE.width, h);
      pen.y += h + 3;
    } catch (e) {
      svc.warn('frontier chart skipped', e);
    }
  }
}
