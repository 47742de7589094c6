// Quote numbers: prefix, year and month of issue, and one sequence for the whole computer
// (ORV-2612-0007 is the seventh number, handed out in December 2026).
import type { Bridge } from '../client/types';
export { seqOf } from '../../bridge/quoteSeq';

/** Prefix used when the letterhead's is empty. */
export const DEFAULT_PREFIX = 'ORV';

export function formatQuoteNo(prefix: string, when: Date, seq: number): string {
  const yy = String(when.getFullYear() % 100).padStart(2, '0');
  const mm = String(when.getMonth() + 1).padStart(2, '0');
  return `${prefix || DEFAULT_PREFIX}-${yy}${mm}-${String(seq).padStart(4, '0')}`;
}

/**
 * The quote-number source. Each number is one host request that reads, increases and writes the
 * computer's counter, so two pages (the app window and a browser tab on the same host) never get
 * the same number. A failed request fails its caller only.
 */
export function quoteNumbers(
  bridge: Pick<Bridge, 'nextQuoteSeq'>,
  prefix: () => string,
  now: () => Date = () => new Date(),
): () => Promise<string> {
  return async () => formatQuoteNo(prefix(), now(), await bridge.nextQuoteSeq());
}
