// Page 1 above the tables: the letterhead band, customer and project, the four headline tiles
// and the total band.
import { placeText } from '../model/place';
import { f2, ngn } from '../model/format';
import type { CostResult } from '../costing/types';
import { weekOf, type FullDesign } from '../engine/types';
import { WEEKDAY_NAMES } from '../model/loadUse';
import type { Site } from '../model/state';
import { COLOURS, PAGE, font, lines, put, txt, wrap, type Pen } from './kit';
import type { Letterhead } from './types';

export const QUOTE_TITLE = 'SOLAR PV DESIGN & QUOTATION';

/** Where the letterhead's texts start, right of the logo dot; the smallest size a long company name shrinks to. */
const HEAD = { x: 26, minName: 12, nameMax: 14, gap: 6, minH: 34 } as const;

/** Why a PDF could not be made when its logo cannot be drawn. */
export const LOGO_UNDRAWN = 'the logo in Settings cannot be drawn; choose it again or remove it';

/** The box the company logo is scaled into, mm, at the band's top left in place of the sun mark. */
export const LOGO_BOX = { x: 10, y: 5, w: 28, h: 16, pad: 1.2, gap: 4 } as const;

/** The logo's drawn size: as large as fits the box, its proportions kept. */
export function logoFit(
  px: { w: number; h: number },
  box: { w: number; h: number } = LOGO_BOX,
): {
  w: number;
  h: number;
} {
  const k = Math.min(box.w / px.w, box.h / px.h);
  return { w: px.w * k, h: px.h * k };
}

/** Texts joined by " · " (or another separator), the empty ones left out. */
const joined = (parts: unknown[], sep = ' · '): string =>
  parts
    .map((p) => txt(p).trim())
    .filter(Boolean)
    .join(sep);

/**
 * The company name's size and lines in `room` mm: 14 pt when it fits on one line, else the
 * largest size down to 12 pt at which it does, else wrapped at 12 pt.
 */
export function nameFit(pen: Pen, name: string, room: number): { size: number; lines: string[] } {
  for (let size: number = HEAD.nameMax; size >= HEAD.minName; size -= 0.5) {
    font(pen, size, 'white', 'bold');
    const one = wrap(pen, name, room);
    if (one.length === 1) return { size, lines: one };
  }
  return { size: HEAD.minName, lines: wrap(pen, name, room) };
}

/**
 * Step 1: the navy band with the letterhead at the left and the quote's number and dates at the
 * right. The company name wraps left of the title, the address takes the lines it needs, the
 * phone and e-mail line follows it, and the band grows to hold them; pen.y is its bottom.
 */
