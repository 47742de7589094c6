// Figures of a very large design in every text the user reads: grouped in threes, never a long
// run of digits ("468,750 × 12 kVA", "39,396,745.0 kWh", not "468750 ×" or "39396745.0 kWh").
import { describe, expect, it } from 'vitest';
import { full, stateOf } from '../engine/states.testkit';
import { calcText } from './calcSheet';
import { designSections } from './designSections';
import { sldShapes } from './sldShapes';
import { costing } from '../costing';
import { quoteText } from '../costing/quoteText';
import { summaryCells } from '../screens/summary';

/** Five or more digits in a row, outside identifiers (four-digit ratings such as "1000 V" and standards stay as written). */
const UNGROUPED = /(?<![\w.-])\d{5,}(?:\.\d+)?(?![\w-])/g;

describe('big figures in texts', () => {
  // a heater of 900 MW on a single-phase supply: hundreds of thousands of paralleled units
  const st = stateOf([['Smelter', 1, 9e8, 12, 12, 1]], { phase: '1' });
  const d = full(st);
  const c = costing(d, st)!;
  const company = { name: 'A', rc: '', addr: '', phone: '', email: '' };
  const texts: [string, string][] = [
    ['design notes', [...d.info, ...d.warn.map((w) => w.text)].join('\n')],
    ['calculation sheet', calcText(d, st)],
    [
      'design sections',
      designSections(d, st.site)
        .flatMap((s) => [s.head, ...s.rows.flat()])
        .join('\n'),
    ],
    [
      'single-line diagram',
      sldShapes(d)
        .map((s) => (s.t === 'text' ? s.text : ''))
        .join('\n'),
    ],
    ['quote text', quoteText(d, c, st, company, new Date(Date.UTC(2026, 0, 5)))],
    [
      'summary strip',
      summaryCells(d, c, 7.5)
        .flatMap((x) => [x.v, x.s])
        .join('\n'),
    ],
  ];

  it('is a design of hundreds of thousands of inverters and millions of kWh', () => {
    expect(d.invUnits).toBeGreaterThan(10000);
    expect(d.bat.kwhNom).toBeGreaterThan(1e6);
  });

  it.each(texts)('%s groups every figure', (_name, text) => {
    expect(text.match(UNGROUPED) ?? []).toEqual([]);
  });
});
