// What the quotes of all projects add up to: the quotes to follow up today, those expiring this
// week, and the month summary (quotes sent, their value, how many were accepted and for how much)
// for the last twelve months. One pass over the projects each, for ten thousand of them.
//
// A revision replaces the issue before it: a project's quote is its last issue, and in the month
// summary a project counts once per month, with the last issue it sent that month, so revising a
// quote three times is one quote sent, not three. Acceptance counts in the month the quote was
// sent (of the quotes sent in March, how many were won), so the share never exceeds one.
import { DAY_MS, WON, dayStart, statusAt, type QuoteState } from './status';

/** A project as the pipeline sees it. */
export interface PipelineProject {
  id: string;
  name: string;
  quotes: readonly QuoteState[];
}

/** A project's quote on a list, with the project it belongs to. */
export interface PipelineItem<P extends PipelineProject = PipelineProject> {
  project: P;
  quote: QuoteState;
}

/** Days ahead that "Expiring this week" looks. */
export const WEEK_DAYS = 7;

/** The quote of a project that is waiting for an answer at `now` (sent and still valid), if any. */
function waiting(p: PipelineProject, now: number): QuoteState | null {
  const q = p.quotes.at(-1);
  return q && statusAt(q, now) === 'sent' ? q : null;
}

/** Quotes waiting for an answer whose follow-up day is today or past, the longest overdue first. */
export function followUpToday<P extends PipelineProject>(
  projects: readonly P[],
  now: number,
): PipelineItem<P>[] {
  const end = dayStart(now) + DAY_MS;
  const out: PipelineItem<P>[] = [];
  for (const p of projects) {
    const q = waiting(p, now);
    if (q && q.follow !== null && q.follow < end) out.push({ project: p, quote: q });
  }
  return out.sort((a, b) => a.quote.follow! - b.quote.follow!);
}

/** Quotes waiting for an answer whose validity ends within the next seven days, the soonest first. */
export function expiringThisWeek<P extends PipelineProject>(
  projects: readonly P[],
  now: number,
): PipelineItem<P>[] {
  const end = dayStart(now) + (WEEK_DAYS + 1) * DAY_MS;
  const out: PipelineItem<P>[] = [];
  for (const p of projects) {
    const q = waiting(p, now);
    if (q && q.until >= now && q.until < end) out.push({ project: p, quote: q });
  }
  return out.sort((a, b) => a.quote.until - b.quote.until);
}

/** One month of quotes. */
export interface MonthFigures {
  year: number;
  /** 0 for January */
  month: number;
  sent: number;
  /** ₦ */
  valueSent: number;
  accepted: number;
  valueAccepted: number;
  /** accepted ÷ sent, 0…1; null when nothing was sent */
  share: number | null;
}

const monthNo = (t: number): number => {
  const d = new Date(t);
  return d.getFullYear() * 12 + d.getMonth();
};

/**
 * The month summaries of the `months` months ending with the month of `now`, oldest first: each
 * counts the quotes sent in it (one per project, its last issue of the month) and, of those, the
 * ones won (accepted, installed or paid at `now`).
 */
export function monthSummaries(
  projects: readonly PipelineProject[],
  now: number,
  months = 12,
): MonthFigures[] {
  const last = monthNo(now);
  const first = last - months + 1;
  const out: MonthFigures[] = [];
  for (let m = first; m <= last; m++)
    out.push({
      year: Math.floor(m / 12),
      month: m % 12,
      sent: 0,
      valueSent: 0,
      accepted: 0,
      valueAccepted: 0,
      share: null,
    });
  for (const p of projects) {
    // the last issue of each month: the quotes are oldest first
    const byMonth = new Map<number, QuoteState>();
    for (const q of p.quotes) {
      const m = monthNo(q.at);
      if (m >= first && m <= last) byMonth.set(m, q);
    }
    for (const [m, q] of byMonth) {
      const f = out[m - first];
      f.sent++;
      f.valueSent += q.total;
      if (WON.has(statusAt(q, now))) {
        f.accepted++;
        f.valueAccepted += q.total;
      }
    }
  }
  for (const f of out) f.share = f.sent ? f.accepted / f.sent : null;
  return out;
}
