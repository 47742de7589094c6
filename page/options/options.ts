// A project's options: one to four variants of the system for the same customer. An option is
// the set of choices that shape the system (battery, season, panel, inverter and phase, mounting,
// backup, and the two sizing adjustments); loads, site position, customer and prices are shared.
//
// The site settings always hold the option in force, so that every screen, the engine and the
// documents read it as they read any design. The stored record (site member `options`) keeps
// every option's choices; its entry for the option in force is refreshed from the site before
// each save, and on reading the site's own fields win for that entry.
import { DEF_SITE, MAX_OPTIONS, storedOptions, type Site, type SiteFields, type State } from '../model/state';
import { isRecord, UNSAFE_KEYS } from '../model/readers';

/** The site fields an option holds. */
export const CHOICE_KEYS = [
  'chem',
  'batModel',
  'basis',
  'batFor',
  'days',
  'season',
  'panel',
  'invPick',
  'phase',
  'cat',
  'mount',
  'pvAdj',
  'batAdj',
] as const satisfies readonly (keyof SiteFields)[];
export type ChoiceKey = (typeof CHOICE_KEYS)[number];

/** What covers energy the system cannot serve (the simulation setting `backup`). */
export type BackupChoice = 'none' | 'gen' | 'grid';
const BACKUPS: ReadonlySet<string> = new Set(['none', 'gen', 'grid']);

/**
 * An option's choices: the site fields above, the simulation's backup and, once the site's grid
 * or generator has been described, its supply record (an option may add a new generator).
 */
export type Choices = Pick<SiteFields, ChoiceKey> & { backup: BackupChoice; supply?: unknown };

export interface ProjectOption {
  name: string;
  pick: Choices;
}

/** The stored record: the options in order and the index of the one in force. */
export interface OptionsRecord {
  cur: number;
  list: ProjectOption[];
}

export { MAX_OPTIONS };
const LETTERS = 'ABCD';
/** Longest option name kept, characters. */
export const NAME_MAX = 60;

/** "A" for the first option, "B" for the second … */
export const letterOf = (i: number): string => LETTERS[i] ?? String(i + 1);
/** The name an option gets until the user renames it. */
export const defaultName = (i: number): string => `Option ${letterOf(i)}`;

export const LAST_OPTION = 'A project keeps at least one option';
export const OPTIONS_FULL = `A project holds at most ${MAX_OPTIONS} options`;

function backupOf(site: Site): BackupChoice {
  const b = isRecord(site.sim) ? site.sim.backup : undefined;
  return typeof b === 'string' && BACKUPS.has(b) ? (b as BackupChoice) : 'none';
}

/** The choices the site holds now (the option in force). */
export function choicesOf(site: Site): Choices {
  const pick = { backup: backupOf(site) } as Record<string, unknown>;
  if (isRecord(site.sim) && site.sim.supply !== undefined) pick.supply = structuredClone(site.sim.supply);
  for (const k of CHOICE_KEYS) pick[k] = site[k] ?? DEF_SITE[k];
  return pick as Choices;
}

/** A stored pick: each known choice of the stored type, else the default; unknown members kept. */
function readPick(v: unknown): Choices {
  const src = isRecord(v) ? v : {};
  const pick: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(src)) if (!UNSAFE_KEYS.has(k)) pick[k] = x;
  for (const k of CHOICE_KEYS) if (typeof src[k] !== typeof DEF_SITE[k]) pick[k] = DEF_SITE[k];
  if (typeof src.backup !== 'string' || !BACKUPS.has(src.backup)) pick.backup = 'none';
  return pick as Choices;
}

function readName(v: unknown, i: number): string {
  const t = typeof v === 'string' ? v.trim().slice(0, NAME_MAX) : '';
  return t || defaultName(i);
}

/**
 * The site's options: the stored record read defensively (a project saved before options, or
 * an unreadable record, is one option holding the site's choices). The option in force holds
 * what the site holds. Members a newer release added are kept.
 */
export function readOptions(site: Site): OptionsRecord {
  const stored = isRecord(site.options) ? site.options : {};
  const raw = storedOptions(site).slice(0, MAX_OPTIONS);
  const list: ProjectOption[] = raw.map((o, i) => {
    const kept: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(o)) if (!UNSAFE_KEYS.has(k)) kept[k] = x;
    return { ...kept, name: readName(o.name, i), pick: readPick(o.pick) };
  });
  if (list.length === 0) list.push({ name: defaultName(0), pick: choicesOf(site) });
  const c = typeof stored.cur === 'number' && Number.isInteger(stored.cur) ? stored.cur : 0;
  const cur = c >= 0 && c < list.length ? c : 0;
  list[cur].pick = choicesOf(site);
  return { cur, list };
}

/** Whether `i` names one of the options (a whole number in range). */
const isIndex = (rec: OptionsRecord, i: number): boolean =>
  Number.isInteger(i) && i >= 0 && i < rec.list.length;

