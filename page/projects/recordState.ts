// A stored project's loads and site settings read into a project state, the same way for the
// project opened on screen and for a card priced again in the background.
import {
  addLoad,
  DEF_SITE,
  MAX_OPTIONS,
  optionsCapped,
  readSite,
  storedOptions,
  unreadableSettings,
  type Site,
  type State,
} from '../model/state';
import { applyCompanyCharges, type Charges } from '../model/prices';
import { MAX_EXTRAS, extrasCapped, readLayout } from '../model/layout3d';
import { copySafe, finiteNumber as num, isRecord } from '../model/readers';

const PHASES = new Set(['L1', 'L2', 'L3', '3P']);

/** Replaces the site settings in place (screens keep a reference): the defaults, then `over`. */
export function resetSite(site: Site, over: Record<string, unknown>): void {
  const s = site as unknown as Record<string, unknown>;
  for (const k of Object.keys(s)) delete s[k];
  Object.assign(s, DEF_SITE);
  copySafe(s, over);
}

/**
 * Replaces the state's loads and site settings with a record's `data`, the computer's charges
 * laid over them; answers what the user should be told about its content.
 */
export function readRecordInto(
  state: State,
  data: Record<string, unknown>,
  charges: Readonly<Charges>,
): string[] {
  const notes: string[] = [];
  const rows = Array.isArray(data.loads) ? data.loads.filter(isRecord) : [];
  state.loads.length = 0;
  for (const r of rows) {
    addLoad(
      state,
      String(r.name ?? ''),
      num(r.qty),
      num(r.w),
      num(r.dh),
      num(r.nh),
      Math.max(1, num(r.sf)),
      PHASES.has(r.ph as string) ? (r.ph as string) : undefined,
      r,
    );
  }
  const stored = readSite(isRecord(data.site) ? data.site : {});
  if (stored.unreadable.length) notes.push(unreadableSettings(stored.unreadable));
  resetSite(state.site, stored.site);
  const { dropped } = readLayout(state.site);
  if (dropped > 0) notes.push(extrasCapped(dropped + MAX_EXTRAS));
  const nOptions = storedOptions(state.site).length;
  if (nOptions > MAX_OPTIONS) notes.push(optionsCapped(nOptions));
  applyCompanyCharges(state.site, charges);
  return notes;
}
