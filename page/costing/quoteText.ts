// The quote as plain text (a fixed-width summary for a message or an e-mail) and the bill of
// quantities as CSV (for a spreadsheet). Both keep every character as it is ("—", "×", "₦").
import { spendText } from './spend';
import type { SpendCompare } from '../model/supply';
import { placeText } from '../model/place';
import { amountText, f1, f2, g1, grouped, kwh, ngn } from '../model/format';
import type { Site, State } from '../model/state';
import { weekOf, type DesignResult } from '../engine/types';
import { anyEssential, daysNote, ESS_LEGEND, markedName, WEEKDAY_NAMES } from '../model/loadUse';
import { SERVICES_GROUP, type CostResult } from './types';
import { nairaRound, printedParts } from './printedTotals';

/** What a quote action (copy, PDF) says, and does nothing else, while the design is empty. */
export const NO_QUOTE = 'Add loads first';

/** The heaviest day and the weekly average, for a schedule with rows on some days only. */
function heaviestNote(d: Parameters<typeof weekOf>[0]): string {
  const w = weekOf(d);
  return w.heavy < 0 ? '' : `; ${WEEKDAY_NAMES[w.heavy]} the heaviest day, weekly average ${kwh(w.eAvg)}`;
}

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

/** The row of the totals each amount of a cost result is printed in, in order. */
type TotalKey = 'mat' | 'sundry' | 'labour' | 'services' | 'log' | 'cont' | 'disc' | 'vat';

/**
 * The rows of a quote's totals, in order, with whole-naira amounts that add up to the printed
 * total (see `printedParts`): VAT only when charged (`withVat` keeps a VAT row at 0), services only
 * when the quote has any, the discount (as a deduction) only when given.
 */
function totalParts(c: CostResult, vatCharged: boolean, withVat: boolean): [TotalKey, number][] {
  const parts: [TotalKey, number][] = [
    ['mat', c.mat],
    ['sundry', c.sundry],
    ['labour', c.labour],
  ];
  if (c.services) parts.push(['services', c.services]);
  parts.push(['log', c.log], ['cont', c.cont]);
  if (c.disc) parts.push(['disc', -c.disc]);
  if (vatCharged || withVat) parts.push(['vat', c.vat]);
  const whole = printedParts(
    parts.map(([, v]) => v),
    c.total,
  );
  return parts.map(([k], i) => [k, whole[i]]);
}

/**
 * The quote totals as the screen, the quote text and the PDF show them: label and amount, in
 * order; VAT only when charged, services only when there are any, the discount (as a deduction)
 * only when given. Whole naira that add up to the total on the last row.
 */
export function totalRows(c: CostResult, s: Charges): [string, number][] {
  const label: Record<TotalKey, string> = {
    mat: 'Equipment & materials',
    sundry: `Sundries & consumables (${s.sundryPct}%)`,
    labour: c.labourFixed
      ? 'Installation, testing & commissioning'
      : `Installation, testing & commissioning (${s.labourPct}%)`,
    services: SERVICES_GROUP,
    log: 'Transport & logistics',
    cont: `Contingency (${s.contPct}%)`,
    disc: discLabel(c),
    vat: `VAT (${s.vat}%)`,
  };
  const rows = totalParts(c, Number(s.vat) > 0, false).map(([k, v]): [string, number] => [label[k], v]);
  rows.push(['TOTAL ESTIMATED COST', nairaRound(c.total)]);
  return rows;
}

/** Heading of the today-against-tomorrow line of a site with grid or generator. */
export const RUNNING_COST = 'RUNNING COST A YEAR';

export const QUOTE_NOTE =
  'Prices are estimates and subject to market changes (exchange rate) and a site survey.';

/** The line that names the quote, in the text and the CSV. */
export const quoteNoLine = (quoteNo: string): string => 'Quote no: ' + quoteNo;

/** The line that names the option quoted (a project with more than one), in the text, the CSV and the PDF. */
export const quotedLine = (label: string): string => 'Quoted option: ' + label;

