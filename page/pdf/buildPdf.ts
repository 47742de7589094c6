// The PDF quote: the document the customer receives, laid out page by page from the design and
// cost results, the site settings, the letterhead and the open project.
import { calcText } from '../report/calcSheet';
import { designSections } from '../report/designSections';
import { ensurePdfLib } from './pdfLib';
import { ensurePdfFonts, typeface } from './typeface';
import type { Pen } from './kit';
import { pdfFileName, quoteDates, quoteShown } from './quoteFacts';
import { header, parties, tiles, totalBand } from './front';
import { designNotes, designTables, loadSchedule } from './body';
import { diagram, layout3d } from './figures';
import { simulationPage } from './simPage';
import { optionsPage } from './optionsPage';
import { quotedLine } from '../costing/quoteText';
import { billOfQuantities, calcSheet } from './sheets';
import { footers, savings, signatures, terms } from './closing';
import type { PdfFile, PdfInput, PdfServices } from './types';
import { paymentLines } from '../costing/quote/payment';
import { siteTerms } from '../costing/quote/terms';

export const SAMPLE_FOOTER = 'Sample letterhead';

export async function buildPdf(input: PdfInput, svc: PdfServices): Promise<PdfFile> {
  const { d, c, site, company, project } = input;
  const [lib, fonts] = await Promise.all([
    ensurePdfLib(),
    // without its fonts the document is still made, in the standard fonts (the caller says so)
    ensurePdfFonts().catch((e: unknown) => (svc.warn('PDF font missing', e), null)),
  ]);
  const doc = new lib.jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  const face = typeface(doc, fonts);
  const pen: Pen = { doc, lib, face, family: 'sans', y: 0 };
  const quote = quoteShown(project.quoteNo);
  // the quote's own terms: the letterhead's, with what this project sets for itself
  const qt = siteTerms(company, site);
  const validity = qt.validityDays;

  header(pen, company, quote, quoteDates(input.now, validity), input.revision);
  parties(pen, project.name, site, d, input.options ? quotedLine(input.options.quoted) : '');
  tiles(pen, d);
  totalBand(pen, c, site);
  loadSchedule(pen, d, site);
  // the customer quote keeps the first page and the commercial pages, without the engineering
  if (input.doc !== 'customer') {
    designTables(pen, designSections(d, site));
    designNotes(pen, d);
    await diagram(pen, d, svc);
    await layout3d(pen, svc);
    await simulationPage(pen, d, site, svc);
    calcSheet(pen, calcText(d, input));
  }
  billOfQuantities(pen, c, site);
  await savings(pen, d, c, site, svc.simulate);
  terms(pen, validity, d, paymentLines({ ...company, ...qt }, c.total), qt, input.pricesLine);
  signatures(pen, company.name);
  if (input.options) {
    // made last, so the first page flows as without options, then moved to follow it
    const first = doc.getNumberOfPages() + 1;
    await optionsPage(pen, input.options, svc);
    const last = doc.getNumberOfPages();
    for (let k = 0; k <= last - first; k++) doc.movePage(first + k, 2 + k);
  }
  // a quote made before the installer set a company says so on every page
  footers(
    pen,
    company.name,
    input.sampleLetterhead ? [quote, SAMPLE_FOOTER].filter(Boolean).join(' · ') : quote,
  );

  return {
    bytes: new Uint8Array(doc.output('arraybuffer')),
    name: pdfFileName(quote, project.name, site.custName),
    fontMissing: !face.embedded,
  };
}
