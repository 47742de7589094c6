// Project state: the load schedule, the site settings and the live price list, with the
// working copy kept in the page's key-value store while no project is open.

import { DEF_PRICES } from './prices';
import { cleanUse, type LoadUse } from './loadUse';
import { copySafe, isRecord, UNSAFE_KEYS } from './readers';

/** Fixed phase of a load row; absent means placed automatically. "3P" is a three-phase appliance. */
export type LoadPhase = 'L1' | 'L2' | 'L3' | '3P';

export interface Load {
  /** identity while the page runs (running counter from 1); not saved with projects */
  id: number;
  name: string;
  /** units */
  qty: number;
  /** running power of one unit, W */
  w: number;
  /** daytime hours of use, h/day */
  dh: number;
  /** night-time hours of use, h/day */
  nh: number;
  /** starting surge multiple */
  sf: number;
  ph?: LoadPhase;
  /** days of use, bit 0 Monday … bit 6 Sunday; absent = every day (loadUse.ts) */
  dw?: number;
  /** kept on when the other loads are dropped on a low battery; absent = not essential */
  ess?: boolean;
}

/** Every site setting with a default. Text fields hold what their control holds. */
export interface SiteFields {
  city: string;
  /** peak sun hours, annual average, h/day (≥ 1) */
  psh: number;
  /** factor on psh: 0.85 rainy season, 1 annual average, 0.75 worst month */
  season: number;
  /** "roof" | "ground" */
  mount: string;
  /** "li" LiFePO₄ | "la" tubular lead-acid */
  chem: string;
  /** "night" | "full": what the battery carries */
  basis: string;
  /** "inv" | "peak": the bank's discharge current sized for the inverter's rating or the peak running load */
  batFor: string;
  /** days of backup */
  days: number;
  /** days the battery carries the essential rows alone (full day, no sun); 0 = off */
  essDays: number;
  /** key of PANELS */
  panel: string;
  /** "auto" or an inverter id */
  invPick: string;
  /** "auto" | "1" | "3" */
  phase: string;
  /** "generic" | "ds" | "all": catalogue of automatic inverter choice */
  cat: string;
  /** "auto" or a lithium module key */
  batModel: string;
  /** simultaneous use factor, 0.3 to 1 */
  simul: number;
  /** future expansion margin on the array, % */
  margin: number;
  /** whole panels added to (+) or removed from (−) the rules' array */
  pvAdj: number;
  /** whole battery modules (lithium) or series strings (lead-acid) added (+) or removed (−) */
  batAdj: number;
  /** PV performance ratio, 0.5 to 0.95 */
  pr: number;
  /** one-way cable runs, m: panels → inverter, battery → inverter, inverter → board */
  pvLen: number;
  batLen: number;
  acLen: number;
  /** installation labour, % of materials */
  labourPct: number;
  /** sundries, % */
  sundryPct: number;
  /** transport and logistics, ₦ */
  logistics: number;
  /** contingency, % */
  contPct: number;
  /** VAT, % */
  vat: number;
  /** "petrol" | "diesel" */
  genFuel: string;
  /** ₦ per litre */
  fuelPrice: number;
  /** generator servicing, ₦ per month */
  genMaint: number;
  custName: string;
  custAddr: string;
  custPhone: string;
  custEmail: string;
  /** the town as the customer writes it, when it is not the city chosen ("" for none) */
  town: string;
  /** its state ("" for none) */
  townState: string;
}

/** Site settings, plus the sub-records other modules own and save with the project. */
export interface Site extends SiteFields {
  /** 3D layout record, read and repaired through `layoutOf` (layout3d.ts) */
  layout3d?: unknown;
  /** last shading analysis with its signature */
  shade?: unknown;
  /** simulation settings */
  sim?: unknown;
  /** imported metered field data */
  meter?: unknown;
  /** this project's quote adjustments (extra lines, discount, labour, transport), read through `adjustmentsOf` */
  quote?: unknown;
  /** the project's options, read through `readOptions` (page/options) */
  options?: unknown;
  /** how the cost over years is counted (horizon, rises, discount, search ranking), read through `lifeBasisOf` */
  lifeCost?: unknown;
}

