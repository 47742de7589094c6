// Keys of what an answer was computed from. A least-cost answer, a comparison of options or a
// simulation result keeps the key of the project state it was made from; when the key of the
// state now differs, the answer belongs to inputs that have changed and may not be shown as
// current nor applied. A key is a text: equal texts mean equal inputs.
//
// Everything of the state is an input unless it is listed here as one that changes no figure:
// a member a later release adds to the loads, the site or its sub-records counts from the start.
import type { State } from '../model/state';
import { isRecord } from '../model/readers';
import { optionStates, readOptions } from './options';
import { layoutOf } from '../model/layout3d';
import { simCfg } from '../sim/settings';
import { adjustmentsOf } from '../costing/quote/adjustments';

/** Load-row members that change no figure: the row's identity on the page and its name. */
const LOAD_LABELS: ReadonlySet<string> = new Set(['id', 'name']);

/**
 * Site members that change no figure: the customer's details, the options record (the option in
 * force is in the site's own fields; its place is keyed apart, its name is a label) and the
 * metered data (it reaches a figure only through the calibration factor the user applies).
 */
const SITE_LABELS: ReadonlySet<string> = new Set([
  'custName',
  'custAddr',
  'custPhone',
  'custEmail',
  'options',
  'meter',
]);

/** Simulation settings that only name: the weather year's label (its key stays an input). */
const SIM_LABELS: ReadonlySet<string> = new Set(['wxLabel']);

/** The sizes the least-cost search varies; an answer stands for every value of them. */
const SIZE_FIELDS: ReadonlySet<string> = new Set(['pvAdj', 'batAdj']);

/** Plain data with the members of every record in sorted order, so that member order keys nothing. */
function sorted(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(sorted);
  if (!isRecord(v)) return v;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v).sort()) out[k] = sorted(v[k]);
  return out;
}

const without = (rec: Record<string, unknown>, drop: ReadonlySet<string>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(rec).filter(([k]) => !drop.has(k)));

/**
 * The sub-records as their readers give them, read from copies: a record not written yet (the
 * 3D layout before the 3D screen was first shown, the settings before the first run) keys as
 * the defaults it stands for.
 */
function readSubRecords(st: State): Record<string, unknown> {
  const s = st.site;
  const sim = simCfg({ city: s.city, sim: isRecord(s.sim) ? { ...s.sim } : undefined });
  return {
    layout3d: layoutOf({ layout3d: isRecord(s.layout3d) ? structuredClone(s.layout3d) : undefined }),
    sim: without(sim as unknown as Record<string, unknown>, SIM_LABELS),
    // members the reader does not know are kept: they may price something
    quote: { ...(isRecord(s.quote) ? s.quote : {}), ...adjustmentsOf(s.quote) },
  };
}

function inputs(st: State, sizes: boolean): string {
  const site = {
    ...without(st.site as unknown as Record<string, unknown>, SITE_LABELS),
    ...readSubRecords(st),
  };
  const own = sizes ? site : without(site, SIZE_FIELDS);
  return JSON.stringify(
    sorted({
      option: readOptions(st.site).cur,
      loads: st.loads.map((l) => without(l as unknown as Record<string, unknown>, LOAD_LABELS)),
      site: own,
      prices: st.prices,
    }),
  );
}

/**
 * Key of a least-cost search of the option in force: every input of every size tried (loads,
 * site, equipment choices, prices, charges, quote adjustments, 3D layout, shade result,
 * simulation settings, which option), but not the option's present adjustments, which the search
 * replaces size by size.
 */
export const searchKey = (st: State): string => inputs(st, false);

/** Key of the option in force as it stands, adjustments included: a simulation or a priced design of it. */
export const optionKey = (st: State): string => inputs(st, true);

/** Key of the comparison of options: every option as it stands. */
export const compareKey = (st: State): string => JSON.stringify(optionStates(st).map(optionKey));
