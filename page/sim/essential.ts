// The essential loads in a simulation result: the rows left without power (named from the
// weekday hours in which essential load went unmet) and the warning that names them. Any
// essential hour unmet is a warning, however small a share of the year it is: a vaccine fridge
// off for an hour is a loss. The tile with the share served is in `simKpis`.

import { f1, grouped } from '../model/format';
import { isEssential } from '../model/loadUse';
import { weekProfiles, type WeekRow } from './loadProfile';
import type { SimKpi } from './run';
import type { Alert } from './simAlerts';

/** A load row as the essential figures read it: its name, profile fields, days and mark. */
export interface NamedRow extends WeekRow {
  name: string;
}

/** The essential rows on in some weekday hour in which essential load went unmet, in schedule order. */
export function essentialRowsUnmet(k: Pick<SimKpi, 'essSlots'>, rows: readonly NamedRow[]): string[] {
  const out: string[] = [];
  for (const r of rows) {
    if (!isEssential(r) || out.includes(r.name)) continue;
    const own = weekProfiles([r]).essWH ?? [];
    if (k.essSlots.some((n, sl) => n > 0 && own[sl] > 0)) out.push(r.name);
  }
  return out;
}

/** Text of the essential warning, or null when every essential hour is served (or none is asked). */
export function essentialAlert(k: SimKpi, rows: readonly NamedRow[], shedOn: boolean): Alert | null {
  if (!(k.essLoad > 0) || k.essHours === 0) return null;
  const names = essentialRowsUnmet(k, rows);
  const who = names.length ? names.join(', ') : 'the essential loads';
  return {
    kind: 'warn',
    bold: 'Essential loads lose power.',
    text:
      ` ${who} ${names.length === 1 ? 'goes' : 'go'} without power for ${grouped(k.essHours)} ` +
      `hour${k.essHours === 1 ? '' : 's'} a year (${f1(k.essUnmet / 1000)} kWh unmet). ` +
      (shedOn
        ? 'Raise the load-shedding charge, add essential days of backup, or enlarge the battery or array.'
        : 'Turn on “Drop non-essential loads below … charge”, add essential days of backup, or enlarge the battery or array.'),
  };
}
