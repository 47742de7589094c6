// The end of the document: the generator comparison, terms and notes, the signature lines and
// the footers of every page.
import { gen, paybackShown } from '../costing/gen';
import type { CostResult } from '../costing/types';
import type { FullDesign } from '../engine/types';
import type { Site } from '../model/state';
import { f2, ngn } from '../model/format';
import { warrantyText, type QuoteTerms } from '../costing/quote/terms';
import { spendText } from '../costing/spend';
import { described, supplyOf } from '../model/supply';
import { yearSpend, type SimResult } from '../sim/run';
import {
  COLOURS,
  PAGE,
  clipped,
  UNDER_TITLE,
  font,
  lines,
  newPage,
  paragraph,
  put,
  title,
  txt,
  type Pen,
} from './kit';

/** The generator comparison as one paragraph. */
export function savingsText(d: FullDesign, c: CostResult, site: Site): string {
  const g = gen(d, c, site);
  const fuel = site.genFuel === 'petrol' ? 'petrol' : 'diesel';
  const payback = paybackShown(g) ? `${g.payback.toFixed(1)} years` : 'n/a';
  return (
    `Supplying ${f2((d.eAvg ?? d.eTot) / 1000)} kWh a day from a ${fuel} generator uses about ${g.litres.toFixed(1)} litres of fuel daily. ` +
    `At ${ngn(Number(site.fuelPrice))} per litre plus ${ngn(Number(site.genMaint))} monthly servicing, that is about ` +
    `${ngn(g.monthly)} per month (${ngn(g.annual)} per year). Simple payback on this solar system: ${payback}.`
  );
}

export const SAVINGS_TITLE = 'Savings compared with a generator';
export const SPEND_TITLE = 'Running cost: today against tomorrow';

/**
 * Step 13. A site with grid or generator: what it spends a year today and with the system, from
 * the hourly run; a site with neither: the generator comparison.
 */
export async function savings(
  pen: Pen,
  d: FullDesign,
  c: CostResult,
  site: Site,
  simulate?: () => Promise<Pick<SimResult, 'sup'> | null>,
): Promise<void> {
  let text = savingsText(d, c, site);
  let head = SAVINGS_TITLE;
  if (simulate && described(supplyOf(site.sim))) {
    const r = await simulate().catch(() => null);
    const sp = r ? yearSpend(r) : null;
    if (sp) {
      text = spendText(c.total, sp) + '.';
      head = SPEND_TITLE;
    }
  }
  if (pen.y > 235) newPage(pen);
  title(pen, head);
  pen.y += UNDER_TITLE;
  font(pen, 8.5, 'ink');
  paragraph(pen, text, 4);
  pen.y += 5;
}

/**
 * The notes of the terms page; with payment terms (`payment`, see `paymentLines`) they follow the
 * notes and the last note leaves payment out; a warranty set for the quote (`terms`) replaces
 * the standard one and leaves the warranty out of what is still to be agreed.
 */
export function termTexts(
  validity: number,
  life: string,
  payment: readonly string[] = [],
  terms: Pick<QuoteTerms, 'warranty'> = { warranty: '' },
): string[] {
  const warranty = terms.warranty.trim() !== '';
  const agreed = [
    payment.length ? '' : 'Payment terms',
    'delivery schedule',
    warranty ? '' : 'warranty conditions',
  ]
    .filter(Boolean)
    .join(', ')
    .replace(/, ([^,]*)$/, ' and $1');
  return [
    'This is a preliminary design and estimate based on the loads and site details supplied. Final design and price are confirmed after a site survey.',
    `Prices of imported equipment move with the naira exchange rate. This quote is valid for ${validity} days from the date above.`,
    `Battery life: ${life}. ${warrantyText(terms)}`,
    'Installation, protection and earthing to BS 7671:2018+A2:2022 (Section 712, solar PV power supply systems).',
    `${agreed[0].toUpperCase()}${agreed.slice(1)} to be agreed on acceptance.`,
    ...payment,
  ];
}

/** Step 14. */
export function terms(
  pen: Pen,
  validity: number,
  d: FullDesign,
  payment: readonly string[] = [],
  qt?: Pick<QuoteTerms, 'warranty'>,
  pricesLine = '',
): void {
  if (pen.y > 220) newPage(pen);
  title(pen, 'Terms & notes');
  pen.y += UNDER_TITLE;
  font(pen, 8, 'ink');
  const texts = termTexts(validity, d.chem.life, payment, qt);
  // how old the prices are, after the note that they follow the exchange rate
  if (pricesLine) texts.splice(Math.min(2, texts.length), 0, pricesLine + '.');
  for (const t of texts) {
    paragraph(pen, '- ' + t, 3.8);
    pen.y += 1;
  }
}

export const ACCEPTANCE = 'Customer acceptance (name, signature & date)';

/** Step 15: two signature rules, the company's at the left and the customer's at the right. */
export function signatures(pen: Pen, company: string): void {
  pen.y += 12;
  if (pen.y > 265) newPage(pen, 30);
  const { doc } = pen;
  doc.setDrawColor(...COLOURS.muted);
  doc.setLineWidth(0.2);
  doc.line(PAGE.left, pen.y, PAGE.left + 70, pen.y);
  doc.line(PAGE.right - 70, pen.y, PAGE.right, pen.y);
  font(pen, 7.8, 'muted');
  // a long company name wraps under its own rule, clear of the customer's
  lines(pen, 'For ' + txt(company), PAGE.left, pen.y + 4, 70, 3.4);
  put(pen, ACCEPTANCE, PAGE.right - 70, pen.y + 4);
}

/** Step 16: company and quote number at the left, "Page N of M" at the right of every page. */
export function footers(pen: Pen, company: string, quote: string): void {
  const { doc } = pen;
  const count = doc.getNumberOfPages();
  for (let i = 1; i <= count; i++) {
    doc.setPage(i);
    font(pen, 7, 'muted');
    const page = `Page ${i} of ${count}`;
    // a company name too long for the line is cut, so it never runs into the page number
    const room =
      PAGE.width - pen.doc.getTextWidth(page) - 6 - pen.doc.getTextWidth(pen.face.show(' · ' + quote));
    put(pen, clipped(pen, txt(company), room) + ' · ' + quote, PAGE.left, PAGE.h - 8);
    put(pen, page, PAGE.right, PAGE.h - 8, { align: 'right' });
  }
}
