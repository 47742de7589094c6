// Customer records in the data folder: stored and indexed like projects, refused deletion while
// a project names them, and carried by backups.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storageHandlers } from './storage';
import { createDataFolders } from './dataDir';
import { BAD_CUSTOMER, customerInUse } from '../bridge/customerKey';

/**
 * Handlers are looked up by channel name and answer `unknown`, so a result has to be cast before
 * its fields are read.
 */
type H = Record<string, (...args: unknown[]) => unknown>;
let root: string;
/**
 * Month 0 is January, so the clock stands still at 09:00 UTC on 4 January 2027; the file name
 * expected in "deleted" further down is built from it.
 */
const NOW = Date.UTC(2027, 0, 4, 9);

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-cust-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Each call of `start` builds new handlers over the same folder, as closing and reopening the app
 * would, so a test can check what a later start finds there.
 */
function dataFolder(name: string): { dir: string; start: () => H } {
  const dir = path.join(root, name);
  createDataFolders(dir);
  return { dir, start: () => storageHandlers({ dataDir: dir, now: () => NOW, log: () => undefined }) as H };
}

const customer = (id: string, name: string, phones: string[] = []) => ({
  id,
  created_at: 1,
  updated_at: 1,
  name,
  phones,
  email: '',
  addr: '',
  town: '',
  notes: '',
});
/**
 * Without a customer id the `customer` key is left out altogether, so such a project can be tied
 * to a customer only through the name and phone in `site`.
 */
const project = (id: string, site: Record<string, unknown>, customerId?: string) => ({
  id,
  quote_no: 'ORV-2701-0001',
  name: id,
  data: { loads: [], site, ...(customerId ? { customer: customerId } : {}) },
  summary: null,
});

