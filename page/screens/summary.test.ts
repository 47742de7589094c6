/*
 * Checks the text of the summary bar by running real load schedules through the design and costing
 * steps and reading the resulting cells, without rendering. Expected strings are mostly built from
 * the same design object, so they follow catalogue changes while the wording and number formats
 * stay pinned.
 */
import { describe, expect, it } from 'vitest';
import { summaryCells } from './summary';
import { full, stateOf, type Row } from '../engine/states.testkit';
import { design } from '../engine';
import { costing } from '../costing';
import { INV } from '../model/inverters';
import { ngnM } from '../model/format';
import type { SiteFields } from '../model/state';

/**
 * The VAT rate comes from the built state, so an override in `site` reaches both the costing and
 * the cost cell's sub-line.
 */
const cellsOf = (rows: Row[] | 'sample', site: Partial<SiteFields> = {}) => {
  const st = stateOf(rows, site);
  const d = full(st);
  return { d, cells: summaryCells(d, costing(d, st), st.site.vat) };
};

describe('summary bar', () => {
  it('shows the one "Get started" cell for an empty load schedule', () => {
    expect(summaryCells(design(stateOf([])), null, 7.5)).toEqual([
      { k: 'Get started', v: 'Add appliances to design a system', s: '' },
    ]);
  });

  it('shows the five cells in order with their formats for the sample home', () => {
    const st = stateOf('sample');
    const d = full(st);
    const c = costing(d, st);
    const cells = summaryCells(d, c, 7.5);
    expect(cells.map((x) => x.k)).toEqual([
      'Inverter',
      'Solar array',
      'Battery bank',
      'Daily energy',
      'Estimated cost',
    ]);
    expect(cells[1].v).toMatch(/^\d+\.\d\d kWp$/);
    expect(cells[1].s).toBe(`${d.nPanels} × ${d.pw} W panels`);
    expect(cells[2].v).toBe(`${d.bat.kwhNom.toFixed(1)} kWh`);
    expect(cells[2].s).toBe(`${d.bat.n} × ${d.bat.desc}`);
    expect(cells[3].s).toMatch(/^\d+\.\d\d kWh at night$/);
    expect(cells[4]).toEqual({ k: 'Estimated cost', v: ngnM(c.total), s: 'incl. VAT', accent: true });
    expect(cells.filter((x) => x.accent)).toHaveLength(1);
  });

  it.each([
    [7.5, 'incl. VAT'],
    [5, 'incl. VAT'],
    [0, 'excl. VAT'],
  ])('VAT %d %% shows "%s" under the cost', (vat, want) => {
    // The wording turns on vat > 0, so the 0 row is the boundary; cell 4 is the cost.
    expect(cellsOf('sample', { vat }).cells[4].s).toBe(want);
  });

  it('a generic inverter shows its system voltage; parallel units show "N × " before the kVA', () => {
    const { d, cells } = cellsOf('sample');
    expect(d.inv.ds).toBeFalsy();
    expect(cells[0].s).toBe(`${d.V} V hybrid`);
    expect(d.invUnits).toBe(1);
    expect(cells[0].v).toBe(`${d.inv.kva} kVA`);
    // Overriding invUnits on a copy tests the prefix without needing a load that calls for two
    // units. The null cost affects just the cost cell, which then shows a dash.
    expect(summaryCells({ ...d, invUnits: 2 }, null, 7.5)[0].v).toBe(`2 × ${d.inv.kva} kVA`);
  });

  it('a datasheet model drops its "-EU" ending and a three-phase design adds " · 3-phase"', () => {
    const model = INV.find((m) => m.id === 'dy_8k3')!;
    // Guards the test itself: if the catalogue name had no "-EU" ending, the shortened text
    // expected below would prove nothing.
    expect(model.model).toMatch(/-EU$/);
    const { d, cells } = cellsOf(
      [
        ['Pump', 3, 1500, 6, 0, 3, 'L1'],
        ['Lights', 20, 20, 4, 8, 1, 'L2'],
        ['Fridge', 2, 200, 12, 12, 3, 'L3'],
      ],
      { invPick: 'dy_8k3', phase: '3' },
    );
    // Confirms that the forced inverter and supply survived the design step before their label is
    // checked.
    expect(d.inv.id).toBe('dy_8k3');
    expect(d.phase).toBe(3);
    expect(cells[0].s).toBe('Deye SUN-8K-SG04LP3 · 3-phase');
  });
});
