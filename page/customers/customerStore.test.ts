// The page's customer list over the browser edition's store (the same operations as the host's).
import { describe, expect, it } from 'vitest';
import { fallbackBridge, type KeyValueStore } from '../client/fallback';
import { customerStore, MIGRATED_SETTING } from './customerStore';
import { customerInUse } from '../../bridge/customerKey';

/**
 * Answers null for a missing key, as browser storage does. Each call has its own map, so no test
 * sees another's data.
 */
function memoryStore(): KeyValueStore {
  const data = new Map<string, string>();
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

/**
 * A new bridge and store for each test, with predictable ids (c1, c2, …) and a clock that moves on
 * by one at each reading. `ready` is the pending settings write and must be awaited before
 * anything that reads the settings. By default the terms count as agreed to.
 */
function setup(settings: Record<string, unknown> = { termsAccepted: '1' }) {
  const bridge = fallbackBridge(memoryStore(), { download: () => undefined, pick: async () => null });
  let n = 0;
  let t = 1000;
  const store = customerStore({
    bridge,
    now: () => t++,
    newId: () => `c${++n}`,
    mayWrite: (s) => s.termsAccepted !== undefined,
  });
  return { bridge, store, ready: bridge.saveSettings(settings) };
}

/**
 * The link is left out altogether unless given, so a project can name its customer either by name
 * and phone or by id.
 */
const project = (id: string, custName: string, custPhone: string, customer?: string) => ({
  id,
  name: id,
  data: { loads: [], site: { custName, custPhone }, ...(customer ? { customer } : {}) },
});

describe('the customer list', () => {
  it('finds a customer by name and phone as typed, and makes a new one otherwise', async () => {
    const { store, bridge, ready } = setup();
    await ready;
    await store.load();
    const a = await store.ensure({ name: 'Hauwa Bello', phones: ['0802 555 0101'] });
    // Differs from the first in letter case and in the form of the phone, yet must give the same
    // customer; the next call shares the name but not the phone and must make a second.
    const again = await store.ensure({ name: 'hauwa bello', phones: ['+234 802 555 0101'] });
    const other = await store.ensure({ name: 'Hauwa Bello', phones: ['0809 000 0000'] });
    expect(again?.id).toBe(a?.id);
    expect(other?.id).not.toBe(a?.id);
    expect(await store.ensure({ name: '  ', phones: [] })).toBeNull();
    // Two, because the repeated customer and the blank name stored nothing.
    expect(await bridge.listCustomers()).toHaveLength(2);
  });

  it('makes customers from the projects once, and only once the terms are agreed to', async () => {
    const projects = [
      { cust_name: 'Mr Okafor', cust_phone: '0803 000 0001' },
      { cust_name: 'Mr Okafor', cust_phone: '0803 000 0001' },
      { cust_name: 'Mr Okafor', cust_phone: '0805 000 0002' },
    ];
    // Without `termsAccepted`, `migrate` must return before writing anything, its own mark
    // included; a mark left here would keep a later start from making the customers.
    const before = setup({});
    await before.ready;
    await before.store.load();
    expect(await before.store.migrate(projects)).toBe(0);
    expect(await before.bridge.listCustomers()).toEqual([]);
    expect(await before.bridge.getSettings()).toEqual({});

    const { store, bridge, ready } = setup();
    await ready;
    await store.load();
    // Three projects but two distinct pairs of name and phone, so two customers.
    expect(await store.migrate(projects)).toBe(2);
    expect((await bridge.getSettings())[MIGRATED_SETTING]).toBeTypeOf('number');
    // a customer deleted by the user after its projects went is not made again
    await store.remove(store.list[0].id);
    // The mark in the settings stops this run. The projects still name the deleted customer, so
    // without the mark it would be made again.
    expect(await store.migrate(projects)).toBe(0);
    expect(store.list).toHaveLength(1);
  });

  it('refuses deleting a customer whose projects still name them, and a merge moves the projects first', async () => {
    const { store, bridge, ready } = setup();
    await ready;
    await store.load();
    const a = (await store.ensure({ name: 'Mr Okafor', phones: ['0803 000 0001'] }))!;
    const b = (await store.ensure({ name: 'Chidi Okafor', phones: ['0805 000 0002'] }))!;
    // One project names the customer by name and phone, the other only by its link, and the
    // refusal must count both.
    await bridge.saveProject(project('p1', 'Chidi Okafor', '0805 000 0002'));
    await bridge.saveProject(project('p2', 'x', '', b.id));
    await expect(store.remove(b.id)).rejects.toThrow(customerInUse(2));
    // The store waits for the host's deletion before changing its own list, so a refusal leaves
    // the customer in place.
    expect(store.byId(b.id)).not.toBeNull();
    // Relinking both projects inside the callback is what lets the merge finish: the other
    // customer is deleted after it, and that deletion would be refused while projects still named
    // them.
    const merged = await store.merge(a, b, async (from, to) => {
      for (const id of ['p1', 'p2']) {
        const rec = (await bridge.getProject(id))!;
        await bridge.saveProject({ ...rec, data: { ...(rec.data as object), customer: to } });
      }
      expect(from).toBe(b.id);
    });
    expect(merged.phones).toEqual(['0803 000 0001', '0805 000 0002']);
    expect(store.byId(b.id)).toBeNull();
    expect((await bridge.listCustomers()).map((c) => c.id)).toEqual([a.id]);
    // a project naming the merged-away name and phone finds the kept customer
    expect(store.ofProject({ cust_name: 'Chidi Okafor', cust_phone: '0805 000 0002' })?.id).toBe(a.id);
  });
});
