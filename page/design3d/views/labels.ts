// Which text labels each view shows.

/** Kind of a label: "" (arrays, added parts), "eq" (equipment), "overview" (the wall's label), "north". */
export type LabelKind = '' | 'eq' | 'overview' | 'north';

/** Whether a label of `kind` shows in `view` with the labels toggle `on`. */
export function labelVisible(kind: string, view: string, on: boolean): boolean {
  if (!on) return false;
  if (kind === 'eq') return view === 'equip';
  if (kind === 'overview' || kind === 'north') return view !== 'equip';
  return true;
}
