/*
 * Checks the alerts, key-figure tiles and tables against the exact text, order and colour class a
 * user would see. Hand-set results, built with `blankResult` or `short`, place a figure exactly on
 * or beside a threshold, while one simulated sample home is used where a whole year of consistent
 * figures is needed. Results hold energy in Wh and the expected texts show kWh, so 1e6 in a
 * fixture reads as 1,000 kWh. Tiles are read by position as title, value, sub-text and colour
 * class, so reordering tiles or their fields breaks these checks even when the wording is
 * unchanged.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sampleHome } from '../../test/fixtures/designs';
import type { Backup } from './run';
import { simAlerts, worstMonth } from './simAlerts';
import { pct, simKpis } from './simKpis';
import { blankResult, simOf } from './simRun.testkit';
import { lossTable, monthTable } from './simTables';
import type { SimRun } from './simulate';

/**
 * Simulated once and shared, so tests must only read it; those that need other figures build their
 * own result.
 */
let sample: SimRun;
beforeAll(async () => {
  sample = await simOf(sampleHome());
});

/** A year of 1,000 kWh load with a share of it unmet, most of it in `worst`, in `hours` hours. */
function short(share: number, worst = 7, hours = 321) {
  // The unmet energy is split 70/30 between `worst` and the month three later, wrapping past
  // December: worst 11 puts the rest in index 2, March. That leaves one clear worst month, and the
  // twelve months still add up to `share` of the load.
  const unmet = new Array(12).fill(0);
  unmet[worst] = share * 1e6 * 0.7;
  unmet[(worst + 3) % 12] = share * 1e6 * 0.3;
  return blankResult(
    {
      load: 1e6,
      unmet: share * 1e6,
      served: (1 - share) * 1e6,
      solarFrac: 1 - share,
      hoursUnmet: hours,
      lolp: hours / 8760,
    },
    { unmet },
  );
}