export function header(
  pen: Pen,
  co: Letterhead,
  quote: string,
  dates: { today: string; until: string },
  revision = '',
): void {
  const { doc } = pen;
  const right: [string, number, number, 'bold' | 'normal'][] = [
    [QUOTE_TITLE, 11, 12, 'bold'],
    ['Quote no: ' + quote, 8.5, 18, 'normal'],
    ['Date: ' + dates.today, 8.5, 22.5, 'normal'],
    ['Valid until: ' + dates.until, 8.5, 27, 'normal'],
  ];
  const rightW = Math.max(
    ...right.map(
      ([t, size, , style]) => (font(pen, size, 'white', style), doc.getTextWidth(pen.face.show(t))),
    ),
  );
  const logo = co.logo ? logoFit(co.logo) : null;
  // the texts start right of the logo, or of the sun mark
  const x = logo ? LOGO_BOX.x + logo.w + LOGO_BOX.gap : HEAD.x;
  const room = PAGE.right - rightW - HEAD.gap - x;
  const name = nameFit(pen, txt(co.name), room);
  const nameStep = name.size * 0.42;
  font(pen, 7.8, 'light');
  const addr = wrap(pen, joined([co.rc, co.addr]), Math.min(112, room));
  // the phone and e-mail wrap within the same column as the address, so a long line never runs
  // under the quote number and dates at the right
  const contact = wrap(pen, joined([co.phone, co.email], '  ·  '), room);
  const addrY = 13 + (name.lines.length - 1) * nameStep + 5.5;
  const contactY = Math.max(26.5, addrY + (addr.length - 1) * 3.4 + 4.6);
  const height = Math.max(HEAD.minH, contactY + (contact.length - 1) * 3.4 + 7.5);

  doc.setFillColor(...COLOURS.navy);
  doc.rect(0, 0, PAGE.w, height, 'F');
  if (co.logo && logo) {
    // on a white card, so that a dark logo reads on the navy band
    const p = LOGO_BOX.pad;
    doc.setFillColor(...COLOURS.white);
    doc.roundedRect(LOGO_BOX.x - p, LOGO_BOX.y - p, logo.w + 2 * p, logo.h + 2 * p, 1.2, 1.2, 'F');
    try {
      doc.addImage(
        co.logo.data,
        co.logo.kind === 'png' ? 'PNG' : 'JPEG',
        LOGO_BOX.x,
        LOGO_BOX.y,
        logo.w,
        logo.h,
      );
    } catch (e) {
      // a logo kept by an earlier release may not decode: the failure names it
      throw new Error(LOGO_UNDRAWN, { cause: e });
    }
  } else {
    doc.setFillColor(...COLOURS.sun);
    doc.circle(19, 12, 4.2, 'F');
  }
  font(pen, name.size, 'white', 'bold');
  name.lines.forEach((l, i) => doc.text(l, x, 13 + i * nameStep));
  font(pen, 7.8, 'light');
  addr.forEach((l, i) => doc.text(l, x, addrY + i * 3.4));
  contact.forEach((l, i) => doc.text(l, x, contactY + i * 3.4));
  for (const [t, size, y, style] of right) {
    font(pen, size, style === 'bold' ? 'white' : 'light', style);
    put(pen, t, PAGE.right, y, { align: 'right' });
  }
  pen.y = height;
  if (revision) {
    // a revision says, under the band and before anything else, which quote it replaces
    font(pen, 9, 'navy', 'bold');
    const n = lines(pen, revision, PAGE.left, height + 6, PAGE.width, 4);
    pen.y = height + 3 + n * 4;
  }
}

/** The project's heading: its name, else the site address, else a plain title. */
export function projectHeading(projectName: string, site: Pick<Site, 'custAddr'>): string {
  return txt(projectName).trim() || txt(site.custAddr).trim() || 'Solar power system';
}

/**
 * Step 2: who the quote is for (left) and what it is about (right), 8 mm below the band; each
 * column takes the lines it needs and pen.y becomes the top of the tiles, 30 mm below the
 * captions or 7 mm below the lower column's last line.
 */
/** `quoted`: the line naming the option quoted, when the project has more than one. */
export function parties(pen: Pen, projectName: string, site: Site, d: FullDesign, quoted = ''): void {
  const top = pen.y + 8;
  const R = 107;
  font(pen, 7.5, 'muted', 'bold');
  put(pen, 'PREPARED FOR', PAGE.left, top);
  put(pen, 'PROJECT', R, top);
  const heading = projectHeading(projectName, site);
  const left = [site.custPhone, site.custEmail].map(txt).filter((s) => s.trim());
  const addr = txt(site.custAddr).trim();
  const cover = site.basis === 'night' ? 'night-time loads' : 'full 24-hour load';
  const right = [
    quoted,
    addr && addr !== heading ? addr : '',
    `Location: ${placeText(site)} (${site.psh} peak sun hours)`,
    `Battery: ${d.chem.name}, covering ${cover} x ${site.days} day(s)`,
  ].filter(Boolean);
  /** One column: its bold heading, then its lines; answers the last baseline. */
  const column = (x: number, width: number, head: string, rest: string[]): number => {
    font(pen, 10.5, 'ink', 'bold');
    const n = lines(pen, head, x, top + 5.5, width, 4.4);
    let y = top + 5.5 + (n - 1) * 4.4;
    font(pen, 8.5, 'muted');
    for (const [i, s] of rest.entries()) {
      y += i === 0 ? 5 : 4.2;
      y += (lines(pen, s, x, y, width, 4.2) - 1) * 4.2;
    }
    return y;
  };
  const lowest = Math.max(
    column(PAGE.left, 87, txt(site.custName).trim() || 'Customer', left),
    column(R, 89, heading, right),
  );
  pen.y = Math.max(top + 30, lowest + 7);
}

