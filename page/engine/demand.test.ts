/*
 * Checks the demand stage on small load schedules: energy by day and night, the peak under a
 * simultaneous use factor, the worst single starting surge and the reading of unclean rows. Rows
 * come from the sample home, from addLoad or from a raw record. The schedule in which no row takes
 * part goes through design instead, to fix the short record it returns.
 */
import { describe, expect, it } from 'vitest';
import { addLoad, createState, loadSample, type Load } from '../model/state';
import { demand } from './demand';
import { design } from './design';

const rowsOf = (...rs: [string, number, number, number, number, number][]): Load[] => {
  const st = createState();
  for (const r of rs) addLoad(st, ...r);
  return st.loads;
};

describe('demand', () => {
  it('gives the sample home figures', () => {
    const st = createState();
    loadSample(st);
    const d = demand(st.loads, 0.75);
    expect(d).toMatchObject({
      eDay: 4540,
      eNight: 5020,
      eTot: 9560,
      connected: 1255,
      peak: 941.25,
      surge: 2141.25,
      surgeName: 'Pumping machine 0.5 HP',
    });
    expect(d.loads).toHaveLength(9);
  });

  it('never dilutes one big row by the simultaneous use factor', () => {
    // 2,000 W × 0.75 is 1,500 W, less than the row itself, so the peak stays at 2,000 W. Surge
    // factor 1 adds no extra, which leaves the name empty.
    const d = demand(rowsOf(['Electric kettle', 1, 2000, 0.2, 0.1, 1]), 0.75);
    expect(d.peak).toBe(2000);
    expect(d.surge).toBe(2000);
    expect(d.surgeName).toBe('');
  });

  it('names the earlier row when two surge extras tie', () => {
    // Pump 100 × 3 and fridge 300 × 1 both add 300 W. Only a strictly larger extra replaces the
    // name, so row order decides.
    const d = demand(
      rowsOf(['Pump', 1, 100, 1, 0, 4], ['Fridge', 1, 300, 6, 6, 2], ['Fan', 1, 75, 6, 8, 1.5]),
      0.75,
    );
    expect(d.surgeName).toBe('Pump');
    expect(d.surge).toBe(d.peak + 300);
  });

  it('ignores rows with no units or no power', () => {
    const d = demand(rowsOf(['none', 0, 100, 1, 1, 3], ['zero', 2, 0, 1, 1, 3], ['lamp', 2, 10, 0, 6, 1]), 1);
    expect(d.loads.map((l) => l.name)).toEqual(['lamp']);
    expect(d.connected).toBe(20);
  });

  it('gives the empty result when no row takes part', () => {
    const st = createState();
    addLoad(st, 'none', 0, 100, 1, 1, 3);
    addLoad(st, 'zero', 2, 0, 1, 1, 3);
    expect(design(st)).toEqual({
      warn: [],
      info: [],
      loads: [],
      eDay: 0,
      eNight: 0,
      eTot: 0,
      connected: 0,
      peak: 0,
      surge: 0,
      surgeName: '',
      empty: true,
    });
  });

  it('reads numeric text and treats unreadable values as 0, handing on a clean copy', () => {
    const raw = { id: 1, name: 'Fan', qty: '2', w: 75, dh: 'x', nh: 8, sf: 1.5 } as unknown as Load;
    const d = demand([raw], 0.75);
    expect(d.loads[0]).toEqual({ id: 1, name: 'Fan', qty: 2, w: 75, dh: 0, nh: 8, sf: 1.5 });
    expect(d.loads[0]).not.toBe(raw);
    expect(d.eDay).toBe(0);
    expect(d.eNight).toBe(1200);
    const clean = rowsOf(['Fan', 2, 75, 6, 8, 1.5]);
    // A clean row is handed on as the same object, not a copy, so editing a returned row would
    // edit the caller's schedule.
    expect(demand(clean, 0.75).loads[0]).toBe(clean[0]);
  });
});
