/*
 * Builds whole quotes through the test kit and reads their text back page by page, to pin down
 * what several options add to the document. One test sets a quote with options beside one without,
 * two vary the search result that the options carry, and the last leaves the options out. Each
 * build gets services of its own, so the drawings recorded as rasterised come from a single
 * document.
 */
import { describe, expect, it } from 'vitest';
import { sampleHome } from '../../test/fixtures/designs';
import { build, inputOf, services } from './pdf.testkit';
import { OPTIONS_TITLE, SEARCH_LEFT_OUT, SEARCH_TITLE } from './optionsPage';
import type { PdfOptions } from './types';

/** Three options as the comparison gives them to the document. */
const OPTIONS: PdfOptions = {
  quoted: 'B — Lithium 10 kWh',
  heads: ['Option A', 'B — Lithium 10 kWh', 'Option C'],
  rows: [
    ['Total cost', '₦5,573,686', '₦6,796,113', '₦6,952,743'],
    ['Demand served', '98.1%', '98.4%', '99.6%'],
  ],
  cheapest: 0,
  bestServed: 2,
  cur: 1,
  note: 'Cost per kWh: the total plus the battery banks bought again within 10 years.',
};

/**
 * The kit's rasteriser takes the picture's size from the viewBox and fails without one; 900 by 300
 * gives a chart a third as high as it is wide.
 */
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 900 300"><rect x="0" y="0" width="9" height="9"/></svg>';

describe('options in the PDF quote', () => {
  it('names the quoted option on the first page and compares every option on the second', async () => {
    const svc = services();
    const f = await build(inputOf(sampleHome(), { options: OPTIONS }), svc);
    expect(f.pages[0]).toContain('Quoted option: B — Lithium 10 kWh');
    expect(f.pages[1]).toContain(OPTIONS_TITLE);
    expect(f.pages[1]).toContain('Quoted option: B — Lithium 10 kWh. The bill of quantities');
    for (const cell of [
      '₦5,573,686',
      '₦6,796,113',
      '₦6,952,743',
      'Option C',
      '(cheapest)',
      '(quoted)',
      '(best served)',
    ])
      expect(f.pages[1]).toContain(cell);
    // the first page flows as without options; the rest of the quote follows the options page
    const plain = await build(inputOf(sampleHome()));
    // With the quoted-option line and the page number taken out, the first page must equal the
    // plain one word for word. The number has to go because the options page raises the total in
    // "Page 1 of N".
    expect(f.pages[0].replace('Quoted option: B — Lithium 10 kWh ', '').replace(/Page 1 of \d+/, '')).toBe(
      plain.pages[0].replace(/Page 1 of \d+/, ''),
    );
    // The options page sits at index 1, so page 3 here pairs with page 2 of the plain quote.
    // Options spilling onto a second page would shift the pairs and fail this.
    expect(f.pages.slice(2).map((p) => p.replace(/Page \d+ of \d+/, ''))).toEqual(
      plain.pages.slice(1).map((p) => p.replace(/Page \d+ of \d+/, '')),
    );
    // The inserted page must be counted both in each page's own number and in the total.
    f.pages.forEach((p, i) => expect(p).toContain(`Page ${i + 1} of ${f.pages.length}`));
    // no search run: no frontier chart
    expect(f.pages[1]).not.toContain(SEARCH_TITLE);
    expect(svc.rasterised.filter((s) => s === SVG)).toHaveLength(0);
  });

  it('with a search run, the options page carries its answer and frontier chart', async () => {
    const svc = services();
    const search = {
      option: 'Option A',
      text: 'Cheapest size serving at least 99 % of demand: serves 99.2 %.',
      svg: SVG,
    };
    const f = await build(inputOf(sampleHome(), { options: { ...OPTIONS, search } }), svc);
    expect(f.pages[1]).toContain(`${SEARCH_TITLE} — Option A`);
    expect(f.pages[1]).toContain(search.text);
    expect(svc.rasterised).toContain(SVG);
  });

  // Here leftOut stands in place of the text and the drawing: the page prints the search title and
  // the notice, then returns before it reaches the rasteriser.
  it('a search computed before the last change is named and its answer left out', async () => {
    const svc = services();
    const f = await build(
      inputOf(sampleHome(), { options: { ...OPTIONS, search: { option: 'Option A', leftOut: true } } }),
      svc,
    );
    const text = f.pages[1].replace(/\s+/g, ' ');
    expect(text).toContain(`${SEARCH_TITLE} — Option A`);
    expect(text).toContain(SEARCH_LEFT_OUT);
    expect(text).not.toContain('Cheapest size');
  });

  it('with one option the quote reads as before: no quoted option, no options page', async () => {
    const one = await build(inputOf(sampleHome()));
    const text = one.pages.join(' ');
    expect(text).not.toContain('Quoted option');
    expect(text).not.toContain(OPTIONS_TITLE);
  });
});
