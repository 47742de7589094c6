// The quote as plain text (a fixed-width summary for a message or an e-mail) and the bill of
// quantities as CSV (for a spreadsheet). Both keep every character as it is ("—", "×", "₦").
import { placeText } from '../model/place';
import { amountText, f1, f2, g1, grouped, kwh, ngn } from '../model/format';
import type { Site, State } from '../model/state';
import type { DesignResult } from '../engine/types';
import type { CostResult } from './types';

/** What a quote action (copy, PDF) says, and does nothing else, while the design is empty. */
export const NO_QUOTE = 'Add loads first';

/** The letterhead members the quote text's last line and the CSV's first record carry. */
export interface QuoteCompany {
  name: string;
  email: string;
  phone: string;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "21 December 2026" in the date's local calendar. */
export function longDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

// Widths count characters (code points), not bytes or UTF-16 units; a longer text is never cut.
const len = (s: string): number => Array.from(s).length;
const padR = (s: string, w: number): string => s + ' '.repeat(Math.max(0, w - len(s)));
const padL = (s: string, w: number): string => ' '.repeat(Math.max(0, w - len(s))) + s;

type Charges = Pick<Site, 'sundryPct' | 'labourPct' | 'contPct' | 'vat'>;

/** An amount in the Naira format; a deduction (the discount) with a minus sign before the "₦". */
export function money(v: number): string {
  return v < 0 ? '-' + ngn(-v) : ngn(v);
}

/** The discount line's label: its percentage when given as one. */
const discLabel = (c: CostResult): string =>
  c.discPct !== undefined ? `Discount (${c.discPct}%)` : 'Discount';

/**
 * The quote totals as the screen, the quote text and the PDF show them: label and amount, in
 * order; VAT only when charged, the discount (as a deduction) only when given.
 */
export function totalRows(c: CostResult, s: Charges): [string, number][] {
  const rows: [string, number][] = [
    ['Equipment & materials', c.mat],
    [`Sundries & consumables (${s.sundryPct}%)`, c.sundry],
    [
      c.labourFixed
        ? 'Installation, testing & commissioning'
        : `Installation, testing & commissioning (${s.labourPct}%)`,
      c.labour,
    ],
    ['Transport & logistics', c.log],
    [`Contingency (${s.contPct}%)`, c.cont],
  ];
  if (c.disc) rows.push([discLabel(c), -c.disc]);
  if (Number(s.vat) > 0) rows.push([`VAT (${s.vat}%)`, c.vat]);
  rows.push(['TOTAL ESTIMATED COST', c.total]);
  return rows;
}

export const QUOTE_NOTE =
  'Prices are estimates and subject to market changes (exchange rate) and a site survey.';

/** The line that names the quote, in the text and the CSV. */
export const quoteNoLine = (quoteNo: string): string => 'Quote no: ' + quoteNo;

/** The line that names the option quoted (a project with more than one), in the text, the CSV and the PDF. */
export const quotedLine = (label: string): string => 'Quoted option: ' + label;

/**
 * The quote text of a design and its cost result; empty for an empty design. Every line ends
 * with "\n". `quoteNo` is the saved project's quote number ("" for a design not saved as one);
 * `payment` the letterhead's payment terms and bank details as lines (see `paymentLines`);
 * `quoted` the label of the option quoted when the project has more than one ("" for none).
 */
export function quoteText(
  d: DesignResult,
  c: CostResult | null,
  st: Pick<State, 'site'>,
  company: QuoteCompany,
  date: Date,
  quoteNo = '',
  payment: readonly string[] = [],
  quoted = '',
): string {
  if (d.empty || !c) return '';
  const s = st.site;
  const L: string[] = ['SOLAR POWER SYSTEM — DESIGN & COST ESTIMATE', 'Date: ' + longDate(date)];
  if (quoteNo) L.push(quoteNoLine(quoteNo));
  if (quoted) L.push(quotedLine(quoted));
  if (s.custName) L.push('Customer: ' + s.custName);
  if (s.custAddr) L.push('Project: ' + s.custAddr);
  L.push(`Location: ${placeText(s)} (${s.psh} peak sun hours)`, '', 'SYSTEM SUMMARY');
  L.push(
    '  Inverter:      ' +
      (d.invUnits > 1 ? `${grouped(d.invUnits)} × ` : '') +
      d.invName +
      `, ${d.V} V, ` +
      (d.phase === 3 ? '3-phase 400 V' : '1-phase 230 V'),
  );
  L.push(
    `  Solar array:   ${grouped(d.nPanels)} × ${d.ps.ds ? `${d.ps.brand} ${d.ps.model}` : `${d.pw} W`} = ${f2(d.wp / 1000)} kWp`,
  );
  L.push(
    `  Battery bank:  ${grouped(d.bat.n)} × ${d.bat.desc} = ${g1(d.bat.kwhNom)} kWh (${g1(d.bat.kwhUse)} kWh usable)`,
  );
  if (d.batDisLim !== undefined)
    L.push(
      `  Discharge:     set the inverter's battery discharge limit to ${grouped(d.batDisLim)} A ` +
        `(bank sized for the ${f1(d.peak / 1000)} kW peak load)`,
    );
  if (d.cc && d.cc.n100 + d.cc.n60 > 0) {
    L.push(
      '  Charge ctrl:   ' +
        (d.cc.n100 > 0 ? `${grouped(d.cc.n100)} × 100 A ` : '') +
        (d.cc.n60 > 0 ? `${grouped(d.cc.n60)} × 60 A` : '') +
        ' MPPT',
    );
  }
  L.push(
    `  Daily energy:  ${kwh(d.eTot)} (${kwh(d.eNight)} at night)`,
    `  Peak load:     ${grouped(d.peak)} W`,
  );
  L.push('', 'LOADS');
  for (const l of d.loads)
    L.push(
      '  ' +
        padR(`${grouped(l.qty)} × ${l.name}`, 34) +
        padL(`${grouped(l.w)} W`, 8) +
        `  ${l.dh}h day / ${l.nh}h night`,
    );
  L.push('', 'BILL OF QUANTITIES');
  let no = 0;
  for (const g of c.rows) {
    if (!g.items.length) continue;
    L.push('', '  ' + g.name.toUpperCase());
    for (const it of g.items) {
      L.push(
        '  ' +
          padL(String(++no), 2) +
          '. ' +
          padR(it.item, 36) +
          padL(`${amountText(it.qty)} ${it.unit}`, 10) +
          '  ' +
          padL(ngn(it.rate), 12) +
          '  ' +
          padL(ngn(it.amt), 13),
      );
    }
  }
  L.push('');
  for (const [label, v] of totalRows(c, s)) L.push('  ' + padR(label, 62) + padL(money(v), 15));
  L.push('', QUOTE_NOTE);
  if (payment.length) L.push('', ...payment);
  L.push('', [company.name, company.email, company.phone].join(' · '));
  return L.map((l) => l + '\n').join('');
}

/** A CSV text field: in double quotes, inner double quotes doubled. */
const q = (s: string): string => '"' + String(s).replace(/"/g, '""') + '"';
const whole = (n: number): string => String(Math.round(n));

/**
 * The bill of quantities with its totals as CSV, under the letterhead's name, e-mail and phone and
 * (for a saved project) the quote number; empty without a cost result. No line end after the
 * last record. Every record has the seven fields of the bill.
 */
export function quoteCSV(
  c: CostResult | null,
  st: Pick<State, 'site'>,
  company: QuoteCompany,
  quoteNo = '',
  quoted = '',
): string {
  if (!c) return '';
  const s = st.site;
  const recs: string[][] = [[q(company.name), q(company.email), q(company.phone), '', '', '', '']];
  if (quoteNo) recs.push([q(quoteNoLine(quoteNo)), '', '', '', '', '', '']);
  if (quoted) recs.push([q(quotedLine(quoted)), '', '', '', '', '', '']);
  recs.push(['#', 'Item', 'Description', 'Qty', 'Unit', 'Rate (NGN)', 'Amount (NGN)']);
  let no = 0;
  for (const g of c.rows) {
    if (!g.items.length) continue;
    recs.push(['', q(g.name), '', '', '', '', '']);
    for (const it of g.items) {
      recs.push([
        String(++no),
        q(it.item),
        q(it.spec),
        String(it.qty),
        it.extra !== undefined ? q(it.unit) : it.unit,
        whole(it.rate),
        whole(it.amt),
      ]);
    }
  }
  const tot: [string, number][] = [
    ['Equipment & materials', c.mat],
    [`Sundries (${s.sundryPct}%)`, c.sundry],
    [c.labourFixed ? 'Installation' : `Installation (${s.labourPct}%)`, c.labour],
    ['Transport & logistics', c.log],
    [`Contingency (${s.contPct}%)`, c.cont],
  ];
  if (c.disc) tot.push([discLabel(c), -c.disc]);
  tot.push([`VAT (${s.vat}%)`, c.vat], ['TOTAL', c.total]);
  for (const [label, v] of tot) recs.push(['', q(label), '', '', '', '', whole(v)]);
  return recs.map((r) => r.join(',')).join('\n');
}
