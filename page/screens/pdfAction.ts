// The PDF action behind every PDF button, the menu's "pdf" and Ctrl+P: guard, button states,
// loading the writer, saving the open project, building the document and handing it to the host.
import { NO_QUOTE } from '../costing/quoteText';
import type { Bridge } from '../client/types';
import { errMsg } from '../../bridge/errMsg';
import type { DesignResult } from '../engine/types';
import type { CostResult } from '../costing';
import { DEF_SITE, readSite, type Site, type State } from '../model/state';
import { ensurePdfLib } from '../pdf/pdfLib';
import { ensurePdfFonts } from '../pdf/typeface';
import { buildPdf } from '../pdf/buildPdf';
import { pdfFileName } from '../pdf/quoteFacts';
import { svgToPng } from '../pdf/svgToPng';
import type { Letterhead, PdfInput, PdfServices, View3d } from '../pdf/types';
import {
  keptEndingOf,
  issuedPricesLine,
  presentQuote,
  revisionLine,
  shownNo,
  type IssuedQuote,
  type KeptDoc,
  type QuoteDoc,
} from '../costing/quote/issued';

export const PDF_TEXT = {
  noDesign: NO_QUOTE,
  busy: 'Preparing PDF…',
  noLib: 'PDF library missing — reinstall the app',
  noFont: 'PDF font missing — reinstall the app',
  saved: 'PDF saved',
  downloaded: 'PDF downloaded',
  failed: 'Couldn’t create the PDF',
} as const;

/** The notice of a PDF that could not be made or saved, with its cause ("— The disk is full…"). */
export function pdfFailed(e: unknown): string {
  const why = errMsg(e).trim();
  return why ? `${PDF_TEXT.failed} — ${why}` : PDF_TEXT.failed;
}

/** Every PDF action button carries this mark (project bar, System design, Simulation, cost screen). */
export const PDF_BUTTONS = '[data-pdf]';

export interface PdfActionContext {
  bridge: Pick<Bridge, 'savePdf' | 'isBrowser' | 'keepIssuedPdf' | 'issuedPdf'>;
  state: State;
  results: () => { d: DesignResult; c: CostResult | null };
  company: () => Letterhead;
  /** whether quotes still carry the built-in sample letterhead */
  sampleLetterhead: () => boolean;
  /** the open project's name (kept after a delete) and the quote number to show ("" for none) */
  project: () => { name: string; quoteNo: string };
  /** saves the open project; settles when written */
  saveNow: () => Promise<void>;
  /** issues the present quote of the open project; null when no project is open (a draft) */
  issue?: (
    present: Omit<IssuedQuote, 'no'>,
    made: (quote: IssuedQuote) => Promise<void>,
  ) => Promise<{ quote: IssuedQuote; added: boolean; projectId: string } | null>;
  /** records that a document of an issue was kept as sent (saving the project) */
  markKept?: (no: string, doc: KeptDoc) => Promise<void>;
  /** the document the user last chose: the full document or the customer quote */
  doc?: () => QuoteDoc;
  /** the open project's id, whose issued PDFs are kept; null when none is open */
  projectId?: () => string | null;
  toast: (text: string) => void;
  /** the hourly simulation of the current design (shared with the Simulation screen) */
  simulate?: PdfServices['simulate'];
  /** the project's options for the options page; absent or null with one option */
  options?: () => Promise<PdfInput['options'] | null>;
  /** the 3D module, loaded on first use; null when this computer has none (its images of the views "3d" and "equip") */
  module3d?: () => Promise<{ snapshot(view: View3d): string } | null>;
  /** the day of the oldest dated price of a bill today, or null when none is dated */
  pricesOf?: (c: CostResult) => string | null;
}

/**
 * The document of an issued quote made again from its record: the same number, date, letterhead,
 * lines and totals, and the design pages from the design it was issued with.
 */
export function issuedInput(q: IssuedQuote): PdfInput {
  return {
    d: q.d,
    c: q.c,
    // read by type, as an opened project's site is: the record comes from a file
    site: { ...DEF_SITE, ...readSite(q.site as Record<string, unknown>).site } as Site,
    company: q.company as unknown as Letterhead,
    project: { name: q.name, quoteNo: shownNo(q) },
    now: q.at,
    doc: q.doc,
    revision: revisionLine(q) || undefined,
    pricesLine: issuedPricesLine(q) || undefined,
  };
}

/**
 * The one PDF action of the page; `button` is the one used (default: the first PDF button). With
 * `again`, the PDF of that issued quote (as `doc`, by default the one it was first made as) is
 * saved again: the kept file as it was sent, else made again from its record.
 */
