// The "Grid and generator" card as a part of a screen: drawn into its place from the site's
// supply record, its controls handled here, so that the Simulation screen and Site & options
// show and edit one record the same way. Each screen gives the card its own id prefix.
import { render } from 'lit-html';
import type { DesignResult } from '../../engine/types';
import { finiteNumber } from '../../model/readers';
import type { Site } from '../../model/state';
import { supplyOf } from '../../model/supply';
import { simCfg } from '../settings';
import { resetSupplyHours, setSheet, setSupply, toggleSupplyHour, type SupplyField } from '../supplySettings';
import { chargerW } from '../supplyConfig';
import { supplyCard } from './supplyCard';

/** The card's controls (ids without the prefix) and the record field each sets. */
const FIELDS: Readonly<Record<string, SupplyField>> = {
  grid: 'gridKind',
  hours: 'gridHours',
  outage: 'outage',
  tariff: 'tariff',
  fixed: 'fixed',
  gen: 'genKind',
  kva: 'kva',
  f0: 'f0',
  f1: 'f1',
  minload: 'minLoad',
  minrun: 'minRun',
  service: 'service',
  priority: 'priority',
  charger: 'charger',
  reserve: 'reserve',
  stop: 'stop',
};

export interface SupplyControlsContext {
  /** the card's place */
  el: HTMLElement;
  /** prefix of its ids, unique among the screens */
  prefix: string;
  site(): Site;
  design(): DesignResult;
  /** a stored change: save and recompute (the supply feeds the simulation and the quote) */
  changed(): void;
}

export interface SupplyControls {
  draw(): void;
}

export function supplyControls(ctx: SupplyControlsContext): SupplyControls {
  const { el, prefix: p } = ctx;
  /** refused entries: control → message */
  const errors = new Map<string, string>();
  const rec = () => simCfg(ctx.site()) as unknown as Record<string, unknown>;
  const $ = <T extends HTMLElement>(key: string) => document.getElementById(p + key) as T | null;

  function draw(): void {
    const d = ctx.design();
    render(
      supplyCard({
        s: supplyOf(rec()),
        genFuel: ctx.site().genFuel,
        fuelPrice: finiteNumber(ctx.site().fuelPrice),
        floorPct: d.empty ? null : (1 - d.bat.dod) * 100,
        chargerW: d.empty ? null : chargerW(d),
        errors,
        p,
      }),
      el,
    );
  }

  /** A control committed: stored, or refused with its message and nothing stored. */
  function onChange(ev: Event): void {
    const t = ev.target as HTMLInputElement | HTMLSelectElement;
    if (!t.id.startsWith(p)) return;
    let key = t.id.slice(p.length);
    let msg: string | null;
    if (key === 'fuel') {
      ctx.site().genFuel = t.value === 'diesel' ? 'diesel' : 'petrol';
      msg = null;
    } else if (key.startsWith('sheet-')) {
      key = 'sheet';
      msg = setSheet(
        rec(),
        [0, 1, 2, 3].map((k) => $<HTMLInputElement>('sheet-' + k)?.value ?? ''),
      );
    } else {
      const field = FIELDS[key];
      if (!field) return;
      msg = setSupply(rec(), field, t.value);
    }
    if (msg) {
      errors.set(key, msg);
      draw();
      return;
    }
    errors.delete(key);
    ctx.changed();
    draw();
  }

  function onClick(ev: MouseEvent): void {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('button');
    if (!b || !el.contains(b)) return;
    const hour = b.dataset.hour;
    if (hour === undefined && b.id !== p + 'reset-hours') return;
    if (hour === undefined) resetSupplyHours(rec());
    else toggleSupplyHour(rec(), Number(hour));
    ctx.changed();
    draw();
    // the clicked hour keeps the keyboard's place
    if (hour !== undefined) el.querySelector<HTMLElement>(`.supply-hour[data-hour="${hour}"]`)?.focus();
  }

  el.addEventListener('change', onChange);
  el.addEventListener('click', onClick);
  return { draw };
}
