// The PDF action behind every PDF button, the menu's "pdf" and Ctrl+P: guard, button states,
// loading the writer, saving the open project, building the document and handing it to the host.
import { NO_QUOTE } from '../costing/quoteText';
import type { Bridge } from '../client/types';
import type { DesignResult } from '../engine/types';
import type { CostResult } from '../costing';
import type { State } from '../model/state';
import { ensurePdfLib } from '../pdf/pdfLib';
import { ensurePdfFonts } from '../pdf/typeface';
import { buildPdf } from '../pdf/buildPdf';
import { svgToPng } from '../pdf/svgToPng';
import type { Letterhead, PdfServices, View3d } from '../pdf/types';

export const PDF_TEXT = {
  noDesign: NO_QUOTE,
  busy: 'Preparing PDF…',
  noLib: 'PDF library missing — reinstall the app',
  noFont: 'PDF font missing — reinstall the app',
  saved: 'PDF saved',
  downloaded: 'PDF downloaded',
  failed: 'Couldn’t create the PDF',
} as const;

/** Every PDF action button carries this mark (project bar, System design, Simulation, cost screen). */
export const PDF_BUTTONS = '[data-pdf]';

export interface PdfActionContext {
  bridge: Pick<Bridge, 'savePdf' | 'isBrowser'>;
  state: State;
  results: () => { d: DesignResult; c: CostResult | null };
  company: () => Letterhead;
  /** whether quotes still carry the built-in sample letterhead */
  sampleLetterhead: () => boolean;
  /** the open project's name (kept after a delete) and the quote number to show ("" for none) */
  project: () => { name: string; quoteNo: string };
  /** saves the open project; settles when written */
  saveNow: () => Promise<void>;
  toast: (text: string) => void;
  /** the hourly simulation of the current design (shared with the Simulation screen) */
  simulate?: PdfServices['simulate'];
  /** the 3D module, loaded on first use; null when this computer has none (its images of the views "3d" and "equip") */
  module3d?: () => Promise<{ snapshot(view: View3d): string } | null>;
}

/** The one PDF action of the page; `button` is the one used (default: the first PDF button). */
export function pdfAction(ctx: PdfActionContext): (button?: HTMLElement | null) => Promise<void> {
  let busy = false;
  return async (button) => {
    const { d, c } = ctx.results();
    if (d.empty || !c) return ctx.toast(PDF_TEXT.noDesign);
    // the buttons are disabled meanwhile; a menu word or Ctrl+P arriving now is dropped too
    if (busy) return;
    busy = true;
    const chosen = button ?? document.querySelector<HTMLElement>(PDF_BUTTONS);
    const label = chosen?.textContent ?? '';
    const buttons = [...document.querySelectorAll<HTMLButtonElement>(PDF_BUTTONS)];
    for (const b of buttons) b.disabled = true;
    if (chosen) chosen.textContent = PDF_TEXT.busy;
    try {
      try {
        // the fonts load meanwhile (the project save, the 3D module); buildPdf says if they failed
        ensurePdfFonts().catch(() => undefined);
        await ensurePdfLib();
      } catch (e) {
        console.error('PDF writer could not be loaded', e);
        return ctx.toast(PDF_TEXT.noLib);
      }
      try {
        await ctx.saveNow();
        const m3d = (await ctx.module3d?.()) ?? null;
        const svc: PdfServices = {
          raster: (svg, scale) => svgToPng(svg, scale),
          simulate: ctx.simulate,
          snapshot: m3d ? async (view) => m3d.snapshot(view) : undefined,
          warn: (message, err) => console.warn(message, err),
        };
        const { name, bytes, fontMissing } = await buildPdf(
          {
            d,
            c,
            site: ctx.state.site,
            company: ctx.company(),
            project: ctx.project(),
            now: Date.now(),
            sampleLetterhead: ctx.sampleLetterhead(),
          },
          svc,
        );
        const saved = await ctx.bridge.savePdf(name, bytes);
        // a document made without its fonts is saved all the same; the notice says what to do
        if (saved)
          ctx.toast(
            fontMissing ? PDF_TEXT.noFont : ctx.bridge.isBrowser ? PDF_TEXT.downloaded : PDF_TEXT.saved,
          );
      } catch (e) {
        console.error('PDF quote failed', e);
        ctx.toast(PDF_TEXT.failed);
      }
    } finally {
      for (const b of new Set([...buttons, ...document.querySelectorAll<HTMLButtonElement>(PDF_BUTTONS)]))
        b.disabled = false;
      if (chosen) chosen.textContent = label;
      busy = false;
    }
  };
}
