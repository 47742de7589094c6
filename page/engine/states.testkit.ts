// Test kit of the engine (used by its tests only): a project state from load rows and site overrides, and its full design.
import '../public/climate.js';
import { addLoad, createState, loadSample, type SiteFields, type State } from '../model/state';
import { design } from './design';
import type { FullDesign } from './types';

/** A load row: name, quantity, W each, day hours, night hours, surge multiple, optional phase. */
export type Row = [string, number, number, number, number, number, string?];

export function stateOf(rows: Row[] | 'sample', site: Partial<SiteFields> = {}): State {
  const st = createState();
  if (rows === 'sample') loadSample(st);
  else for (const r of rows) addLoad(st, ...r);
  Object.assign(st.site, site);
  return st;
}

export function full(st: State): FullDesign {
  const r = design(st);
  if (r.empty) throw new Error('empty design');
  return r;
}
