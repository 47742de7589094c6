/*
 * Pins the wording and the figures of the payment sentence and the bank line made from a quote's
 * terms. Most cases feed partial terms and a total of 1343212.5 to paymentText and compare the
 * whole sentence, so a changed word fails as surely as a changed amount. Another test reads the
 * amounts back out of the text and adds them up. The rest cover stored figures outside their
 * range, blank bank details, and the order in which paymentLines joins the two lines.
 */
import { describe, expect, it } from 'vitest';
import { bankText, paymentLines, paymentText, type PaymentTerms } from './payment';

describe('payment terms', () => {
  // a total of ₦1,343,212.50 is ₦1,343,213 to the naira
  // every combination of deposit (none, part, all), instalments (none, one, several) and the
  // balance event (set or not); a total of ₦1,343,212.50 is ₦1,343,213 to the naira
  it.each<[string, Partial<PaymentTerms>, string | null]>([
    ['none set', {}, null],
    ['the whole on an event', { payBalanceOn: 'delivery' }, 'Payment: ₦1,343,213 due on delivery.'],
    [
      'instalments without a deposit or event',
      { payMonths: 3 },
      'Payment: ₦1,343,213 in 3 monthly instalments of ₦447,738 (the last ₦447,737), the first a month after acceptance.',
    ],
    [
      'instalments without a deposit, from an event',
      { payMonths: 3, payBalanceOn: '1 February 2027' },
      'Payment: ₦1,343,213 in 3 monthly instalments of ₦447,738 (the last ₦447,737), starting on 1 February 2027.',
    ],
    [
      'one instalment without a deposit',
      { payMonths: 1 },
      'Payment: ₦1,343,213 in one payment a month after acceptance.',
    ],
    [
      'a deposit without an event',
      { payDeposit: 60 },
      'Payment: Deposit 60% (₦805,928) on acceptance; balance 40% (₦537,285) due on completion of installation.',
    ],
    [
      'a deposit, the balance on an event',
      { payDeposit: 70, payBalanceOn: 'commissioning' },
      'Payment: Deposit 70% (₦940,249) on acceptance; balance 30% (₦402,964) due on commissioning.',
    ],
    [
      'a deposit and six instalments that do not divide evenly',
      { payDeposit: 40, payMonths: 6 },
      'Payment: Deposit 40% (₦537,285) on acceptance; balance ₦805,928 in 6 monthly instalments of ₦134,321 (the last ₦134,323), the first a month after acceptance.',
    ],
    [
      'a deposit and three instalments starting on an event (the balance on it kept)',
      { payDeposit: 40, payMonths: 3, payBalanceOn: 'completion of installation' },
      'Payment: Deposit 40% (₦537,285) on acceptance; balance ₦805,928 in 3 monthly instalments of ₦268,643 (the last ₦268,642), starting on completion of installation.',
    ],
    [
      'a deposit and one instalment on an event',
      { payDeposit: 50, payMonths: 1, payBalanceOn: 'commissioning' },
      'Payment: Deposit 50% (₦671,607) on acceptance; balance ₦671,606 in one payment due on commissioning.',
    ],
    ['all on acceptance', { payDeposit: 100 }, 'Payment: ₦1,343,213 in full on acceptance.'],
    [
      'all on acceptance, instalments set: no instalments of nothing',
      { payDeposit: 100, payMonths: 12, payBalanceOn: 'delivery' },
      'Payment: ₦1,343,213 in full on acceptance.',
    ],
    [
      'out-of-range figures held to their limits',
      { payDeposit: 150, payMonths: -2 },
      'Payment: ₦1,343,213 in full on acceptance.',
    ],
  ])('%s', (_, t, text) => {
    // The total is rounded first and everything else is taken from the rounded figure. With 40%
    // and six months, 537,285.2 gives a deposit of 537,285, which leaves 805,928; a sixth is
    // 134,321, and five of those leave 134,323 for the last.
    expect(paymentText(t, 1343212.5)).toBe(text);
  });

  it('amounts of deposit, balance and instalments add up to the printed total', () => {
    // The pair with deposit 0 has no deposit clause, so its text holds one amount fewer than the
    // others.
    for (const [dep, months] of [
      [40, 3],
      [33.33, 7],
      [0, 11],
      [12.5, 60],
    ]) {
      const text = paymentText({ payDeposit: dep, payMonths: months }, 1343212.5)!;
      // The amounts come in printed order: deposit, balance, instalment, last instalment.
      // Percentages are passed over because they have no ₦ before them.
      const [d, b, each, last] = [...text.matchAll(/₦([\d,]+)/g)].map((m) => Number(m[1].replace(/,/g, '')));
      // Without a deposit the first amount is the whole, so it stands as the balance and the later
      // amounts move up one place.
      const parts = dep > 0 ? [d, b] : [0, d];
      // The last instalment is printed only when it differs, so a missing one equals the others.
      const [inst, lastOne] = dep > 0 ? [each, last ?? each] : [b, each ?? b];
      expect(parts[0] + parts[1]).toBe(1343213);
      // With 12.5% and 60 months the balance is 1,175,311: 59 instalments of 19,589 and a last one
      // of 19,560.
      expect(inst * (months - 1) + lastOne).toBe(parts[1]);
    }
  });

  it('bank details name what is set, and both lines come together', () => {
    expect(bankText({ bankName: 'GTBank', bankAccNo: '0123456789' })).toBe(
      'Bank: GTBank · Account no: 0123456789',
    );
    // Values are trimmed before the empty ones are dropped, so a name of spaces alone yields null
    // and not a bare label.
    expect(bankText({ bankName: '  ' })).toBeNull();
    expect(
      paymentLines(
        { payDeposit: 50, bankName: 'Zenith', bankAccName: 'Adaeze Solar', bankAccNo: '1012345678' },
        1000,
      ),
    ).toEqual([
      'Payment: Deposit 50% (₦500) on acceptance; balance 50% (₦500) due on completion of installation.',
      'Bank: Zenith · Account name: Adaeze Solar · Account no: 1012345678',
    ]);
  });

  it.each<[string, Partial<PaymentTerms>, string | null]>([
    ['alone', { payDeposit: -20 }, null],
    ['with an event', { payDeposit: -20, payBalanceOn: 'delivery' }, 'Payment: ₦1,343,213 due on delivery.'],
    [
      'with instalments',
      { payDeposit: -0.5, payMonths: 3 },
      'Payment: ₦1,343,213 in 3 monthly instalments of ₦447,738 (the last ₦447,737), the first a month after acceptance.',
    ],
  ])('a negative stored deposit counts as none (%s)', (_, t, text) => {
    // The deposit is raised to 0 before the test for unset terms; otherwise -20 alone would print
    // a sentence instead of giving null.
    expect(paymentText(t, 1343212.5)).toBe(text);
  });

  it.each([
    [72, 60],
    [60, 60],
    [2.6, 3],
  ])('%s monthly instalments stored are offered as %s', (stored, n) => {
    // The count is capped at 60 and then rounded: 72 becomes 60, and 2.6 becomes 3.
    expect(paymentText({ payMonths: stored }, 6_000_000)).toMatch(
      new RegExp(`^Payment: ₦6,000,000 in ${n} monthly instalments of `),
    );
  });

  it('less than half a month of instalments is none', () => {
    // 0.4 rounds to 0 before the null check, so neither a division by zero months nor a default
    // balance sentence follows.
    expect(paymentText({ payMonths: 0.4 }, 6_000_000)).toBeNull();
  });
});
