// The PDF writer and its table facility, loaded on first use from the application's own files
// (the bundler puts them in chunks of their own beside the page; nothing comes from the network).
import type { jsPDF } from 'jspdf';
import type { UserOptions } from 'jspdf-autotable';

export interface PdfLib {
  jsPDF: typeof jsPDF;
  autoTable: (doc: jsPDF, options: UserOptions) => void;
}

let loading: Promise<PdfLib> | null = null;

/** Loads both modules once for the life of the page; a failed load is tried again on the next call. */
export function ensurePdfLib(): Promise<PdfLib> {
  loading ??= Promise.all([import('jspdf'), import('jspdf-autotable')]).then(
    ([w, t]) => ({ jsPDF: w.jsPDF, autoTable: t.autoTable }),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
