/*
 * Checks the three readings of the quotes at one fixed moment, `NOW`, on 20 January 2027. The
 * quotes are not written out by hand: `q` makes each with `sentQuote` and moves it on with
 * `changeStatus`, so the fixture obeys the same rules as real statuses. The month tests share
 * `FIXTURE` and one computed summary; the list tests build small projects whose send dates are
 * counted back from `NOW`.
 */
import { describe, expect, it } from 'vitest';
import { expiringThisWeek, followUpToday, monthSummaries, type PipelineProject } from './pipeline';
import { DAY_MS, changeStatus, sentQuote, type QuoteState, type StoredStatus } from './status';

/**
 * Months are given as 1 to 12 here while `Date` counts from 0, hence `m - 1`. The time is local,
 * as the month and day sums under test are, so the results do not depend on the time zone.
 */
const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();
const NOW = day(2027, 1, 20);

/** A quote sent on a day, for a total, valid 30 days, with a status set on the day after. */
function q(no: string, at: number, total: number, st: StoredStatus = 'sent'): QuoteState {
  // The validity of 30 days decides which fixtures are expired: F, sent on 15 December, ran out on
  // 14 January, before `NOW`.
  const s = sentQuote({ no, at, total, until: at + 30 * DAY_MS });
  const path: StoredStatus[] =
    st === 'sent' ? [] : st === 'accepted' || st === 'declined' ? [st] : ['accepted', st];
  // A sent quote cannot go straight to installed or paid, so the path goes by way of accepted:
  // "paid" is walked as accepted, then paid. A refused step would give a string, which the cast
  // hides from the compiler.
  return path.reduce((x, to) => changeStatus(x, to, at + DAY_MS, at + DAY_MS) as QuoteState, s);
}
const proj = (id: string, ...quotes: QuoteState[]): PipelineProject => ({ id, name: id, quotes });

// the fixture: December, January (revised once within the month), last year's February
const FIXTURE = [
  proj('a', q('A', day(2027, 1, 3), 4_000_000, 'accepted')),
  proj('b', q('B', day(2027, 1, 5), 6_000_000), q('B-B', day(2027, 1, 12), 5_000_000, 'accepted')),
  proj('c', q('C', day(2027, 1, 18), 3_000_000)),
  proj('d', q('D', day(2027, 1, 10), 2_000_000, 'declined')),
  proj('e', q('E', day(2026, 12, 2), 8_000_000, 'installed')),
  proj('f', q('F', day(2026, 12, 15), 1_000_000)),
  proj('g', q('G', day(2026, 12, 28), 7_000_000), q('G-B', day(2027, 1, 8), 6_500_000, 'paid')),
  proj('h', q('H', day(2026, 2, 1), 9_000_000, 'accepted')),
  proj('old', q('O', day(2025, 12, 1), 9_999_999, 'accepted')),
];

describe('month summary', () => {
  const months = monthSummaries(FIXTURE, NOW);
  const jan = months.at(-1)!;
  const dec = months.at(-2)!;

  it('covers the twelve months to this one, oldest first', () => {
    expect(months).toHaveLength(12);
    // The window of twelve ends with January 2027 (month 0), so it begins in February 2026 (month
    // 1).
    expect([months[0].year, months[0].month, jan.year, jan.month]).toEqual([2026, 1, 2027, 0]);
  });

  it('counts a project once a month with its last issue; acceptance in the month sent', () => {
    // a: 4M won; b: revised within January, 5M won; c: 3M waiting; d: 2M declined; g: revision 6.5M paid
    expect(jan).toEqual({
      year: 2027,
      month: 0,
      sent: 5,
      valueSent: 20_500_000,
      accepted: 3,
      valueAccepted: 15_500_000,
      share: 0.6,
    });
    // e: 8M installed; f: 1M expired by now; g: 7M replaced in January, never won itself
    expect(dec).toMatchObject({ sent: 3, valueSent: 16_000_000, accepted: 1, valueAccepted: 8_000_000 });
    // A third has no exact binary form, so the share is compared to within a rounding error.
    expect(dec.share).toBeCloseTo(1 / 3);
  });

  it('a month without quotes has no share; a quote older than twelve months is outside', () => {
    expect(months[1]).toMatchObject({ sent: 0, share: null });
    expect(months[0]).toMatchObject({ sent: 1, valueSent: 9_000_000, accepted: 1 });
    // Project g counts in both December and January, and "old" falls outside: 5 + 3 + 1 = 9.
    expect(months.reduce((s, m) => s + m.sent, 0)).toBe(9);
  });
});

describe('follow-up and expiry lists', () => {
  it('lists quotes waiting for an answer whose follow-up day has come, longest overdue first', () => {
    const p = [
      proj('due', q('1', NOW - 3 * DAY_MS, 1)),
      proj('over', q('2', NOW - 9 * DAY_MS, 1)),
      proj('later', q('3', NOW - DAY_MS, 1)),
      proj('answered', q('4', NOW - 9 * DAY_MS, 1, 'accepted')),
      proj('expired', q('5', NOW - 40 * DAY_MS, 1)),
      proj('revised', q('6', NOW - 9 * DAY_MS, 1), q('6-B', NOW - DAY_MS, 1)),
    ];
    // Follow-up is three days after sending: "due" falls today, "over" six days ago. "revised" is
    // judged by its last issue, due only in two days.
    expect(followUpToday(p, NOW).map((i) => i.project.id)).toEqual(['over', 'due']);
  });

  it('lists quotes still waiting whose validity ends within seven days, soonest first', () => {
    const p = [
      proj('ends-in-2', q('1', NOW - 28 * DAY_MS, 1)),
      proj('ends-in-6', q('2', NOW - 24 * DAY_MS, 1)),
      proj('ends-in-12', q('3', NOW - 18 * DAY_MS, 1)),
      proj('ended', q('4', NOW - 31 * DAY_MS, 1)),
      proj('won', q('5', NOW - 27 * DAY_MS, 1, 'accepted')),
    ];
    // "won" would run out in three days, but an answered quote is not waiting, so it stays off the
    // list.
    expect(expiringThisWeek(p, NOW).map((i) => i.project.id)).toEqual(['ends-in-2', 'ends-in-6']);
  });
});