describe('alerts', () => {
  // The same 0.1 % gives "info" without a backup and "ok" on a generator: it is under the 0.2 %
  // note limit, but without a backup any unmet hour counts as a shortfall. At 5 % with a grid or
  // generator no branch applies, hence the empty list.
  it.each<[string, number, Backup, string[]]>([
    ['5 % unmet without backup', 0.05, 'none', ['warn']],
    ['1 % unmet without backup', 0.01, 'none', ['info']],
    ['0.1 % unmet without backup (321 hours)', 0.001, 'none', ['info']],
    ['nothing unmet without backup', 0, 'none', ['ok']],
    ['5 % unmet on the grid', 0.05, 'grid', []],
    ['5 % unmet on a generator', 0.05, 'gen', []],
    ['0.1 % unmet on a generator', 0.001, 'gen', ['ok']],
  ])('%s: %j', (_, share, backup, kinds) => {
    // Hours must drop to 0 together with the share: 321 hours with nothing unmet would still take
    // the shortfall branch and give "info" instead of "ok".
    expect(simAlerts(short(share, 7, share > 0 ? 321 : 0), backup, '').map((a) => a.kind)).toEqual(kinds);
  });

  it('names the share, the hours and the worst month, after the weather note', () => {
    const a = simAlerts(short(0.05, 7), 'none', 'No hourly file imported yet — using bundled NASA data.');
    expect(a[0]).toEqual({ kind: 'warn', text: 'No hourly file imported yet — using bundled NASA data.' });
    // The note is pushed first, so the shortfall moves to index 1. No season is passed here, so
    // this wording also relies on the site default being above 0.75.
    expect(a[1].text).toBe(
      'The system misses 5.0% of the yearly demand (321 hours), mostly in Aug. Increase the battery or array, choose a stricter “Design for” season, or plan a generator/grid backup.',
    );
    expect(simAlerts(short(0.01, 0), 'none', '')[0].text).toBe(
      'Small shortfall: 1.0% of the yearly demand is not met (321 hours, mostly Jan nights after dull days). Usually acceptable with a small generator or grid backup; otherwise add battery capacity.',
    );
    const ok = simAlerts(short(0, 7, 0), 'none', '')[0];
    expect([ok.bold, ok.text]).toEqual([
      'Hour-by-hour check passed.',
      ' The design meets 100.0% of the demand through the year with this weather data.',
    ]);
  });

  it('never calls a shortfall that reaches essential loads acceptable, and counts shed load in the passed check', () => {
    const r = short(0.01, 0);
    // Only the essential hours change; share and backup stay as in the 1 % case above, so the
    // different ending comes from this field alone.
    r.kpi.essHours = 4;
    expect(simAlerts(r, 'none', '')[0].text).toBe(
      'Small shortfall: 1.0% of the yearly demand is not met (321 hours, mostly Jan nights after dull days). It reaches the essential loads too (see above).',
    );
    const shed = short(0, 7, 0);
    // Shed energy is kept apart from unmet energy: with `unmet` and `hoursUnmet` at 0 the check
    // still passes, although only 90 % is served. The 100,000 Wh shed appear as 100 kWh.
    Object.assign(shed.kpi, { solarFrac: 0.9, shed: 100_000 });
    expect(simAlerts(shed, 'none', '')[0].text).toBe(
      ' The design meets 90.0% of the demand through the year with this weather data. The rest, 100 kWh, is non-essential load shed to keep the essential loads on.',
    );
  });

  it.each([
    [0, 'Jan'],
    [7, 'Aug'],
    [11, 'Dec'],
  ])('the shortfall names month %i as the worst: %s', (worst, name) => {
    // Both wordings are covered because they come from separate branches: 5 % is above the 2 %
    // warning limit, 1 % is between the two limits.
    expect(simAlerts(short(0.05, worst), 'none', '')[0].text).toContain('mostly in ' + name + '.');
    expect(simAlerts(short(0.01, worst), 'none', '')[0].text).toContain('mostly ' + name + ' nights');
  });

  it('groups the hours by thousands and names a stricter season only when there is one', () => {
    const a = simAlerts(short(0.3, 7, 1658), 'none', '', 0.85)[0].text;
    expect(a).toContain('(1,658 hours)');
    expect(a).toContain('choose a stricter “Design for” season');
    // 0.75 is itself the strictest season and the comparison is strict, so the advice to choose a
    // stricter one disappears exactly at that value.
    expect(simAlerts(short(0.3, 7, 1658), 'none', '', 0.75)[0].text).toMatch(
      /mostly in Aug\. Increase the battery or array, or plan a generator\/grid backup\.$/,
    );
    expect(simAlerts(short(0.01, 7, 1658), 'none', '')[0].text).toContain('(1,658 hours, mostly Aug nights');
  });

  it('the first month wins a tie for the worst month', () => {
    // Indexes 2 and 4 both hold 5; the search replaces its candidate only on a strictly larger
    // value, so March stays.
    expect(worstMonth(blankResult({}, { unmet: [0, 0, 5, 1, 5, 0, 0, 0, 0, 0, 0, 0] }))).toBe(2);
  });

  it('says when standby is above 15 % of the load', () => {
    const r = blankResult({ load: 1e6, idle: 0.2e6, solarFrac: 1, served: 1e6 });
    // The standby alert is added after the passed check, so it is read from the end of the list.
    expect(simAlerts(r, 'none', '').at(-1)).toEqual({
      kind: 'info',
      text: 'Inverter standby consumption (200 kWh/yr) is 20% of the load — significant for small systems.',
    });
    // Exactly 15 % is not above the limit, so only the passed check remains.
    expect(simAlerts(blankResult({ load: 1e6, idle: 0.15e6, solarFrac: 1 }), 'none', '')).toHaveLength(1);
  });
});

