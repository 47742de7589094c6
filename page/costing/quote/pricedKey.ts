// The key of what a saved project's total was priced with: the price list, the charges, and the
// rules of the design and the bill. A project card whose stored total carries another key than the
// one in force is priced again (in the background, from its file), so the cards follow a new price
// list or a release whose rules price the same design differently.
//
// The rules are known by what they make of a few reference systems, from a small home to a
// three-phase clinic with its array overflowing the roof: every line and total of their bills at the
// built-in prices. A change of the engine or the bill that moves any of them moves the key.
import { design } from '../../engine/design';
import { quoteCost } from './adjustments';
import { addLoad, createState, loadSample, type State } from '../../model/state';
import { CHARGE_KEYS, type Charges } from '../../model/prices';

/** Loads added to the sample home for the larger references: name, units, W, day h, night h, surge, phase. */
type Row = [string, number, number, number, number, number, string?];
const LARGE_HOME: Row[] = [
  ['Split AC 1.5 HP', 2, 1100, 6, 4, 3],
  ['Chest freezer', 1, 200, 10, 10, 4],
  ['Borehole pump 1 HP', 1, 750, 2, 0, 4],
];
const CLINIC: Row[] = [
  ['Borehole pump 1.5 HP', 1, 1100, 6, 0, 3, '3P'],
  ['Vaccine fridge', 2, 150, 12, 12, 4, 'L2'],
  ['Office AC 1.5 HP', 3, 1100, 8, 0, 3],
];

function reference(rows: Row[], site: Partial<State['site']>): State {
  const st = createState();
  loadSample(st);
  for (const [name, qty, w, dh, nh, sf, ph] of rows) addLoad(st, name, qty, w, dh, nh, sf, ph);
  Object.assign(st.site, site);
  return st;
}

function references(): State[] {
  return [
    reference([], {}),
    reference([], { chem: 'la', days: 2, mount: 'ground' }),
    reference(LARGE_HOME, { city: 'Lagos' }),
    reference(LARGE_HOME, { chem: 'la', basis: 'full' }),
    reference(CLINIC, { phase: '3', city: 'Aba' }),
    reference(CLINIC, { phase: '3', chem: 'la', days: 2, city: 'Kano', invPick: 'dy_8k3' }),
  ];
}

/** FNV-1a, 32 bits, as 8 hex digits: a short key of a long text (not a guard against forgery). */
function fnv(text: string, seed = 0x811c9dc5): string {
  let h = seed;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/** Two FNV-1a runs of different seeds: 16 hex digits. */
const key = (text: string): string => fnv(text) + fnv(text, 0x050c5d1f);

let rules: string | null = null;

/** The key of the rules: the reference systems' bills at the built-in prices (made once). */
export function rulesKey(): string {
  rules ??= key(
    JSON.stringify(
      references().map((st) => {
        const d = design(st);
        if (d.empty) return null;
        const c = quoteCost(d, st);
        return [c.rows.map((g) => g.items.map((l) => [l.item, l.qty, l.rate])), c.total];
      }),
    ),
  );
  return rules;
}

/** The key a total priced with these prices and charges under today's rules carries. */
export function pricedKey(prices: Readonly<Record<string, number>>, charges: Readonly<Charges>): string {
  const list = Object.keys(prices)
    .sort()
    .map((k) => [k, prices[k]]);
  return key(JSON.stringify([list, CHARGE_KEYS.map((k) => charges[k]), rulesKey()]));
}
