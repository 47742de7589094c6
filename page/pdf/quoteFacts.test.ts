import { describe, expect, it } from 'vitest';
import { pdfFileName, quoteDates, validityOf } from './quoteFacts';

describe('file name of the PDF', () => {
  it.each([
    ['ORV-2612-0007', 'Adeyemi residence 5 kVA', '', 'ORV-2612-0007 Adeyemi residence 5 kVA.pdf'],
    ['ORV-2612-0007', 'Café Owo / Bar & Grill_2-b', '', 'ORV-2612-0007 Caf Owo  Bar  Grill_2-b.pdf'],
    ['DRAFT (unsaved)', '', 'Mrs. Bello', 'DRAFT (unsaved) Mrs Bello.pdf'],
    ['DRAFT (unsaved)', '  ', '', 'DRAFT (unsaved) Solar quote.pdf'],
    ['DRAFT (unsaved)', 'é/&', 'Bello', 'DRAFT (unsaved) .pdf'],
    ['ORV-2612-0001', ' (Ikeja) ', '', 'ORV-2612-0001 Ikeja.pdf'],
    ['DRAFT (unsaved)', undefined, 42, 'DRAFT (unsaved) Solar quote.pdf'],
  ])('%s + %j (customer %j) → %s', (q, name, cust, file) => expect(pdfFileName(q, name, cust)).toBe(file));
});

describe('validity of the quote', () => {
  it.each([
    [30, 30],
    [14, 14],
    [0, 30],
    ['', 30],
    ['  ', 30],
    ['abc', 30],
    [null, 30],
    [undefined, 30],
    [-5, 30],
    ['45', 45],
  ])('letterhead validity %j → %d days', (v, days) => expect(validityOf(v)).toBe(days));

  it('runs whole days of 24 hours from now, across a year end', () => {
    const now = new Date(2026, 11, 23, 14, 0).getTime();
    expect(quoteDates(now, 30)).toEqual({ today: '23 December 2026', until: '22 January 2027' });
    expect(quoteDates(now, 9)).toEqual({ today: '23 December 2026', until: '1 January 2027' });
  });
});
