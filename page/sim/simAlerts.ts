// The alerts above the simulation results: the weather note, how much of the demand the
// system misses (or that it passed), and a standby warning for small systems.

import { f1 } from '../model/format';
import { DEF_SITE } from '../model/state';
import { MNAMES } from './calendar';
import type { Backup, SimResult } from './run';
import { pct, whole } from './simKpis';

export type AlertKind = 'bad' | 'warn' | 'info' | 'ok';

/** One alert: its kind, an optional bold lead and the text after it. */
export interface Alert {
  kind: AlertKind;
  bold?: string;
  text: string;
}

/** Share of the yearly demand left unmet above which the shortfall is a warning, and a note. */
const SHORT_WARN = 0.02;
const SHORT_NOTE = 0.002;
/** Share of the load drawn as inverter standby above which it is worth saying. */
const STANDBY_NOTE = 0.15;

/** Month with the most unmet energy, the first on ties. */
export function worstMonth(r: SimResult): number {
  let w = 0;
  for (let m = 1; m < 12; m++) if (r.m.unmet[m] > r.m.unmet[w]) w = m;
  return w;
}

/** The strictest "Design for" season of the site (the worst month's share of the sun hours). */
const STRICTEST_SEASON = 0.75;

/** Alerts of a result, in order, for the current backup setting, weather note and the site's
 *  "Design for" season (the shortfall advice names a stricter season only when there is one). */
export function simAlerts(r: SimResult, backup: Backup, note: string, season = DEF_SITE.season): Alert[] {
  const out: Alert[] = [];
  const k = r.kpi;
  if (note) out.push({ kind: 'warn', text: note });
  const share = k.unmet / Math.max(1, k.load);
  const missed = pct(k.load > 0 ? k.unmet / k.load : 0);
  const worst = MNAMES[worstMonth(r)];
  if (backup === 'none' && share > SHORT_WARN)
    out.push({
      kind: 'warn',
      text:
        'The system misses ' +
        missed +
        ' of the yearly demand (' +
        whole(k.hoursUnmet) +
        ' hours), mostly in ' +
        worst +
        (season > STRICTEST_SEASON
          ? '. Increase the battery or array, choose a stricter “Design for” season, or plan a generator/grid backup.'
          : '. Increase the battery or array, or plan a generator/grid backup.'),
    });
  // without a backup, any hour left unmet is a shortfall, never a passed check
  else if (backup === 'none' && (share > SHORT_NOTE || k.hoursUnmet > 0 || k.unmet > 0))
    out.push({
      kind: 'info',
      text:
        'Small shortfall: ' +
        missed +
        ' of the yearly demand is not met (' +
        whole(k.hoursUnmet) +
        ' hours, mostly ' +
        worst +
        ' nights after dull days).' +
        // a shortfall that reaches essential loads is never "acceptable": their own warning says what to do
        (k.essHours > 0
          ? ' It reaches the essential loads too (see above).'
          : ' Usually acceptable with a small generator or grid backup; otherwise add battery capacity.'),
    });
  else if (share <= SHORT_NOTE)
    out.push({
      kind: 'ok',
      bold: 'Hour-by-hour check passed.',
      text:
        ' The design meets ' +
        pct(k.solarFrac) +
        ' of the demand through the year with this weather data.' +
        // what load shedding drops is demand not met, though by choice
        (k.shed > 0
          ? ' The rest, ' +
            f1(k.shed / 1000) +
            ' kWh, is non-essential load shed to keep the essential loads on.'
          : ''),
    });
  if (k.idle / Math.max(1, k.load) > STANDBY_NOTE)
    out.push({
      kind: 'info',
      text:
        'Inverter standby consumption (' +
        f1(k.idle / 1000) +
        ' kWh/yr) is ' +
        pct(k.idle / Math.max(1, k.load), 0) +
        ' of the load — significant for small systems.',
    });
  return out;
}
