// The calculation sheet and the bill of quantities.
import type { CostResult } from '../costing/types';
import { totalRows } from '../costing/quoteText';
import type { Site } from '../model/state';
import { f2, grouped } from '../model/format';
import { PAGE, font, newPage, numbered, rgb, room, spanCell, table, title, wrap, type Pen } from './kit';

/** Step 11: the numbered "Design calculations" from a new page, monospaced 7.3 pt, 3.3 mm a line. */
export function calcSheet(pen: Pen, sheet: string): void {
  newPage(pen);
  title(pen, numbered(pen, 'Design calculations'));
  font(pen, 7.3, 'slate', 'normal', 'mono');
  // A single closing newline is removed first, otherwise the split would end in an empty line:
  // "a\nb\n" gives two lines, not three.
  for (const line of sheet.replace(/\n$/, '').split('\n')) {
    const wrapped = wrap(pen, line, PAGE.width);
    room(pen, wrapped.length, 3.3);
    for (const w of wrapped) {
      // An empty piece draws nothing but still moves the pen down 3.3 mm, which keeps the blank
      // lines of the sheet as gaps.
      if (w) pen.doc.text(w, PAGE.left, pen.y);
      pen.y += 3.3;
    }
  }
}

/**
 * Seven columns: the spans of 7 and of 6 plus an amount, and the column styles by index, all
 * depend on this count and order.
 */
export const BOQ_HEAD = ['#', 'Item', 'Description', 'Qty', 'Unit', 'Rate (NGN)', 'Amount (NGN)'];
export const BOQ_TOTAL = 'TOTAL ESTIMATED COST (NGN)';

/** Step 12: the numbered "Bill of quantities" from a new page: group rows, numbered lines, totals. */
export function billOfQuantities(
  pen: Pen,
  c: CostResult,
  site: Pick<Site, 'sundryPct' | 'labourPct' | 'contPct' | 'vat'>,
): void {
  newPage(pen);
  title(pen, numbered(pen, 'Bill of quantities'));
  const groupStyle = {
    fillColor: rgb('sand'),
    textColor: rgb('navy'),
    fontStyle: 'bold',
    fontSize: 7.5,
  } as const;
  const body: (string | ReturnType<typeof spanCell>)[][] = [];
  // Counts across groups without starting again: after a group of 3 lines the next one begins at
  // 4. Groups without items are passed over, so no heading stands alone.
  let n = 0;
  for (const g of c.rows) {
    if (!g.items.length) continue;
    body.push([spanCell(g.name.toUpperCase(), 7, groupStyle)]);
    for (const l of g.items)
      body.push([String(++n), l.item, l.spec, f2(l.qty), l.unit, grouped(l.rate), grouped(l.amt)]);
  }
  const totals = totalRows(c, site);
  // The last total is taken off the list to be printed in its own style, with BOQ_TOTAL in place
  // of its label. At least one total must exist, or reading its amount below throws.
  const last = totals.pop()!;
  const right = { halign: 'right' } as const;
  // Only the first remaining total is bold; each label spans six columns and leaves the seventh
  // for the amount.
  const foot = totals.map(([label, amt], i) => {
    const styles = { ...right, fontStyle: i === 0 ? ('bold' as const) : ('normal' as const) };
    return [spanCell(label, 6, styles), { content: grouped(amt), styles }];
  });
  const navy = { fillColor: rgb('navy'), fontStyle: 'bold', fontSize: 9.5 } as const;
  foot.push([
    spanCell(BOQ_TOTAL, 6, { ...right, ...navy, textColor: rgb('white') }),
    { content: grouped(last[1]), styles: { ...right, ...navy, textColor: rgb('sun') } },
  ]);
  // The totals appear once, at the end of the table, not at the foot of each page. The description
  // column has no fixed width and takes what the others leave.
  const end = table(pen, {
    head: [BOQ_HEAD],
    body,
    foot,
    showFoot: 'lastPage',
    footStyles: { fillColor: rgb('sand'), textColor: rgb('ink'), fontStyle: 'normal', fontSize: 8 },
    columnStyles: {
      0: { cellWidth: 7 },
      1: { cellWidth: 48 },
      2: { textColor: rgb('muted') },
      3: { cellWidth: 12, halign: 'right' },
      4: { cellWidth: 11 },
      5: { cellWidth: 24, halign: 'right' },
      6: { cellWidth: 27, halign: 'right' },
    },
  });
  pen.y = end + 7;
}
