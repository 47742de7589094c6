// Page 1 above the tables: the letterhead band, customer and project, the four headline tiles
// and the total band.
import { f2, ngn } from '../model/format';
import type { CostResult } from '../costing/types';
import type { FullDesign } from '../engine/types';
import type { Site } from '../model/state';
import { COLOURS, PAGE, font, lines, put, txt, type Pen } from './kit';
import type { Letterhead } from './types';

export const QUOTE_TITLE = 'SOLAR PV DESIGN & QUOTATION';

/** Step 1: the navy band with the letterhead at the left and the quote's number and dates at the right. */
export function header(
  pen: Pen,
  co: Letterhead,
  quote: string,
  dates: { today: string; until: string },
): void {
  const { doc } = pen;
  doc.setFillColor(...COLOURS.navy);
  doc.rect(0, 0, PAGE.w, 34, 'F');
  doc.setFillColor(...COLOURS.sun);
  doc.circle(19, 12, 4.2, 'F');
  font(pen, 14, 'white', 'bold');
  put(pen, co.name, 26, 13);
  font(pen, 7.8, 'light');
  lines(pen, txt(co.rc) + ' · ' + txt(co.addr), 26, 18.5, 112, 3.4);
  put(pen, txt(co.phone) + '  ·  ' + txt(co.email), 26, 26.5);
  const right = { align: 'right' as const };
  font(pen, 11, 'white', 'bold');
  put(pen, QUOTE_TITLE, PAGE.right, 12, right);
  font(pen, 8.5, 'light');
  put(pen, 'Quote no: ' + quote, PAGE.right, 18, right);
  put(pen, 'Date: ' + dates.today, PAGE.right, 22.5, right);
  put(pen, 'Valid until: ' + dates.until, PAGE.right, 27, right);
}

/** The project's heading: its name, else the site address, else a plain title. */
export function projectHeading(projectName: string, site: Pick<Site, 'custAddr'>): string {
  return txt(projectName).trim() || txt(site.custAddr).trim() || 'Solar power system';
}

/** Step 2: who the quote is for (left) and what it is about (right). */
export function parties(pen: Pen, projectName: string, site: Site, d: FullDesign): void {
  const R = 107;
  font(pen, 7.5, 'muted', 'bold');
  put(pen, 'PREPARED FOR', PAGE.left, 42);
  put(pen, 'PROJECT', R, 42);
  font(pen, 10.5, 'ink', 'bold');
  const heading = projectHeading(projectName, site);
  // A heading of two or more lines pushes its column's lines down instead of running into them.
  const nameLines = lines(pen, txt(site.custName).trim() || 'Customer', PAGE.left, 47.5, 87, 4.4);
  const headLines = lines(pen, heading, R, 47.5, 89, 4.4);
  const left = [site.custPhone, site.custEmail].map(txt).filter((s) => s.trim());
  const addr = txt(site.custAddr).trim();
  const cover = site.basis === 'night' ? 'night-time loads' : 'full 24-hour load';
  const right = [
    addr && addr !== heading ? addr : '',
    `Location: ${site.city} (${site.psh} peak sun hours)`,
    `Battery: ${d.chem.name}, covering ${cover} x ${site.days} day(s)`,
  ].filter(Boolean);
  font(pen, 8.5, 'muted');
  let y = 52.5 + (nameLines - 1) * 4.4;
  for (const s of left) y += lines(pen, s, PAGE.left, y, 87, 4.2) * 4.2;
  y = 52.5 + (headLines - 1) * 4.4;
  for (const s of right) y += lines(pen, s, R, y, 89, 4.2) * 4.2;
}

/** The four headline figures: caption, value and sub-line. */
export function tileTexts(d: FullDesign): [string, string, string][] {
  const units = d.invUnits > 1 ? `${d.invUnits} x ` : '';
  const invSub = d.inv.ds ? d.invName : `${d.V} V hybrid${d.phase === 3 ? ', 3-phase' : ''}`;
  return [
    ['INVERTER', `${units}${d.inv.kva} kVA`, invSub],
    ['SOLAR ARRAY', `${f2(d.wp / 1000)} kWp`, `${d.nPanels} x ${d.pw} W`],
    ['BATTERY', `${d.bat.kwhNom.toFixed(1)} kWh`, `${d.bat.n} x ${d.bat.desc}`],
    ['DAILY ENERGY', `${f2(d.eTot / 1000)} kWh`, `${f2(d.eNight / 1000)} kWh at night`],
  ];
}

/** Step 3: four sand tiles across the content width at y 72. */
export function tiles(pen: Pen, d: FullDesign): void {
  const { doc } = pen;
  const w = (PAGE.width - 9) / 4;
  tileTexts(d).forEach(([cap, value, sub], i) => {
    const x = PAGE.left + i * (w + 3);
    doc.setFillColor(...COLOURS.sand);
    doc.roundedRect(x, 72, w, 20, 2, 2, 'F');
    font(pen, 6.8, 'muted', 'bold');
    put(pen, cap, x + 3, 77.5);
    font(pen, 12.5, 'ink', 'bold');
    put(pen, value, x + 3, 84);
    font(pen, 7.2, 'muted');
    lines(pen, sub, x + 3, 88.8, w - 5, 2.8);
  });
}

/** Step 4: the navy total band at y 96; the tables start at 115. */
export function totalBand(pen: Pen, c: CostResult, site: Pick<Site, 'vat'>): void {
  const { doc } = pen;
  doc.setFillColor(...COLOURS.navy);
  doc.roundedRect(PAGE.left, 96, PAGE.width, 13, 2, 2, 'F');
  font(pen, 10, 'white', 'bold');
  put(pen, 'TOTAL ESTIMATED COST' + (Number(site.vat) > 0 ? ' (incl. VAT)' : ''), 18, 104.3);
  font(pen, 14, 'sun', 'bold');
  put(pen, ngn(c.total), 192, 104.8, { align: 'right' });
  pen.y = 115;
}