describe('key-figure tiles', () => {
  it('titles the second tile by the backup and counts fuel for a generator', () => {
    const r = short(0.05);
    const t = (b: Backup, fuel = 'petrol') => simKpis(r, b, fuel)[1];
    // 5 % of 1,000 kWh is 50 kWh, and 321 of 8,760 hours is 3.66 %.
    expect(t('grid')).toEqual(['Grid energy', '50 kWh/yr', '321 hours (3.66% of the year)', 'warn']);
    expect(t('none')[0]).toBe('Unmet energy');
    // The litres follow from the same 50 kWh: 33.3 L means about 1.5 kWh per litre of petrol, and
    // the 20 L expected below means 2.5 kWh per litre of diesel.
    expect(t('gen')).toEqual([
      'Generator energy',
      '50 kWh/yr',
      '321 hours (3.66% of the year); ≈ 33.3 L fuel',
      'warn',
    ]);
    expect(t('gen', 'diesel')[2]).toMatch(/≈ 20 L fuel$/);
  });

  // The last row is stricter than the alerts: 0.01 % unmet on the grid passes there, yet a single
  // hour is enough to make this tile a warning.
  it.each<[string, number, number, Backup, string]>([
    ['no hour unmet', 0, 0, 'none', 'ok'],
    ['288 hours, 0.5 % of the load', 0.005, 288, 'none', 'warn'],
    ['288 generator hours', 0.005, 288, 'gen', 'warn'],
    ['one hour', 0.0001, 1, 'grid', 'warn'],
  ])('unmet energy is never the success colour: %s', (_, share, hours, backup, cls) => {
    expect(simKpis(short(share, 7, hours), backup, 'petrol')[1][3]).toBe(cls);
  });

  it('groups whole figures by thousands', () => {
    const r = blankResult({
      specYield: 1073.4,
      specPot: 1510.2,
      prPot: 0.8,
      hoursUnmet: 1658,
      cycles: 1234,
      hoursEmpty: 1250,
    });
    const t = simKpis(r, 'none', 'petrol');
    expect(t[1][2]).toMatch(/^1,658 hours \(/);
    expect(t[2].slice(1, 3)).toEqual(['1,073 kWh/kWp', 'Used; 1,510 kWh/kWp available (PR 0.80)']);
    expect(t[4][1]).toBe('1,234 cycles/yr');
    expect(t[4][2]).toMatch(/; empty 1,250 h$/);
  });

  // Multiplying the percentage by 1e4 gives Wh out of 1e6 available, so 5 becomes 50,000 Wh, or 50
  // kWh. The hint about daytime loads must be absent at 4 % and present at exactly 5 %.
  it.each([
    [0, 100, '0 kWh/yr spilled with battery full'],
    [4, 100, '40 kWh/yr spilled with battery full'],
    [5, 100, '50 kWh/yr spilled with battery full — room for daytime loads'],
  ])('%s %% spilled: %s', (pctSpilled, _, sub) => {
    const r = blankResult({ pvAvail: 1e6, curtail: pctSpilled * 1e4 });
    expect(simKpis(r, 'none', 'petrol')[3][2]).toBe(sub);
  });

  it('an analysis ignored by the settings says so instead of asking for one', () => {
    const r = { ...blankResult(), shadeIgnored: true };
    expect(simKpis(r, 'none', 'petrol')[5]).toEqual([
      'Shading loss',
      '—',
      'Ignored — the settings say “Ignore shading”',
      '',
    ]);
  });

  // 0.99 and 0.95 are the lower edges of their classes and belong to the better one.
  it.each([
    [0.995, 'ok'],
    [0.99, 'ok'],
    [0.96, 'warn'],
    [0.95, 'warn'],
    [0.9, 'bad'],
  ])('load served %s is "%s"', (frac, cls) => {
    expect(simKpis(blankResult({ solarFrac: frac }), 'none', 'petrol')[0][3]).toBe(cls);
  });

  // the clinic's case: 99.6 % served with 263 unmet hours was green beside an amber unmet tile
  it.each([
    ['none', 0.996, 263, 2.1e5, 'warn'],
    ['none', 0.9999, 1, 400, 'warn'],
    ['gen', 0.996, 263, 2.1e5, 'warn'],
    ['grid', 0.97, 40, 9e4, 'warn'],
    ['none', 0.93, 900, 9e5, 'bad'],
    ['none', 1, 0, 0, 'ok'],
  ] as const)(
    'backup %s, %d served over %i unmet hours: load served is "%s"',
    (backup, frac, hours, wh, cls) => {
      // By share alone 99.6 % would be "ok", since 99 % is enough; the unmet hours lower it to
      // "warn". They do not soften a worse class: 93 % stays "bad".
      const t = simKpis(blankResult({ solarFrac: frac, hoursUnmet: hours, unmet: wh }), backup, 'diesel');
      expect(t[0][3]).toBe(cls);
      // never green beside a shortfall
      if (hours > 0) expect([t[0][3], t[1][3]]).not.toContain('ok');
      else expect([t[0][3], t[1][3]]).toEqual(['ok', 'ok']);
    },
  );

  it('gives the sample home six tiles with their figures', () => {
    const t = simKpis(sample, 'none', 'petrol');
    const k = sample.kpi;
    expect(t.map((x) => x[0])).toEqual([
      'Load served',
      'Unmet energy',
      'Specific yield',
      'Solar energy unused',
      'Battery',
      'Shading loss',
    ]);
    expect(t[0][1]).toBe(pct(k.solarFrac));
    // above 1,000 kWh/kWp at Ilorin, shown grouped
    expect(t[2][1]).toMatch(/^1,\d{3} kWh\/kWp$/);
    expect(t[4][2]).toMatch(/^Lowest charge \d+%; full on \d+ days; empty \d+ h$/);
    // The sample is simulated without a shade result, so the tile shows a dash and asks for the
    // analysis rather than claiming a loss of 0 %.
    expect(t[5]).toEqual(['Shading loss', '—', 'Not applied — run the shading analysis', '']);
  });

  it('shows an applied shading loss, warns above 5 % and marks a stale analysis', () => {
    const r = { ...blankResult({ shadeLoss: 0.062 }), shadeUsed: true, shadeStale: true };
    expect(simKpis(r, 'none', 'petrol')[5]).toEqual([
      'Shading loss',
      '6.2%',
      'From the 3D model (model changed since the analysis)',
      'warn',
    ]);
    expect(
      simKpis({ ...r, shadeStale: false, kpi: { ...r.kpi, shadeLoss: 0.03 } }, 'none', 'petrol')[5][2],
    ).toBe('From the 3D model');
  });

  // Without a guard 0 / 0 would be NaN and would reach the screen as text.
  it('nothing available gives 0% unused rather than a division by zero', () => {
    expect(simKpis(blankResult(), 'none', 'petrol')[3][1]).toBe('0%');
  });
});

describe('tables', () => {
  it('month by month: 12 months and the year, the unmet column named by the backup', () => {
    const t = monthTable(sample, 'grid');
    expect(t.head).toEqual([
      'Month',
      'GHI kWh/m²',
      'On panels kWh/m²',
      'PV DC kWh',
      'Load kWh',
      'Solar direct',
      'Battery',
      'Grid',
      'Spilled',
    ]);
    expect(t.rows).toHaveLength(13);
    expect(t.rows[12][0]).toBe('Year');
    // Grouping commas have to go first, as `Number('1,234')` is NaN.
    const num = (s: string) => Number(s.replace(/,/g, ''));
    const loadYear = sample.m.load.reduce((a, b) => a + b, 0) / 1000;
    // Column 4 is the load. A precision of 1 allows a difference below 0.05 kWh, so the year row
    // has to match the sum of the hourly run's months, not a coarsely rounded figure.
    expect(num(t.rows[12][4])).toBeCloseTo(loadYear, 1);
    expect(monthTable(sample, 'gen').head[7]).toBe('Generator');
    expect(monthTable(sample, 'none').head[7]).toBe('Unmet');
  });

  it('the loss table colours each change and closes with the overall share', () => {
    const r = blankResult();
    // Each change is measured against the row before it: 6,120 / 6,000 is +2.0 %, 4,500 / 5,900 is
    // -23.7 %. The step from 5,900.4 to 5,899 is about -0.02 %, so it rounds to zero and must be
    // "flat", not "down".
    r.waterfall = [
      ['Irradiation on the horizontal × kWp', 6000],
      ['On the tilted plane (transposition)', 6120],
      ['After 3D shading', 6120],
      ['After incidence angle & reflection', 5900.4],
      ['After soiling / dust', 5899],
      ['After temperature', 5900],
      ['PV energy actually used (battery full → curtailed)', 4500],
    ];
    const { rows, overall } = lossTable(r);
    expect(rows.map((x) => [x.value, x.change, x.tone])).toEqual([
      ['6,000', null, null],
      ['6,120', '+2.0%', 'up'],
      ['6,120', '0.0%', 'flat'],
      ['5,900', '-3.6%', 'down'],
      ['5,899', '0.0%', 'flat'],
      // a gain that rounds to zero carries no sign
      ['5,900', '0.0%', 'flat'],
      ['4,500', '-23.7%', 'down'],
    ]);
    // The overall share compares the last row with the first, 4,500 / 6,000, not with the row
    // before.
    expect(overall).toMatchObject({ label: 'Overall (used ÷ horizontal)', value: '75.0%' });
  });

  it('a system without an array shows no change after a step of 0 kWh', () => {
    const r = blankResult();
    r.waterfall = [
      ['Irradiation on the horizontal × kWp', 0],
      ['On the tilted plane (transposition)', 0],
    ];
    const { rows, overall } = lossTable(r);
    // A change from 0 has no percentage, so the step shows a dash, while the overall share falls
    // back to 0.0 %.
    expect(rows[1]).toMatchObject({ change: '—', tone: 'flat' });
    expect(overall.value).toBe('0.0%');
  });
});
