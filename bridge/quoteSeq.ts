// The computer's quote-number counter, a member of the settings record that host and page
// both read: the host increases it, the page formats the numbers and merges it on a restore.

/** The settings member that holds the last quote number handed out. */
export const QUOTE_SEQ_KEY = 'quoteSeq';

/** The stored counter as a whole number ≥ 0; anything unreadable counts as 0. */
export function seqOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/**
 * The sequence number a stored quote number carries ("ORV-2612-0042" → 42), or 0 when it has
 * none: its last group of digits after a "-", at most nine of them.
 */
export function seqOfQuoteNo(no: unknown): number {
  const m = typeof no === 'string' ? /-(\d{1,9})$/.exec(no) : null;
  return m ? Number(m[1]) : 0;
}
