// The page's customer list: every stored customer, loaded from the host's index once and kept in
// step with each save, with the lookups that link projects to customers (by id, and by name and
// phone for projects saved before customers were kept). Services come in as a context record.
import type { Bridge } from '../client/types';
import {
  customerKey,
  customerOf,
  keyIndex,
  mergeCustomers,
  newCustomer,
  type Customer,
  type CustomerInput,
} from './customer';
import { customerOfProject, migrateCustomers, type NamedCustomer } from './migrate';

/** The settings member marking that the customers of earlier projects were made (the first start). */
export const MIGRATED_SETTING = 'customersMade';

export interface CustomerContext {
  bridge: Pick<
    Bridge,
    'listCustomers' | 'saveCustomer' | 'saveCustomers' | 'deleteCustomer' | 'getSettings' | 'saveSettings'
  >;
  now: () => number;
  newId: () => string;
  /**
   * Whether the data folder may be written to from the settings record: not before the terms are
   * agreed to (a first start ended by "Exit" leaves the folder as it was); the next start makes them.
   */
  mayWrite?: (settings: Record<string, unknown>) => boolean;
}

export interface CustomerStore {
  /** every customer, as loaded and saved since, in the order loaded (new ones first) */
  readonly list: readonly Customer[];
  readonly loaded: boolean;
  byId(id: string): Customer | null;
  /** The customer a project belongs to: linked by id, else named by name and phone. */
  ofProject(p: NamedCustomer): Customer | null;
  /** Loads the list from the host (empty when that fails). */
  load(): Promise<void>;
  /**
   * Once per data folder: makes a customer for every distinct name and phone the projects carry
   * and that no customer answers to yet. Answers how many were made.
   */
  migrate(projects: readonly NamedCustomer[]): Promise<number>;
  /** The stored customer with this name and phone, or a new one stored now; null for an empty name. */
  ensure(input: CustomerInput): Promise<Customer | null>;
  save(c: Customer): Promise<Customer>;
  /** Deletes a customer; the host refuses while projects name them (the failure carries why). */
  remove(id: string): Promise<void>;
  /** Makes `other` part of `keep` (phones, empty fields, names): `keep` is saved, `other` deleted. */
  merge(
    keep: Customer,
    other: Customer,
    relink: (from: string, to: string) => Promise<void>,
  ): Promise<Customer>;
}

export function customerStore(ctx: CustomerContext): CustomerStore {
  let list: Customer[] = [];
  let loaded = false;
  let ids = new Map<string, Customer>();
  let keys = new Map<string, Customer>();

  function reindex(): void {
    ids = new Map(list.map((c) => [c.id, c]));
    keys = keyIndex(list);
  }

  function put(c: Customer): void {
    const at = list.findIndex((x) => x.id === c.id);
    if (at >= 0) list[at] = c;
    else list.unshift(c);
    reindex();
  }

  async function save(c: Customer): Promise<Customer> {
    await ctx.bridge.saveCustomer(c as unknown as Record<string, unknown>);
    put(c);
    return c;
  }

  async function remove(id: string): Promise<void> {
    await ctx.bridge.deleteCustomer(id);
    list = list.filter((c) => c.id !== id);
    reindex();
  }

  return {
    get list() {
      return list;
    },
    get loaded() {
      return loaded;
    },
    byId: (id) => ids.get(id) ?? null,
    ofProject: (p) => customerOfProject(p, ids, keys),
    async load() {
      let raw: unknown[] = [];
      try {
        raw = await ctx.bridge.listCustomers();
      } catch {
        raw = [];
      }
      list = raw.map(customerOf).filter((c): c is Customer => c !== null);
      list.sort((a, b) => b.updated_at - a.updated_at);
      reindex();
      loaded = true;
    },
    async migrate(projects) {
      const settings = await ctx.bridge.getSettings();
      if (settings[MIGRATED_SETTING] || !(ctx.mayWrite?.(settings) ?? true)) return 0;
      const made = migrateCustomers(projects, list, ctx.now(), ctx.newId);
      if (made.length) await ctx.bridge.saveCustomers(made as unknown as Record<string, unknown>[]);
      list = [...made, ...list];
      reindex();
      await ctx.bridge.saveSettings({ [MIGRATED_SETTING]: ctx.now() });
      return made.length;
    },
    async ensure(input) {
      const found = keys.get(customerKey(input.name, input.phones[0] ?? ''));
      if (found) return found;
      const c = newCustomer(ctx.newId(), input, ctx.now());
      return c ? save(c) : null;
    },
    save,
    remove,
    async merge(keep, other, relink) {
      const merged = mergeCustomers(keep, other, ctx.now());
      await save(merged);
      await relink(other.id, keep.id);
      await remove(other.id);
      return merged;
    },
  };
}