/** Most options a project holds. */
export const MAX_OPTIONS = 4;

/** The stored options record's entries that are records: what the options reader takes, in order. */
export function storedOptions(site: Site): Record<string, unknown>[] {
  const rec = isRecord(site.options) ? site.options : {};
  return Array.isArray(rec.list) ? rec.list.filter(isRecord) : [];
}

/** What opening says of a project holding more options than a project keeps. */
export const optionsCapped = (n: number) =>
  `This project holds ${n} options; only the first ${MAX_OPTIONS} are kept.`;

export interface State {
  loads: Load[];
  site: Site;
  /** price key → rate, ₦ */
  prices: Record<string, number>;
}

export const DEF_SITE: Readonly<SiteFields> = Object.freeze({
  city: 'Ilorin',
  psh: 5.1,
  season: 0.85,
  mount: 'roof',
  chem: 'li',
  basis: 'night',
  batFor: 'inv',
  days: 1,
  essDays: 0,
  panel: '550',
  invPick: 'auto',
  phase: 'auto',
  cat: 'generic',
  batModel: 'auto',
  simul: 0.75,
  margin: 10,
  pvAdj: 0,
  batAdj: 0,
  pr: 0.75,
  pvLen: 20,
  batLen: 2,
  acLen: 15,
  labourPct: 10,
  sundryPct: 3,
  logistics: 60000,
  contPct: 5,
  vat: 7.5,
  genFuel: 'petrol',
  fuelPrice: 1050,
  genMaint: 15000,
  custName: '',
  custAddr: '',
  custPhone: '',
  custEmail: '',
  town: '',
  townState: '',
});

/** The note of stored site settings that could not be read by their type, by name. */
export const unreadableSettings = (keys: readonly string[]) =>
  `Some stored settings could not be read and are back at their defaults: ${keys.join(', ')}`;

/**
 * Stored site settings read by type, as they come from a file or the data folder: a member that
 * has a default takes the stored value only when it is of the default's type (text as text, a
 * stored number written as text; a number as a finite number, numeric text as its number), and
 * otherwise keeps the default and is named in `unreadable`. So no stored object can reach a text
 * field, a formatter or the PDF as the city or the customer's name. Members without a default
 * (the 3D, shading, simulation, meter, quote and options records) are kept as stored: each is
 * read by its own reader.
 */
export function readSite(stored: Record<string, unknown>): {
  site: Record<string, unknown>;
  unreadable: string[];
} {
  const site: Record<string, unknown> = {};
  const unreadable: string[] = [];
  const defaults = DEF_SITE as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(stored)) {
    if (UNSAFE_KEYS.has(k)) continue;
    if (!Object.prototype.hasOwnProperty.call(defaults, k)) {
      site[k] = v;
      continue;
    }
    const kind = typeof defaults[k];
    if (typeof v === kind) site[k] = v;
    // a number field holds text while it is typed ("" when cleared): its readers take that as before
    else if (kind === 'number' && (typeof v === 'string' || v === null)) site[k] = v;
    else if (kind === 'string' && typeof v === 'number') site[k] = String(v);
    else if (kind === 'string' && v === null) site[k] = '';
    else unreadable.push(k);
  }
  return { site, unreadable };
}

/** A sample row: name, units, W each, day hours, night hours, surge multiple. */
export interface SampleRow {
  readonly name: string;
  readonly qty: number;
  readonly w: number;
  readonly dh: number;
  readonly nh: number;
  readonly sf: number;
}

const row = (name: string, qty: number, w: number, dh: number, nh: number, sf: number): SampleRow => ({
  name,
  qty,
  w,
  dh,
  nh,
  sf,
});

