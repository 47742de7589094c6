// The six key-figure tiles of a simulation result, shared by the Simulation screen and the PDF.

import { f1, grouped, ngn } from '../model/format';
import type { Backup, SimKpi, SimResult } from './run';

/** Fraction as a percentage: 0.1234 → "12.3%". */
export function pct(x: number, decimals = 1): string {
  return (x * 100).toFixed(decimals) + '%';
}

/** A count or whole figure, rounded and grouped by thousands: 1657.6 → "1,658". */
export const whole = (v: number): string => f1(Math.round(v));

export type TileClass = 'ok' | 'warn' | 'bad' | '';
/** One tile: title, value, subtitle, class. */
export type Tile = [title: string, value: string, sub: string, cls: TileClass];

/** Title of the second tile and header of the monthly table's unmet column, by what covers it. */
export const UNMET_TITLE: Readonly<Record<Backup, string>> = {
  none: 'Unmet energy',
  gen: 'Generator energy',
  grid: 'Grid energy',
};

/** Energy of a litre of fuel turned into electricity by a small generator, kWh/L. */
const PETROL_KWH_PER_L = 1.5;
const DIESEL_KWH_PER_L = 2.5;
const fuelKwh = (fuel: string) => (fuel === 'petrol' ? PETROL_KWH_PER_L : DIESEL_KWH_PER_L);

/** What the tiles read besides the run: whether (and how fresh) a shade result was applied,
 *  and whether one exists but the settings ignore it. */
export interface TileShade {
  shadeUsed: boolean;
  shadeStale: boolean;
  shadeIgnored?: boolean;
}

/** Spilled share of the available PV from which the tile points at room for daytime loads. */
const ROOM_SHARE = 0.05;

/** The shading tile's subtitle when no shade result was applied. */
export const SHADE_NOT_RUN = 'Not applied — run the shading analysis';
export const SHADE_IGNORED = 'Ignored — the settings say “Ignore shading”';

/** Tiles of a result under the current backup setting and the site's generator fuel. */
export function simKpis(r: SimResult & TileShade, backup: Backup, genFuel: string): Tile[] {
  const k = r.kpi;
  const unmetKwh = k.unmet / 1000;
  const fuel = backup === 'gen' ? '; ≈ ' + f1(unmetKwh / fuelKwh(genFuel)) + ' L fuel' : '';
  const spilled = k.pvAvail > 0 ? k.curtail / k.pvAvail : 0;
  const shortfall = k.hoursUnmet > 0 || k.unmet > 0;
  return [
    [
      'Load served',
      pct(k.solarFrac),
      f1(k.served / 1000) + ' of ' + f1(k.load / 1000) + ' kWh/yr from solar & battery',
      // green only without a single hour unserved: a rounded 99.6 % beside 263 unmet hours
      // is a shortfall, and the unmet tile beside it says so
      k.solarFrac >= 0.99 && !shortfall ? 'ok' : k.solarFrac >= 0.95 ? 'warn' : 'bad',
    ],
    [
      UNMET_TITLE[backup],
      f1(unmetKwh) + ' kWh/yr',
      whole(k.hoursUnmet) + ' hours (' + pct(k.lolp, 2) + ' of the year)' + fuel,
      // energy the system does not serve itself is never shown as a success
      shortfall ? 'warn' : 'ok',
    ],
    [
      'Specific yield',
      whole(k.specYield) + ' kWh/kWp',
      'Used; ' + whole(k.specPot) + ' kWh/kWp available (PR ' + k.prPot.toFixed(2) + ')',
      '',
    ],
    [
      'Solar energy unused',
      pct(spilled, 0),
      f1(k.curtail / 1000) +
        ' kWh/yr spilled with battery full' +
        (spilled >= ROOM_SHARE ? ' — room for daytime loads' : ''),
      '',
    ],
    [
      'Battery',
      whole(k.cycles) + ' cycles/yr',
      'Lowest charge ' +
        pct(k.minSoc, 0) +
        '; full on ' +
        whole(k.daysFull) +
        ' days; empty ' +
        whole(k.hoursEmpty) +
        ' h',
      '',
    ],
    [
      'Shading loss',
      r.shadeUsed ? pct(k.shadeLoss) : '—',
      r.shadeUsed
        ? 'From the 3D model' + (r.shadeStale ? ' (model changed since the analysis)' : '')
        : r.shadeIgnored
          ? SHADE_IGNORED
          : SHADE_NOT_RUN,
      r.shadeUsed && k.shadeLoss > 0.05 ? 'warn' : '',
    ],
    // only a schedule with essential rows has the essential tile
    ...(k.essLoad > 0 ? [essentialTile(k)] : []),
    // a site whose grid or generator is described: what each supplied and cost
    ...supplyTiles(r),
  ];
}

/** The "Grid" and "Generator" tiles of a site that has them. */
export function supplyTiles(r: Pick<SimResult, 'sup'>): Tile[] {
  const s = r.sup;
  if (!s) return [];
  const tiles: Tile[] = [];
  if (s.has.grid)
    tiles.push([
      'Grid',
      f1(s.y.gridWh / 1000) + ' kWh/yr',
      'Bill ' + ngn(s.spend.gridNgn) + ' a year; ' + f1(s.y.chGrid / 1000) + ' kWh of it into the battery',
      '',
    ]);
  if (s.has.gen)
    tiles.push([
      'Generator',
      whole(s.y.genHours) + ' h/yr',
      f1(s.y.litres) +
        ' L fuel (' +
        ngn(s.spend.fuelNgn) +
        '), ' +
        whole(s.y.genStarts) +
        ' starts; servicing ' +
        ngn(s.spend.serviceNgn),
      '',
    ]);
  return tiles;
}

/** Share of the essential load served, 1 without essential load. */
export function essentialServed(k: Pick<SimKpi, 'essLoad' | 'essUnmet'>): number {
  return k.essLoad > 0 ? Math.max(0, 1 - k.essUnmet / k.essLoad) : 1;
}

/** The "Essential served" tile: title, value, subtitle, alert colour. */
export function essentialTile(k: SimKpi): Tile {
  const shed = k.shed > 0 ? `; ${f1(k.shed / 1000)} kWh of other loads shed (${grouped(k.shedHours)} h)` : '';
  return [
    'Essential served',
    pct(essentialServed(k)),
    `${grouped(k.essHours)} hours without essential power${shed}`,
    k.essHours > 0 ? 'warn' : 'ok',
  ];
}
