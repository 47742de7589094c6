// An issued quote made again from its stored record: the record comes from a file, so its site
// is read by type before it reaches the PDF's formatters.
import { describe, expect, it } from 'vitest';
import { issuedInput } from './pdfAction';
import { DEF_SITE } from '../model/state';
import type { IssuedQuote } from '../costing/quote/issued';

describe('an issued record whose site holds objects where text belongs', () => {
  it('is made again with those settings at their defaults', () => {
    const q = {
      no: 'ORV-2612-0001',
      at: 1,
      total: 1,
      doc: 'full',
      name: 'Clinic',
      company: {},
      site: { city: { toString: 1 }, custName: 'Mrs Eze', custAddr: ['x'] },
      d: { empty: false },
      c: { rows: [], total: 1 },
    } as unknown as IssuedQuote;
    const input = issuedInput(q);
    expect(input.site.city).toBe(DEF_SITE.city);
    expect(input.site.custName).toBe('Mrs Eze');
    expect(input.site.custAddr).toBe('');
    expect(() => String(input.site.city)).not.toThrow();
  });
});
