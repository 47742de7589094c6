// The comparison of a project's options: one column per option, one row per figure, with the
// cheapest option and the best-served one marked. The Cost & quote screen and the PDF's options
// page draw the same record.
import { f1, f2, ngn } from '../model/format';
import { LIFE_YEARS, type Figures } from './figures';
import { optionLabel, type OptionsRecord } from './options';
import { lifeHead, lifeNote } from './tenYear';

export interface Comparison {
  /** column heads, one per option ("Option A", "B — Lithium 10 kWh") */
  heads: string[];
  /** rows: figure name, then one text per option */
  rows: [string, ...string[]][];
  /** the option with the lowest total, and the one serving the largest share (ties: the cheaper) */
  cheapest: number;
  bestServed: number;
  /** which option is in force */
  cur: number;
  /** what the life cost counts */
  note: string;
}

export const CHEAPEST = 'Cheapest';
export const BEST_SERVED = 'Best served';
export const ESSENTIAL_SERVED = 'Essential served';

const pct = (x: number) => `${(x * 100).toFixed(1)}%`;

/** The index of the option that `better` prefers; options without figures never win. */
function best(figs: readonly (Figures | null)[], better: (a: Figures, b: Figures) => boolean): number {
  let k = -1;
  figs.forEach((f, i) => {
    if (f && (k < 0 || better(f, figs[k] as Figures))) k = i;
  });
  return k;
}

/** The comparison of `figs` (one per option, null for an empty design). */
export function comparison(rec: OptionsRecord, figs: readonly (Figures | null)[]): Comparison {
  const cell = (get: (f: Figures) => string) => figs.map((f) => (f ? get(f) : '—'));
  const life = figs.find((f) => f)?.life ?? null;
  const years = life?.years ?? LIFE_YEARS;
  const rows: [string, ...string[]][] = [
    ['Inverter', ...cell((f) => (f.d.invUnits > 1 ? `${f.d.invUnits} × ` : '') + f.d.invName)],
    ['Solar array', ...cell((f) => `${f2(f.d.wp / 1000)} kWp (${f.d.nPanels} × ${f.d.pw} W)`)],
    ['Battery bank', ...cell((f) => `${f.d.bat.kwhNom.toFixed(1)} kWh (${f.d.bat.n} × ${f.d.bat.desc})`)],
    ['Total cost', ...cell((f) => ngn(f.total))],
    [
      `Cost per kWh served over ${LIFE_YEARS} years`,
      ...cell((f) => (f.perKwh === null ? '—' : ngn(f.perKwh))),
    ],
    [lifeHead(years), ...cell((f) => ngn(f.life.total))],
    ['Demand served', ...cell((f) => pct(f.served))],
    ['Unmet energy a year', ...cell((f) => `${f1(f.unmetKwh)} kWh`)],
  ];
  // only a schedule with essential rows has the row
  if (figs.some((f) => f && f.essServed !== null))
    rows.splice(rows.length - 1, 0, [
      ESSENTIAL_SERVED,
      ...cell((f) => (f.essServed === null ? '—' : pct(f.essServed))),
    ]);
  if (figs.some((f) => f && f.fuelL !== null))
    rows.push(['Generator fuel a year', ...cell((f) => (f.fuelL === null ? '—' : `${f1(f.fuelL)} L`))]);
  const spends = figs.some((f) => f && f.spend);
  if (spends)
    rows.push(
      ['Spend a year today', ...cell((f) => (f.spend ? ngn(f.spend.today.total) : '—'))],
      ['Spend a year with the system', ...cell((f) => (f.spend ? ngn(f.spend.system.total) : '—'))],
      ['Saving a year', ...cell((f) => (f.spend ? ngn(f.spend.saving) : '—'))],
    );
  rows.push(
    ['Battery cycles a year', ...cell((f) => f1(f.cycles))],
    [
      spends ? 'Payback on the saving' : 'Payback against a generator only',
      ...cell((f) => (f.payback === null ? '—' : `${f1(f.payback)} years`)),
    ],
  );
  if (figs.some((f) => f && f.faults > 0))
    rows.push(['Design faults', ...cell((f) => (f.faults ? `${f.faults} to fix` : 'None'))]);
  return {
    heads: rec.list.map((_, i) => optionLabel(rec, i)),
    rows,
    cheapest: best(figs, (a, b) => a.total < b.total),
    bestServed: best(
      figs,
      (a, b) => a.served > b.served + 1e-9 || (Math.abs(a.served - b.served) <= 1e-9 && a.total < b.total),
    ),
    cur: rec.cur,
    note:
      `Cost per kWh: the total plus the battery banks bought again within ${LIFE_YEARS} years (at today's ` +
      'price), over the energy the system serves in that time. ' +
      (life ? lifeNote(life) + ' ' : '') +
      'Served and unmet energy from the hourly simulation of each option on the same weather year.',
  };
}
