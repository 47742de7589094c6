// Without its font files (a damaged installation) the document is still made, in the standard
// fonts with every data text transliterated to Latin-1, and says that the font was missing.
import { describe, expect, it, vi } from 'vitest';
import { sampleHome } from '../../test/fixtures/designs';
import { build, inputOf, services } from './pdf.testkit';

vi.mock('./fontData', () => {
  throw new Error('Failed to fetch dynamically imported module: fontData.js');
});

describe('the PDF quote without its fonts', () => {
  it('prints data in Latin-1: LiFePO4, mm2 and "NGN " where the data had LiFePO₄, mm² and ₦', async () => {
    const st = sampleHome();
    st.loads[0].name = 'LED bulb ₦ special ≈ 10 W';
    st.site.custName = 'Adébáyọ̀ Ɗanjuma';
    const svc = services();
    const f = await build(inputOf(st), svc);
    const text = f.pages.join('\n');
    expect(f.fontMissing).toBe(true);
    expect(svc.warnings).toEqual(['PDF font missing']);
    expect(text).toContain('LiFePO4');
    expect(text).toContain('4 mm2 PV cable');
    expect(text).toContain('LED bulb NGN special ~ 10 W');
    expect(text).toContain('TOTAL ESTIMATED COST (incl. VAT) NGN 5,573,686');
    expect(text).toContain('PREPARED FOR PROJECT Adébáy anjuma');
    expect(text).not.toMatch(/[^\u0000-\u00ff]/u);
    // the file name keeps the letters all the same
    expect(f.name).toBe('DRAFT (unsaved) Adébáyọ̀ Ɗanjuma.pdf');
  });
});