export function pdfAction(
  ctx: PdfActionContext,
): (button?: HTMLElement | null, again?: IssuedQuote, doc?: QuoteDoc) => Promise<void> {
  let busy = false;
  return async (button, again, againDoc) => {
    const { d, c } = ctx.results();
    if (!again && (d.empty || !c)) return ctx.toast(PDF_TEXT.noDesign);
    // the buttons are disabled meanwhile; a menu word or Ctrl+P arriving now is dropped too
    if (busy) return;
    busy = true;
    const chosen = button ?? document.querySelector<HTMLElement>(PDF_BUTTONS);
    const label = chosen?.textContent ?? '';
    const buttons = [...document.querySelectorAll<HTMLButtonElement>(PDF_BUTTONS + ',[data-reprint]')];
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
      if (again) {
        try {
          const doc = againDoc ?? again.doc;
          const input = { ...issuedInput(again), doc };
          const id = ctx.projectId?.() ?? null;
          const kept = id
            ? await ctx.bridge.issuedPdf?.(id, again.no, keptEndingOf(again, doc)).catch(() => null)
            : null;
          // without the kept file (the browser edition, a quote issued by copying its text) the
          // document is made from the record: the design pages without simulation and 3D images
          const svc: PdfServices = { raster: (svg, scale) => svgToPng(svg, scale), warn: console.warn };
          const bytes = kept ?? (await buildPdf(input, svc)).bytes;
          const name = pdfFileName(shownNo(again), again.name, input.site.custName);
          const saved = await ctx.bridge.savePdf(name, bytes);
          if (saved) ctx.toast(ctx.bridge.isBrowser ? PDF_TEXT.downloaded : PDF_TEXT.saved);
        } catch (e) {
          console.error('PDF quote failed', e);
          ctx.toast(pdfFailed(e));
        }
        return;
      }
      try {
        if (d.empty || !c) return;
        await ctx.saveNow();
        const m3d = (await ctx.module3d?.()) ?? null;
        const svc: PdfServices = {
          raster: (svg, scale) => svgToPng(svg, scale),
          simulate: ctx.simulate,
          snapshot: m3d ? async (view) => m3d.snapshot(view) : undefined,
          warn: (message, err) => console.warn(message, err),
        };
        const input: PdfInput = {
          d,
          c,
          site: ctx.state.site,
          company: ctx.company(),
          project: ctx.project(),
          now: Date.now(),
          sampleLetterhead: ctx.sampleLetterhead(),
          doc: ctx.doc?.() ?? 'full',
        };
        const pricesOf = ctx.pricesOf?.(c) ?? null;
        const options = await ctx.options?.().catch((e: unknown) => {
          console.warn('options page skipped', e);
          return null;
        });
        if (options) input.options = options;
        // a draft says how old its prices are today; an issue, as on its own day
        input.pricesLine = issuedPricesLine({ pricesOf: pricesOf ?? undefined, at: input.now }) || undefined;
        // a saved project's quote is issued once its document is made with the issue's number and date
        let made: Awaited<ReturnType<typeof buildPdf>> | null = null;
        const issued = await ctx.issue?.(
          presentQuote({
            ...input,
            name: input.project.name,
            doc: input.doc ?? 'full',
            company: input.company,
            pricesOf,
          }),
          async (quote) => {
            made = await buildPdf(
              {
                ...input,
                project: { name: input.project.name, quoteNo: shownNo(quote) },
                now: quote.at,
                revision: revisionLine(quote) || undefined,
                pricesLine: issuedPricesLine(quote) || undefined,
              },
              svc,
            );
          },
        );
        const { name, bytes, fontMissing } = made ?? (await buildPdf(input, svc));
        // the first document of each kind an issue goes out as is kept as it went, to be saved
        // again unchanged (and listed with the issue)
        const kind = input.doc ?? 'full';
        if (issued && ctx.bridge.keepIssuedPdf && !(issued.quote.kept ?? []).includes(kind)) {
          const { quote, projectId } = issued;
          // an issue of an older release kept its first PDF before documents were listed
          const first = issued.added || quote.kept !== undefined || quote.doc !== kind;
          if (first)
            await ctx.bridge
              .keepIssuedPdf(projectId, quote.no, bytes, keptEndingOf(quote, kind))
              .then(() => ctx.markKept?.(quote.no, kind))
              .catch((e: unknown) => console.warn('issued PDF not kept', e));
        }
        const saved = await ctx.bridge.savePdf(name, bytes);
        // a document made without its fonts is saved all the same; the notice says what to do
        if (saved)
          ctx.toast(
            fontMissing ? PDF_TEXT.noFont : ctx.bridge.isBrowser ? PDF_TEXT.downloaded : PDF_TEXT.saved,
          );
      } catch (e) {
        console.error('PDF quote failed', e);
        ctx.toast(pdfFailed(e));
      }
    } finally {
      for (const b of new Set([
        ...buttons,
        ...document.querySelectorAll<HTMLButtonElement>(PDF_BUTTONS + ',[data-reprint]'),
      ]))
        b.disabled = false;
      if (chosen) chosen.textContent = label;
      busy = false;
    }
  };
}