describe('customer records', () => {
  it('are stored one file each, listed from an index that follows saves and later starts', () => {
    const f = dataFolder('a');
    const h = f.start();
    h['customers:save'](customer('c1', 'Adaeze Nwosu', ['0803 111 2222']));
    // The answer counts this batch alone: c2 and c3 make 2, since c1 was saved on its own before.
    expect(h['customers:saveMany']([customer('c2', 'Ọlá Bísí'), customer('c3', 'Musa Danjuma')])).toBe(3 - 1);
    h['customers:save']({ ...customer('c1', 'Adaeze Nwosu-Obi'), updated_at: 2 });
    expect(fs.readdirSync(path.join(f.dir, 'customers')).sort()).toEqual(['c1.json', 'c2.json', 'c3.json']);
    // Sorting here keeps the test independent of the order in which the list arrives.
    const names = (list: unknown) => (list as { name: string }[]).map((c) => c.name).sort();
    expect(names(h['customers:list']())).toEqual(['Adaeze Nwosu-Obi', 'Musa Danjuma', 'Ọlá Bísí']);
    expect(names(f.start()['customers:list']())).toEqual(['Adaeze Nwosu-Obi', 'Musa Danjuma', 'Ọlá Bísí']);
    expect(fs.existsSync(path.join(f.dir, 'customer-index.json'))).toBe(true);
    expect(h['customers:get']('c2')).toMatchObject({ name: 'Ọlá Bísí' });
    // Reading with an unusable id answers null, whereas saving one throws, as the next test shows.
    expect(h['customers:get']('../c2')).toBeNull();
  });

  it.each([
    ['no id', { name: 'X' }],
    ['an id that is no file name', { id: '../x', name: 'X' }],
    ['an empty name', { id: 'c9', name: '  ' }],
    ['no record', null],
  ])('refuses a customer with %s, writing nothing', (_, rec) => {
    const h = dataFolder('b').start();
    expect(() => h['customers:save'](rec)).toThrow(BAD_CUSTOMER);
    // The good record stands first on purpose: were records written one by one as they are
    // checked, "ok" would be stored before the error and the empty list below would fail.
    expect(() => h['customers:saveMany']([customer('ok', 'Fine'), rec])).toThrow(BAD_CUSTOMER);
    expect(h['customers:list']()).toEqual([]);
  });

  it('refuses deleting a customer while a project is linked to them or names them, with the reason', () => {
    const f = dataFolder('c');
    const h = f.start();
    h['customers:save'](customer('c1', 'Emeka Obi', ['0803 000 0001']));
    h['customers:save'](customer('c2', 'Emeka Obi', ['0805 000 0002']));
    h['projects:save'](project('p1', { custName: 'Emeka Obi' }, 'c1'));
    // No link here, so the match rests on name and phone: case and the doubled space must not
    // count, and +234 803 000 0001 must equal 0803 000 0001. With p1 and p3 linked by id, c1 is
    // held by 3 projects.
    h['projects:save'](project('p2', { custName: 'emeka  obi', custPhone: '+234 803 000 0001' }));
    h['projects:save'](project('p3', { custName: 'Emeka Obi', custPhone: '0805 000 0002' }, 'c1'));
    expect(() => h['customers:delete']('c1')).toThrow(customerInUse(3));
    // c2's phone is named by p3, but p3 is linked to c1: nothing holds c2
    expect(h['customers:delete']('c2')).toBe(true);
    expect(h['customers:list']()).toHaveLength(1);
    expect(fs.readdirSync(path.join(f.dir, 'deleted'))).toEqual([`customer-c2-${NOW}.json`]);
    h['projects:delete']('p1');
    h['projects:delete']('p2');
    // With p1 and p2 gone only p3 is left, and its link alone still holds c1, although the phone
    // it names is c2's.
    expect(() => h['customers:delete']('c1')).toThrow(customerInUse(1));
    h['projects:delete']('p3');
    expect(h['customers:delete']('c1')).toBe(true);
    // Deleting a customer who is already gone answers true again, so a repeated request does no
    // harm.
    expect(h['customers:delete']('c1')).toBe(true);
  });

  it('go into the backup and come back with a restore, and a backup without customers restores as before', async () => {
    const a = dataFolder('a');
    const ha = a.start();
    ha['customers:save'](customer('c1', 'Adaeze Nwosu', ['0803 111 2222']));
    ha['projects:save'](project('p1', { custName: 'Adaeze Nwosu' }, 'c1'));
    const target = path.join(root, 'b.json');
    await ha['backup:write'](target);
    const backup = JSON.parse(fs.readFileSync(target, 'utf8'));
    expect(backup.customers).toEqual([customer('c1', 'Adaeze Nwosu', ['0803 111 2222'])]);

    const b = dataFolder('b');
    const hb = b.start();
    // This c1 has the same `updated_at` as the one in the backup, and the backup's still replaces
    // it; c7, which the backup lacks, must survive the restore.
    hb['customers:save'](customer('c1', 'Replaced', []));
    hb['customers:save'](customer('c7', 'Kept here', []));
    const summary = (await hb['backup:inspect'](target)) as { customers: unknown[] };
    expect(summary.customers).toEqual([{ id: 'c1', name: 'Adaeze Nwosu', updated_at: 1 }]);
    await hb['backup:restore'](target);
    const names = (h: H) => (h['customers:list']() as { name: string }[]).map((c) => c.name).sort();
    expect(names(hb)).toEqual(['Adaeze Nwosu', 'Kept here']);
    expect(names(b.start())).toEqual(['Adaeze Nwosu', 'Kept here']);

    const older = path.join(root, 'older.json');
    // Only the customers are taken out. The project stays, still linked to c1, and must be
    // restored even though no such customer exists in the new folder.
    delete backup.customers;
    fs.writeFileSync(older, JSON.stringify(backup));
    const c = dataFolder('c');
    await c.start()['backup:restore'](older);
    expect(c.start()['customers:list']()).toEqual([]);
    expect(c.start()['projects:list']()).toHaveLength(1);
  });
});
