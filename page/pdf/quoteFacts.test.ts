/*
 * Checks the file name and the validity dates of a quote against exact strings. The name cases
 * show which of project name, customer name and fallback is used and which characters survive,
 * while the date case starts from a fixed local time so the day of the test run does not matter.
 */
import { describe, expect, it } from 'vitest';
import { pdfFileName, quoteDates } from './quoteFacts';

describe('file name of the PDF', () => {
  // The name is chosen before forbidden characters are dropped, so a project called "/?*" still
  // wins over "Bello" and leaves nothing after the number and its space. Blank names and values
  // that are not strings, such as 42, count as empty.
  it.each([
    ['ORV-2612-0007', 'Adeyemi residence 5 kVA', '', 'ORV-2612-0007 Adeyemi residence 5 kVA.pdf'],
    ['ORV-2612-0007', 'Café Owo / Bar & Grill_2-b', '', 'ORV-2612-0007 Café Owo  Bar & Grill_2-b.pdf'],
    ['DRAFT (unsaved)', '', 'Mrs. Bello', 'DRAFT (unsaved) Mrs. Bello.pdf'],
    ['DRAFT (unsaved)', '  ', '', 'DRAFT (unsaved) Solar quote.pdf'],
    ['DRAFT (unsaved)', 'é/&', 'Bello', 'DRAFT (unsaved) é&.pdf'],
    ['ORV-2612-0001', ' (Ikeja) ', '', 'ORV-2612-0001 (Ikeja).pdf'],
    ['DRAFT (unsaved)', undefined, 42, 'DRAFT (unsaved) Solar quote.pdf'],
    // the letters of Yoruba, Igbo and Hausa names are kept, composed (NFC) as they are typed
    ['ORV-2612-0002', 'Adébáyọ̀ Ọlọ́runṣọlá'.normalize('NFD'), '', 'ORV-2612-0002 Adébáyọ̀ Ọlọ́runṣọlá.pdf'],
    ['ORV-2612-0003', '', 'Chukwuemeka Ịhẹanachọ', 'ORV-2612-0003 Chukwuemeka Ịhẹanachọ.pdf'],
    ['ORV-2612-0004', 'Ƙofar Ɓaure — Ɗanjuma ƴaƴa', '', 'ORV-2612-0004 Ƙofar Ɓaure — Ɗanjuma ƴaƴa.pdf'],
    // what Windows forbids: < > : " / \ | ? *, control characters, trailing dots and spaces
    ['ORV-2612-0005', 'a<b>c:"d"|e?f*g\\h/i', '', 'ORV-2612-0005 abcdefghi.pdf'],
    ['ORV-2612-0006', 'Tab\there\u0007\u007f\nnext', '', 'ORV-2612-0006 Tabherenext.pdf'],
    ['ORV-2612-0008', 'Okafor & Sons Ltd. . .', '', 'ORV-2612-0008 Okafor & Sons Ltd.pdf'],
    ['ORV-2612-0010', '/?*', 'Bello', 'ORV-2612-0010 .pdf'],
    ['ORV-2612-0011', '12:30 <draft>?', '', 'ORV-2612-0011 1230 draft.pdf'],
  ])('%s + %j (customer %j) → %s', (q, name, cust, file) => expect(pdfFileName(q, name, cust)).toBe(file));

  it('keeps at most 100 letters of a long name, never a base letter without its marks', () => {
    // Each repeated letter carries two marks yet counts as one, so 99 of them plus "A" make the
    // 100 that are kept.
    const name = 'ọ̀'.repeat(99) + 'Adébáyọ̀ Ọlọ́runṣọlá';
    const file = pdfFileName('ORV-2612-0012', name, '');
    expect(file).toBe('ORV-2612-0012 ' + 'ọ̀'.repeat(99) + 'A.pdf');
    expect(pdfFileName('Q', 'x'.repeat(99) + ' tail', '')).toBe('Q ' + 'x'.repeat(99) + '.pdf');
  });
});

describe('validity of the quote', () => {
  it('runs whole days of 24 hours from now, across a year end', () => {
    const now = new Date(2026, 11, 23, 14, 0).getTime();
    // December has 8 days left after the 23rd, so 9 days reach 1 January and 30 reach 22 January.
    expect(quoteDates(now, 30)).toEqual({ today: '23 December 2026', until: '22 January 2027' });
    expect(quoteDates(now, 9)).toEqual({ today: '23 December 2026', until: '1 January 2027' });
  });
});
