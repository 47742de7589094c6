import { describe, expect, it } from 'vitest';
import { bankText, paymentLines, paymentText, type PaymentTerms } from './payment';

describe('payment terms', () => {
  // a total of ₦1,343,212.50 is ₦1,343,213 to the naira
  it.each<[string, Partial<PaymentTerms>, string | null]>([
    ['none set', {}, null],
    [
      'a deposit, the balance on an event',
      { payDeposit: 70, payBalanceOn: 'commissioning' },
      'Payment: Deposit 70% (₦940,249) on acceptance; balance 30% (₦402,964) due on commissioning.',
    ],
    [
      'a deposit without an event',
      { payDeposit: 60 },
      'Payment: Deposit 60% (₦805,928) on acceptance; balance 40% (₦537,285) due on completion of installation.',
    ],
    [
      'a deposit and six instalments that do not divide evenly',
      { payDeposit: 40, payMonths: 6 },
      'Payment: Deposit 40% (₦537,285) on acceptance; balance ₦805,928 in 6 monthly instalments of ₦134,321 (the last ₦134,323).',
    ],
    [
      'instalments without a deposit',
      { payMonths: 3, payBalanceOn: 'ignored' },
      'Payment: ₦1,343,213 in 3 monthly instalments of ₦447,738 (the last ₦447,737).',
    ],
    ['the whole on an event', { payBalanceOn: 'delivery' }, 'Payment: ₦1,343,213 due on delivery.'],
    ['all on acceptance', { payDeposit: 100 }, 'Payment: ₦1,343,213 in full on acceptance.'],
    [
      'out-of-range figures held to their limits',
      { payDeposit: 150, payMonths: -2 },
      'Payment: ₦1,343,213 in full on acceptance.',
    ],
  ])('%s', (_, t, text) => {
    expect(paymentText(t, 1343212.5)).toBe(text);
  });

  it('bank details name what is set, and both lines come together', () => {
    expect(bankText({ bankName: 'GTBank', bankAccNo: '0123456789' })).toBe(
      'Bank: GTBank · Account no: 0123456789',
    );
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
      'Payment: ₦1,343,213 in 3 monthly instalments of ₦447,738 (the last ₦447,737).',
    ],
  ])('a negative stored deposit counts as none (%s)', (_, t, text) => {
    expect(paymentText(t, 1343212.5)).toBe(text);
  });
});
