// Cards that follow the price list in force. Each stored total carries the key of the prices,
// charges and rules it was priced with; a card whose key is not the one in force is priced again
// from its project file, in the background, one project at a time between the page's own work,
// and the record is written back with the new figures and its content and times unchanged (so the
// host's index item follows). A record of the release before issued quotes is written with the
// quote it went out with kept beside the new total. Nothing is read at start beyond the list: only
// cards of another key are priced, once after a new price list, new charges or new rules.
import type { Bridge } from '../client/types';
import type { DesignResult } from '../engine/types';
import type { CostResult } from '../costing';
import { createState, type State } from '../model/state';
import type { Charges } from '../model/prices';
import { isRecord } from '../model/readers';
import { quotedBeforeOf } from '../costing/quote/issued';
import { readRecordInto } from './recordState';
import { listEntry, summaryOf, type ListEntry } from './records';

export interface RepriceContext {
  bridge: Pick<Bridge, 'getProject' | 'saveProject'>;
  /** the price list and charges in force (the saved ones) */
  prices: () => Readonly<Record<string, number>>;
  charges: () => Readonly<Charges>;
  /** a state's design and adjusted bill under today's rules */
  price: (st: State) => { d: DesignResult; c: CostResult | null };
  /** the key of the prices, charges and rules of a total */
  pricedKey: (prices: Readonly<Record<string, number>>, charges: Readonly<Charges>) => string;
  /** the project list as it stands */
  entries: () => readonly ListEntry[];
  /** whether the project is open on screen: its own saves keep its card */
  isOpen: (id: string) => boolean;
  /** puts a priced card's entry into the list */
  put: (entry: ListEntry) => void;
  /** hands the page back between two projects */
  pause: () => Promise<void>;
}

export interface Repricer {
  /** prices again every card of another key; a call while one runs starts over with the keys in force */
  run(): Promise<void>;
}

/**
 * The record of `rec` priced with the prices and charges in force, or null when its figures carry
 * that key already (or it holds no design).
 */
export function repriced(
  rec: Record<string, unknown>,
  ctx: Pick<RepriceContext, 'prices' | 'charges' | 'price' | 'pricedKey'>,
): Record<string, unknown> | null {
  if (!isRecord(rec.data)) return null;
  const prices = ctx.prices();
  const charges = ctx.charges();
  const key = ctx.pricedKey(prices, charges);
  if (isRecord(rec.summary) && rec.summary.priced === key) return null;
  const st = createState();
  st.prices = { ...prices };
  readRecordInto(st, rec.data, charges);
  const { d, c } = ctx.price(st);
  const summary = summaryOf(d, c, key);
  if (!summary) return null;
  const data: Record<string, unknown> = { ...rec.data };
  if (!('issued' in data)) {
    const quoted = quotedBeforeOf(rec);
    data.issued = [];
    if (quoted) data.quoted = quoted;
  }
  return { ...rec, data, summary };
}

export function repricer(ctx: RepriceContext): Repricer {
  let gen = 0;
  return {
    async run() {
      const mine = ++gen;
      const key = ctx.pricedKey(ctx.prices(), ctx.charges());
      const due = ctx.entries().filter((e) => e.summary && e.summary.priced !== key && !ctx.isOpen(e.id));
      for (const e of due) {
        await ctx.pause();
        if (mine !== gen) return;
        try {
          const rec = await ctx.bridge.getProject(e.id);
          // saved, opened or deleted meanwhile: its own save keeps its card
          const now = ctx.entries().find((x) => x.id === e.id);
          if (!isRecord(rec) || !now || now.updated_at !== rec.updated_at || ctx.isOpen(e.id)) continue;
          const next = repriced(rec, ctx);
          if (!next || mine !== gen) continue;
          await ctx.bridge.saveProject(next);
          ctx.put(listEntry(next));
        } catch (err) {
          // a card left as it was is priced again the next time; the others go on
          console.warn('card not priced again', e.id, err);
        }
      }
    },
  };
}