/** The four headline figures: caption, value and sub-line. */
export function tileTexts(d: FullDesign): [string, string, string][] {
  const units = d.invUnits > 1 ? `${d.invUnits} x ` : '';
  const invSub = d.inv.ds ? d.invName : `${d.V} V hybrid${d.phase === 3 ? ', 3-phase' : ''}`;
  return [
    ['INVERTER', `${units}${d.inv.kva} kVA`, invSub],
    ['SOLAR ARRAY', `${f2(d.wp / 1000)} kWp`, `${d.nPanels} x ${d.pw} W`],
    ['BATTERY', `${d.bat.kwhNom.toFixed(1)} kWh`, `${d.bat.n} x ${d.bat.desc}`],
    ['DAILY ENERGY', `${f2(d.eTot / 1000)} kWh`, energySub(d)],
  ];
}

/** The energy tile's sub-line: the night share, or for rows on some days the heaviest day and the average. */
function energySub(d: FullDesign): string {
  const w = weekOf(d);
  return w.heavy < 0
    ? `${f2(d.eNight / 1000)} kWh at night`
    : `${WEEKDAY_NAMES[w.heavy]}, the heaviest day; average ${f2(w.eAvg / 1000)} kWh`;
}

/** Step 3: four sand tiles across the content width at pen.y, as high as the longest sub-line needs. */
export function tiles(pen: Pen, d: FullDesign): void {
  const { doc } = pen;
  const top = pen.y;
  const w = (PAGE.width - 9) / 4;
  const texts = tileTexts(d);
  font(pen, 7.2, 'muted');
  const subs = texts.map(([, , sub]) => wrap(pen, sub, w - 5));
  const h = Math.max(20, 16.8 + (Math.max(...subs.map((l) => l.length)) - 1) * 2.8 + 3.2);
  texts.forEach(([cap, value], i) => {
    const x = PAGE.left + i * (w + 3);
    doc.setFillColor(...COLOURS.sand);
    doc.roundedRect(x, top, w, h, 2, 2, 'F');
    font(pen, 6.8, 'muted', 'bold');
    put(pen, cap, x + 3, top + 5.5);
    font(pen, 12.5, 'ink', 'bold');
    put(pen, value, x + 3, top + 12);
    font(pen, 7.2, 'muted');
    subs[i].forEach((l, k) => doc.text(l, x + 3, top + 16.8 + k * 2.8));
  });
  pen.y = top + h + 4;
}

/** Step 4: the navy total band at pen.y (4 mm below the tiles); the tables start 6 mm below it. */
export function totalBand(pen: Pen, c: CostResult, site: Pick<Site, 'vat'>): void {
  const { doc } = pen;
  const top = pen.y;
  doc.setFillColor(...COLOURS.navy);
  doc.roundedRect(PAGE.left, top, PAGE.width, 13, 2, 2, 'F');
  font(pen, 10, 'white', 'bold');
  put(pen, 'TOTAL ESTIMATED COST' + (Number(site.vat) > 0 ? ' (incl. VAT)' : ''), 18, top + 8.3);
  font(pen, 14, 'sun', 'bold');
  put(pen, ngn(c.total), 192, top + 8.8, { align: 'right' });
  pen.y = top + 19;
}
