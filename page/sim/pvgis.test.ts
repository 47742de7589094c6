import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { HOURS } from './calendar';
import { MSG_NOT_PVGIS, parsePVGIS } from './pvgis';

type Row = Record<string, unknown>;
type Tmy = { inputs: Record<string, Record<string, unknown>>; outputs: { tmy_hourly: Row[] } };

const FIXTURE = new URL('../../test/fixtures/pvgis-tmy-45.000-8.000-sarah3.json', import.meta.url);
let text: string;
const fresh = (): Tmy => JSON.parse(text);
beforeAll(() => {
  text = readFileSync(FIXTURE, 'utf8');
});

describe('parsePVGIS on a real PVGIS 5.3 TMY answer', () => {
  it('reads 8,760 hours, shifting UTC rows one hour later to West Africa Time', () => {
    const j = fresh();
    const rows = j.outputs.tmy_hourly;
    const wx = parsePVGIS(j);
    expect(wx.src).toBe('pvgis');
    expect(wx.label).toBe('PVGIS PVGIS-SARAH3 satellite TMY 2005–2023 (hourly)');
    expect([wx.lat, wx.lon]).toEqual([45, 8]);
    expect(wx.ghi.length).toBe(HOURS);
    // First UTC row → local hour 1; last UTC row → local hour 0.
    expect(wx.ta[1]).toBeCloseTo(rows[0].T2m as number, 5);
    expect(wx.ta[0]).toBeCloseTo(rows[8759].T2m as number, 5);
    // 10:00 UTC on 1 January is 11:00 WAT.
    expect(wx.ghi[11]).toBe(rows[10]['G(h)']);
    expect(wx.dni[11]).toBeCloseTo(rows[10]['Gb(n)'] as number, 4);
    expect(wx.dhi[11]).toBe(rows[10]['Gd(h)']);
    const sum = wx.ghi.reduce((a, b) => a + b, 0);
    expect(sum / 1000).toBeCloseTo(1435.86, 1);
    const ta = rows.map((r) => r.T2m as number);
    expect(wx.tmin).toBe(Math.min(...ta));
    expect(wx.tmax).toBe(Math.max(...ta));
  });

  it('drops the 24 rows of 29 February from a leap-year answer', () => {
    const base = parsePVGIS(fresh());
    const j = fresh();
    const rows = j.outputs.tmy_hourly;
    const leap = Array.from({ length: 24 }, (_, h) => ({
      ...rows[0],
      'time(UTC)': `20080229:${String(h).padStart(2, '0')}00`,
      'G(h)': 999,
      T2m: 99,
    }));
    rows.splice(59 * 24, 0, ...leap);
    expect(rows.length).toBe(8784);
    const wx = parsePVGIS(j);
    expect(wx.ghi).toEqual(base.ghi);
    expect(wx.ta).toEqual(base.ta);
    expect(wx.tmax).toBe(base.tmax);
  });

  it.each([
    ['cut to 8,000 rows', (j: Tmy) => (j.outputs.tmy_hourly = j.outputs.tmy_hourly.slice(0, 8000))],
    ['without tmy_hourly', (j: Tmy) => delete (j.outputs as Partial<Tmy['outputs']>).tmy_hourly],
    [
      'with 25 rows dated 29 February (8,735 left)',
      (j: Tmy) => {
        const r = j.outputs.tmy_hourly;
        for (let h = 0; h < 25; h++) r[h]['time(UTC)'] = '20080229:' + String(h % 24).padStart(2, '0') + '00';
      },
    ],
  ])('fails on a file %s', (_, cut) => {
    const j = fresh();
    cut(j);
    expect(() => parsePVGIS(j)).toThrow(MSG_NOT_PVGIS);
  });

  it('labels a file without database and years, and reads missing irradiance as 0', () => {
    const j = fresh();
    j.inputs = {};
    const r = j.outputs.tmy_hourly[10];
    delete r['G(h)'];
    r['Gd(h)'] = 'n/a';
    const wx = parsePVGIS(j);
    expect(wx.label).toBe('PVGIS SARAH satellite TMY – (hourly)');
    expect(Number.isNaN(wx.lat)).toBe(true);
    expect([wx.ghi[11], wx.dhi[11]]).toEqual([0, 0]);
  });

  it('gives an hour without temperature the temperature of the hour before', () => {
    const j = fresh();
    const rows = j.outputs.tmy_hourly;
    delete rows[100].T2m;
    rows[8759].T2m = null;
    const wx = parsePVGIS(j);
    expect(wx.ta[101]).toBe(wx.ta[100]);
    expect(wx.ta[0]).toBe(wx.ta[8759]);
    expect(wx.ta.every(Number.isFinite)).toBe(true);
  });
});
