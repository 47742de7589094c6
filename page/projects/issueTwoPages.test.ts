// Two pages on one project, each issuing its own price, over the host's real storage: the
// revision letter is taken in one host step, so no two documents carry one number and the file
// keeps every issue; a quote whose document could not be made is never recorded.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createState, type State } from '../model/state';
import type { FullDesign } from '../engine/types';
import type { CostResult } from '../costing';
import type { Bridge } from '../client/types';
import type { ProjectContext } from './context';
import { storageHandlers } from '../../host/storage';
import { createDataFolders } from '../../host/dataDir';
import { presentQuote, type IssuedQuote } from '../costing/quote/issued';

type H = Record<string, (...args: unknown[]) => unknown>;
let dir: string;
let h: H;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-issue-'));
  createDataFolders(dir);
  h = storageHandlers({ dataDir: dir, log: () => undefined }) as H;
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The page's bridge over the host's storage handlers, as the transport would carry it. */
function hostBridge(): Bridge {
  const call = async (channel: string, ...args: unknown[]) =>
    structuredClone(await h[channel](...structuredClone(args)));
  return {
    listProjects: () => call('projects:list'),
    getProject: (id: string) => call('projects:get', id),
    saveProject: (rec: unknown) => call('projects:save', rec),
    getSettings: () => call('settings:get'),
    saveSettings: (p: unknown) => call('settings:save', p),
    nextQuoteSeq: () => call('settings:nextQuoteSeq'),
    issueQuote: (id: string, known: string[], q: unknown) => call('projects:issue', id, known, q),
  } as unknown as Bridge;
}

/** A priced quote whose total follows the discount. */
function results(discount: number): { d: FullDesign; c: CostResult } {
  const total = 5_500_000 - discount;
  const c = {
    rows: [
      { name: 'Equipment', items: [{ item: 'Inverter', spec: '5 kVA', qty: 1, unit: 'pc', rate: 900_000 }] },
    ],
    mat: 900_000,
    sundry: 0,
    labour: 0,
    log: 0,
    cont: 0,
    disc: discount,
    vat: 0,
    total,
  } as unknown as CostResult;
  return {
    d: { empty: false, invKVA: 5, wp: 5500, bat: { kwhNom: 10 }, eTot: 9000 } as unknown as FullDesign,
    c,
  };
}

async function page(discount: { v: number }) {
  vi.resetModules();
  const { projectStore } = await import('./store');
  const state: State = createState();
  state.loads.push({ id: 1, name: 'Fan', qty: 1, w: 75, dh: 6, nh: 8, sf: 1 });
  const ctx: ProjectContext = {
    bridge: hostBridge(),
    state,
    results: () => results(discount.v),
    recompute: () => {},
    redrawInputs: () => {},
    redrawPrices: () => {},
    redrawCharges: () => {},
    downloadPdf: () => {},
    go: () => {},
    currentScreen: () => 'loads',
    toast: () => {},
    kv: { getItem: () => null, setItem: () => {}, removeItem: () => {} },
  };
  const store = projectStore(ctx, { list: () => {}, bar: () => {}, status: () => {} });
  const present = () =>
    presentQuote({
      ...results(discount.v),
      site: state.site,
      company: {},
      name: 'Clinic',
      now: Date.now(),
      doc: 'full',
    });
  return { store, present };
}

const storedNos = (id: string) =>
  ((h['projects:get'](id) as { data: { issued: IssuedQuote[] } }).data.issued ?? []).map((q) => q.no);

describe('two pages issuing one project', () => {
  it('take different letters, each document carries its own, and the file keeps both', async () => {
    const d1 = { v: 0 };
    const d2 = { v: 0 };
    const p1 = await page(d1);
    await p1.store.createProject('Clinic', true);
    const id = p1.store.proj.id!;
    const p2 = await page(d2);
    await p2.store.openProject(id, true);
    const first = await p1.store.issue(p1.present());
    expect(first?.quote.no).toMatch(/^ORV-\d{4}-0001$/);
    await p2.store.saveNow();
    // each page changes the discount and makes its document; page 2 has not seen page 1's revision
    d1.v = 33_500;
    d2.v = 20_000;
    const onDocs: string[] = [];
    const r1 = await p1.store.issue(p1.present(), async (q) => void onDocs.push(`1:${q.no}`));
    const r2 = await p2.store.issue(p2.present(), async (q) => void onDocs.push(`2:${q.no}`));
    const base = first!.quote.no;
    expect([r1?.quote.no, r2?.quote.no]).toEqual([`${base}-B`, `${base}-C`]);
    // page 2, which had seen no issue, made its document first under the bare number, then again
    // as "-C" once the host said the list had grown
    expect(onDocs).toEqual([`1:${base}-B`, `2:${base}`, `2:${base}-C`]);
    expect(storedNos(id)).toEqual([base, `${base}-B`, `${base}-C`]);
    // a later save from page 1, which has not seen "-C", keeps it in the file
    p1.store.proj.name = 'Clinic (renamed)';
    await p1.store.saveNow();
    expect(storedNos(id)).toEqual([base, `${base}-B`, `${base}-C`]);
  });

  it('a quote whose document cannot be made is not recorded', async () => {
    const p1 = await page({ v: 0 });
    await p1.store.createProject('Clinic', true);
    const id = p1.store.proj.id!;
    await expect(
      p1.store.issue(p1.present(), async () => {
        throw new Error('the logo could not be drawn');
      }),
    ).rejects.toThrow('the logo could not be drawn');
    expect(storedNos(id)).toEqual([]);
    expect(p1.store.proj.issued).toEqual([]);
  });
});

describe('the host step', () => {
  it('appends only onto the list the page knew, and answers the stored list otherwise', () => {
    h['projects:save']({ id: 'p1', name: 'x', data: { loads: [], issued: [{ no: 'A', at: 1 }] } });
    expect(h['projects:issue']('p1', ['A'], { no: 'A-B', at: 2 })).toEqual({ taken: true });
    expect(h['projects:issue']('p1', ['A'], { no: 'A-B', at: 3 })).toEqual({
      taken: false,
      issued: [
        { no: 'A', at: 1 },
        { no: 'A-B', at: 2 },
      ],
    });
    expect(() => h['projects:issue']('nope', [], { no: 'A', at: 1 })).toThrow();
  });

  it('a save from a page that has not seen an issue, or its kept documents, keeps both', () => {
    const issued = [
      { no: 'A', at: 1, kept: ['full', 'txt'] },
      { no: 'A-B', at: 2, kept: ['customer'] },
    ];
    h['projects:save']({ id: 'p1', name: 'x', data: { loads: [], issued } });
    // the other page knows only the first issue, with only its first document
    h['projects:save']({
      id: 'p1',
      name: 'renamed',
      data: { loads: [], issued: [{ no: 'A', at: 1, kept: ['full'] }] },
    });
    const rec = h['projects:get']('p1') as { name: string; data: { issued: unknown[] } };
    expect(rec.name).toBe('renamed');
    expect(rec.data.issued).toEqual(issued);
  });
});
