// The computer's quote-number counter, a member of the settings record that host and page
// both read: the host increases it, the page formats the numbers and merges it on a restore.

/** The settings member that holds the last quote number handed out. */
export const QUOTE_SEQ_KEY = 'quoteSeq';

/** The stored counter as a whole number ≥ 0; anything unreadable counts as 0. */
export function seqOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}
