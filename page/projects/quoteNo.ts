// Quote numbers: prefix, year and month of issue, and one sequence for the whole computer
// (ORV-2612-0007 is the seventh number, handed out in December 2026).
import type { Bridge } from '../client/types';

/** Prefix used when the letterhead's is empty. */
export const DEFAULT_PREFIX = 'ORV';

export function formatQuoteNo(prefix: string, when: Date, seq: number): string {
  const yy = String(when.getFullYear() % 100).padStart(2, '0');
  const mm = String(when.getMonth() + 1).padStart(2, '0');
  return `${prefix || DEFAULT_PREFIX}-${yy}${mm}-${String(seq).padStart(4, '0')}`;
}

/** The stored counter as a whole number ≥ 0; anything unreadable counts as 0. */
export function seqOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/**
 * The quote-number source. The counter is read and written back in two host calls, so the
 * requests are queued here: a second request made while one is running (two quick Duplicate
 * clicks) reads the counter only after the first has written it, and gets the next number.
 * A failed request fails its caller only; the queue carries on.
 */
export function quoteNumbers(
  bridge: Pick<Bridge, 'getSettings' | 'saveSettings'>,
  prefix: () => string,
  now: () => Date = () => new Date(),
): () => Promise<string> {
  let queue: Promise<unknown> = Promise.resolve();
  return () => {
    const next = queue.then(async () => {
      const settings = await bridge.getSettings();
      const seq = seqOf(settings?.quoteSeq) + 1;
      await bridge.saveSettings({ quoteSeq: seq });
      return formatQuoteNo(prefix(), now(), seq);
    });
    queue = next.catch(() => undefined);
    return next;
  };
}