/**
 * The quote text of a design and its cost result; empty for an empty design. Every line ends
 * with "\n". `quoteNo` is the saved project's quote number ("" for a design not saved as one);
 * `payment` the quote's terms as lines (see `termLines`: validity, payment, bank details, warranty);
 * `quoted` the label of the option quoted when the project has more than one ("" for none);
 * `revision` the line a revision carries under the quote number (see `revisionLine`); `spend` what
 * a site with grid or generator spends a year today and with the system (its "RUNNING COST");
 * `pricesOf` the line that says how old the prices are (see `pricesLine`), "" when they are not dated.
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
  revision = '',
  spend: SpendCompare | null = null,
  pricesOf = '',
): string {
  if (d.empty || !c) return '';
  const s = st.site;
  const L: string[] = ['SOLAR POWER SYSTEM — DESIGN & COST ESTIMATE', 'Date: ' + longDate(date)];
  if (quoteNo) L.push(quoteNoLine(quoteNo));
  if (revision) L.push(revision);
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
    `  Daily energy:  ${kwh(d.eTot)} (${kwh(d.eNight)} at night)` + heaviestNote(d),
    `  Peak load:     ${grouped(d.peak)} W`,
  );
  L.push('', 'LOADS');
  for (const l of d.loads)
    L.push(
      '  ' +
        padR(`${amountText(l.qty)} × ${markedName(l)}`, 34) +
        padL(`${amountText(l.w)} W`, 8) +
        `  ${l.dh}h day / ${l.nh}h night` +
        (daysNote(l) ? `, ${daysNote(l)}` : ''),
    );
  if (anyEssential(d.loads)) L.push('  ' + ESS_LEGEND);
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
  if (spend) L.push('', RUNNING_COST, '  ' + spendText(c.total, spend));
  L.push('', QUOTE_NOTE);
  if (pricesOf) L.push(pricesOf);
  if (payment.length) L.push('', ...payment);
  L.push('', companyLine(company));
  return L.map((l) => l + '\n').join('');
}

/** The letterhead's name, e-mail and phone joined by " · ", those that are set (no stray separators). */
export function companyLine(company: QuoteCompany): string {
  return [company.name, company.email, company.phone]
    .map((v) => (typeof v === 'string' ? v.trim() : ''))
    .filter(Boolean)
    .join(' · ');
}

/**
 * Characters a spreadsheet reads as the start of a formula (or, tab and carriage return, as a
 * cell break some of them then evaluate) when a cell begins with them.
 */
const FORMULA_LEAD = /^[=+\-@\t\r]/;

/**
 * A CSV text field: in double quotes, inner double quotes doubled; a text that a spreadsheet would
 * take as a formula ("=SUM(…)", "-5 V pump", "@home") gets the usual leading apostrophe, which the
 * spreadsheet hides and which makes it show the cell as text. Numbers are never written through here.
 */
export const csvText = (s: string): string => {
  const t = String(s);
  return '"' + (FORMULA_LEAD.test(t) ? "'" + t : t).replace(/"/g, '""') + '"';
};
const q = csvText;
const whole = (n: number): string => String(Math.round(n));

/**
 * The bill of quantities with its totals as CSV, under the letterhead's name, e-mail and phone and
 * (for a saved project) the quote number, the quote's terms after the totals (see `termLines`);
 * empty without a cost result. No line end after the last record. Every record has the seven
 * fields of the bill.
 */
export function quoteCSV(
  c: CostResult | null,
  st: Pick<State, 'site'>,
  company: QuoteCompany,
  quoteNo = '',
  quoted = '',
  terms: readonly string[] = [],
  revision = '',
  pricesOf = '',
): string {
  if (!c) return '';
  const s = st.site;
  const recs: string[][] = [[q(company.name), q(company.email), q(company.phone), '', '', '', '']];
  if (quoteNo) recs.push([q(quoteNoLine(quoteNo)), '', '', '', '', '', '']);
  if (revision) recs.push([q(revision), '', '', '', '', '', '']);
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
  const label: Record<TotalKey, string> = {
    mat: 'Equipment & materials',
    sundry: `Sundries (${s.sundryPct}%)`,
    labour: c.labourFixed ? 'Installation' : `Installation (${s.labourPct}%)`,
    services: SERVICES_GROUP,
    log: 'Transport & logistics',
    cont: `Contingency (${s.contPct}%)`,
    disc: discLabel(c),
    vat: `VAT (${s.vat}%)`,
  };
  // the VAT record is written even at 0%, so a spreadsheet's formulas find it in its place
  const tot = totalParts(c, Number(s.vat) > 0, true).map(([k, v]): [string, number] => [label[k], v]);
  tot.push(['TOTAL', nairaRound(c.total)]);
  for (const [label, v] of tot) recs.push(['', q(label), '', '', '', '', whole(v)]);
  if (pricesOf) recs.push([q(pricesOf), '', '', '', '', '', '']);
  // the quote's terms after its totals, one text record each (see `termLines`)
  for (const t of terms) recs.push([q(t), '', '', '', '', '', '']);
  return recs.map((r) => r.join(',')).join('\n');
}