/** The sample home loaded at first start. */
export const SAMPLE: readonly SampleRow[] = [
  row('LED bulb', 12, 10, 0, 6, 1),
  row('Ceiling fan', 4, 75, 6, 8, 1.5),
  row('Refrigerator (medium)', 1, 150, 6, 6, 4),
  row('LED TV 43"', 1, 80, 4, 4, 1),
  row('Decoder / streaming box', 1, 20, 4, 4, 1),
  row('Wi-Fi router', 1, 15, 12, 12, 1),
  row('Laptop', 2, 65, 6, 2, 1),
  row('Phone charging', 4, 10, 2, 4, 1),
  row('Pumping machine 0.5 HP', 1, 400, 1, 0, 4),
];

/** A fresh project state: no loads, default site settings, default prices. */
export function createState(): State {
  return { loads: [], site: { ...DEF_SITE }, prices: { ...DEF_PRICES } };
}

/** The page's one live project state; screens edit its members and then run the recompute cycle. */
export const S: State = createState();

// Running id counter of load rows: ids stay unique and ascend while the page runs.
let idNext = 1;

/** The id the next added row gets. */
export function nextId(): number {
  return idNext;
}

/** Takes a fresh id. */
export function newId(): number {
  return idNext++;
}

/** Appends a load row with the next id; `ph` is stored only when given and not "A". */
export function addLoad(
  st: State,
  name: string,
  qty: number,
  w: number,
  dh: number,
  nh: number,
  sf: number,
  ph?: string,
  use: LoadUse = {},
): Load {
  const l: Load = { id: newId(), name, qty, w, dh, nh, sf };
  if (ph && ph !== 'A') l.ph = ph as LoadPhase;
  // only what differs from every day and not essential is kept, so plain rows stay as before
  Object.assign(l, cleanUse(use));
  st.loads.push(l);
  return l;
}

/** Replaces the load schedule with the sample home; ids continue from the counter. */
export function loadSample(st: State): void {
  st.loads.length = 0;
  for (const r of SAMPLE) addLoad(st, r.name, r.qty, r.w, r.dh, r.nh, r.sf);
}

/** Key of the working copy in the page's key-value store. */
export const WORKING_KEY = 'orvn_v1';

/** The part of the page's local store the working copy needs (localStorage in the page). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Writes the working copy, unless a project is open (the project store then keeps the state).
 * A failed write (a full store) is ignored: the state on screen is unaffected.
 */
export function store(kv: KeyValueStore, projectOpen: boolean, st: State = S): void {
  if (projectOpen) return;
  try {
    kv.setItem(WORKING_KEY, JSON.stringify({ loads: st.loads, site: st.site, prices: st.prices }));
  } catch {
    // a full or unavailable store loses only the working copy
  }
}

/**
 * Takes the working copy: its load rows as stored, its site settings laid over the current ones
 * field by field (so fields missing from an older copy keep their values). Prices are not taken.
 * Returns false for a missing, unreadable or unrecognised copy, leaving the state untouched.
 */
export function restore(kv: KeyValueStore, st: State = S): boolean {
  let rec: unknown;
  try {
    const text = kv.getItem(WORKING_KEY);
    if (text == null) return false;
    rec = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isRecord(rec) || !Array.isArray(rec.loads)) return false;
  const rows = rec.loads.filter(isRecord) as unknown as Load[];
  let top = 0;
  for (const r of rows) if (typeof r.id === 'number' && Number.isFinite(r.id) && r.id > top) top = r.id;
  idNext = Math.max(1, Math.floor(top) + 1);
  // A row without a usable id (never written by `store`) gets a fresh one so ids stay unique.
  for (const r of rows) if (typeof r.id !== 'number' || !Number.isFinite(r.id)) r.id = newId();
  st.loads.length = 0;
  st.loads.push(...rows);
  // read by type as a stored project is: an object where the city belongs keeps the current one
  if (isRecord(rec.site)) copySafe(st.site as unknown as Record<string, unknown>, readSite(rec.site).site);
  return true;
}