/** Writes a pick into the site's fields and the simulation's backup. */
function applyPick(site: Site, pick: Choices): void {
  const s = site as unknown as Record<string, unknown>;
  for (const k of CHOICE_KEYS) s[k] = pick[k];
  if (!isRecord(site.sim)) site.sim = {};
  const sim = site.sim as Record<string, unknown>;
  sim.backup = pick.backup;
  // an option saved before the supply could be described keeps the site's grid and generator
  if (pick.supply !== undefined) sim.supply = structuredClone(pick.supply);
}

/**
 * Refreshes the stored record's entry of the option in force from the site. A project that never
 * had more than its first option, unnamed, keeps no record at all, so its file reads as before.
 */
export function syncOptions(site: Site): void {
  if (site.options === undefined) return;
  site.options = readOptions(site);
}

/** Makes option `i` the one in force: the site takes its choices. False when there is none such. */
export function selectOption(site: Site, i: number): boolean {
  const rec = readOptions(site);
  if (!isIndex(rec, i)) return false;
  rec.cur = i;
  applyPick(site, rec.list[i].pick);
  site.options = rec;
  return true;
}

/** The default name of the new option's place, or else the first default name no option has yet. */
function freshName(list: readonly ProjectOption[]): string {
  const own = defaultName(list.length);
  if (!list.some((o) => o.name === own)) return own;
  for (let i = 0; i < MAX_OPTIONS; i++) {
    const n = defaultName(i);
    if (!list.some((o) => o.name === n)) return n;
  }
  return defaultName(list.length);
}

/** "Add option": a copy of the option in force, which then is in force. Its index, or the refusal. */
export function addOption(site: Site): number | { error: string } {
  const rec = readOptions(site);
  if (rec.list.length >= MAX_OPTIONS) return { error: OPTIONS_FULL };
  rec.list.push({ name: freshName(rec.list), pick: { ...rec.list[rec.cur].pick } });
  rec.cur = rec.list.length - 1;
  site.options = rec;
  return rec.cur;
}

/** A new option holding the in-force choices with `over` laid on them (the search's "Use this size"). */
export function addOptionWith(site: Site, over: Partial<Choices>): number | { error: string } {
  const at = addOption(site);
  if (typeof at !== 'number') return at;
  const rec = readOptions(site);
  applyPick(site, { ...rec.list[at].pick, ...over });
  syncOptions(site);
  return at;
}

/** "Remove": refuses the last option; removing the option in force puts its neighbour in force. */
export function removeOption(site: Site, i: number): { error: string } | null {
  const rec = readOptions(site);
  if (rec.list.length <= 1) return { error: LAST_OPTION };
  if (!isIndex(rec, i)) return null;
  rec.list.splice(i, 1);
  if (i === rec.cur) {
    rec.cur = Math.min(i, rec.list.length - 1);
    applyPick(site, rec.list[rec.cur].pick);
  } else if (i < rec.cur) rec.cur--;
  site.options = rec;
  return null;
}

/** Renames option `i`; an empty name gives back its default name. */
export function renameOption(site: Site, i: number, name: string): void {
  const rec = readOptions(site);
  if (!isIndex(rec, i)) return;
  rec.list[i].name = readName(name, i);
  site.options = rec;
}

/**
 * The project state of each option, in order: the live state itself for the option in force,
 * and for each other a state whose site carries that option's choices (loads and prices shared,
 * never copied, never written).
 */
export function optionStates(st: State): State[] {
  const rec = readOptions(st.site);
  return rec.list.map((o, i) => {
    if (i === rec.cur) return st;
    const sim: Record<string, unknown> = isRecord(st.site.sim)
      ? { ...st.site.sim, backup: o.pick.backup }
      : { backup: o.pick.backup };
    if (o.pick.supply !== undefined) sim.supply = o.pick.supply;
    const site = { ...st.site, sim } as Site;
    for (const k of CHOICE_KEYS) (site as unknown as Record<string, unknown>)[k] = o.pick[k];
    return { loads: st.loads, site, prices: st.prices };
  });
}

/** Whether a name is one of the default names ("Option A" … "Option D"), which need no letter before them. */
export const isDefaultName = (name: string): boolean => /^Option [A-D]$/.test(name);

/**
 * "B — Lithium 10 kWh": the option's letter (its place among the options, as the comparison
 * shows them) and its name, for the quote; an unrenamed one is its name alone ("Option B").
 */
export function optionLabel(rec: OptionsRecord, i: number, dash = '—'): string {
  const name = rec.list[i].name;
  return isDefaultName(name) ? name : `${letterOf(i)} ${dash} ${name}`;
}

/** The label of the option in force for the quote when the project has more than one option; "" otherwise. */
export function quotedLabel(site: Site): string {
  const rec = readOptions(site);
  return rec.list.length > 1 ? optionLabel(rec, rec.cur) : '';
}
