/*
 * Follows one quote, `sent`, through the status rules: expiry by the calendar, the moves allowed
 * and refused, and the dates kept. `changeStatus` gives a new quote or a sentence saying why not,
 * so the tests tell success from refusal by the type of the result. Since it copies and never
 * alters its input, all tests can share `sent`. The last two tests cover joining stored statuses
 * to the issues and reading stored entries that may be damaged.
 */
import { describe, expect, it } from 'vitest';
import {
  DAY_MS,
  FOLLOW_DAYS,
  STATUS_BEFORE_SENT,
  changeStatus,
  quoteStateOf,
  sentQuote,
  statusAt,
  syncStates,
  type QuoteState,
  type QuoteStatus,
  type StoredStatus,
} from './status';

/**
 * Ten in the morning, local time, leaves room for an earlier hour on the same day, which the test
 * of the date before sending needs.
 */
const T0 = new Date(2027, 0, 4, 10, 0).getTime();
const sent = sentQuote({ no: 'ORV-2701-0001', at: T0, total: 5_573_686, until: T0 + 30 * DAY_MS });

describe('quote status', () => {
  it('is sent on issue, to be followed up three days later', () => {
    expect(sent).toMatchObject({ st: 'sent', stAt: T0, follow: T0 + FOLLOW_DAYS * DAY_MS });
  });

  it.each([
    [0, 'sent'],
    [30 * DAY_MS, 'sent'],
    [30 * DAY_MS + 1, 'expired'],
  ])('expires by its validity alone: %d ms after sending it is %s', (dt, st) => {
    expect(statusAt(sent, T0 + dt)).toBe(st);
  });

  it('an answered quote never expires', () => {
    const won = changeStatus(sent, 'accepted', T0 + DAY_MS, T0 + DAY_MS) as QuoteState;
    expect(statusAt(won, T0 + 400 * DAY_MS)).toBe('accepted');
  });

  // Ten days past the validity of `sent`. Passed as `now`, it makes the first move start from
  // expired instead of sent.
  const late = T0 + 40 * DAY_MS;
  it.each<[string, StoredStatus[], number, QuoteStatus | 'refused']>([
    ['sent → accepted → installed → paid', ['accepted', 'installed', 'paid'], T0, 'paid'],
    ['sent → declined', ['declined'], T0, 'declined'],
    ['declined → accepted (changed their mind)', ['declined', 'accepted'], T0, 'accepted'],
    ['accepted → paid before installing (paid in advance)', ['accepted', 'paid'], T0, 'paid'],
    ['expired → accepted (a late yes)', ['accepted'], late, 'accepted'],
    ['sent → installed is refused', ['installed'], T0, 'refused'],
    ['sent → paid is refused', ['paid'], T0, 'refused'],
    ['paid → declined is refused', ['accepted', 'paid', 'declined'], T0, 'refused'],
    ['declined → installed is refused', ['declined', 'installed'], T0, 'refused'],
    ['back to sent is refused', ['accepted', 'sent'], T0, 'refused'],
  ])('%s', (_, steps, now, end) => {
    let q: QuoteState | string = sent;
    for (const to of steps) {
      // A refusal ends the walk, as there is no quote left to move on.
      if (typeof q === 'string') break;
      q = changeStatus(q, to, now, now);
    }
    // Only the wording of a refused move matches here; `STATUS_BEFORE_SENT` would fail the test.
    if (end === 'refused') expect(q).toMatch(/cannot be marked/);
    else expect(typeof q !== 'string' && statusAt(q, now)).toBe(end);
  });

  it('keeps the date of the change, clears the follow-up, and refuses a date before sending', () => {
    const d = T0 + 2 * DAY_MS;
    expect(changeStatus(sent, 'accepted', d, T0 + 5 * DAY_MS)).toMatchObject({
      st: 'accepted',
      stAt: d,
      follow: null,
    });
    // 3 January is before the midnight that begins the day of sending, 4 January.
    expect(changeStatus(sent, 'accepted', T0 - DAY_MS, T0)).toBe(STATUS_BEFORE_SENT);
    // the same day, earlier in the morning, is fine: a status date is a day
    expect(typeof changeStatus(sent, 'accepted', T0 - 3600_000, T0)).toBe('object');
  });

  it('syncs with the issues: new ones sent, stored statuses kept, dropped issues gone', () => {
    const b = { no: 'ORV-2701-0001-B', at: T0 + 5 * DAY_MS, total: 5_000_000, until: T0 + 35 * DAY_MS };
    const won = changeStatus(sent, 'declined', T0 + DAY_MS, T0 + DAY_MS) as QuoteState;
    const gone = sentQuote({ no: 'OLD', at: 1, total: 1, until: 2 });
    // "OLD" is stored but not issued, and `b` is issued but not stored, so one call shows both the
    // dropping and the adding. The result follows the order of the issues, not of the stored
    // entries.
    const out = syncStates([sent, b], [gone, won]);
    expect(out.map((q) => [q.no, q.st])).toEqual([
      ['ORV-2701-0001', 'declined'],
      ['ORV-2701-0001-B', 'sent'],
    ]);
  });

  it.each([
    [
      { no: 'A', at: T0, total: 1e6, until: T0 + 1, st: 'bogus', follow: 'x' },
      { st: 'sent', follow: T0 + 3 * DAY_MS },
    ],
    [
      { no: 'A', at: T0, total: 1e6, st: 'paid', follow: null },
      { st: 'paid', follow: null, until: T0 + 30 * DAY_MS },
    ],
    [{ no: '', at: T0 }, null],
    [{ no: 'A', at: 'yesterday' }, null],
    ['junk', null],
  ])('reads a stored entry with care: %j', (v, want) => {
    const q = quoteStateOf(v);
    // `toMatchObject` looks only at the fields named in the row: the second row, stored without
    // `until`, gets 30 days from `at`, while its `follow` of null stays null.
    if (want === null) expect(q).toBeNull();
    else expect(q).toMatchObject(want);
  });
});
