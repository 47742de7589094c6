// The project store against an in-memory bridge: autosave timing, the save chain, opening
// with a stale total, duplicate and delete, and imports and restores that must write nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createState, type State } from '../model/state';
import type { DesignResult, FullDesign } from '../engine/types';
import type { CostResult } from '../costing';
import type { Bridge } from '../client/types';
import type { ProjectContext } from './context';
import { READ_ONLY } from '../../bridge/channels';
import { seqOf } from '../../bridge/quoteSeq';
import { quotedBeforeOf } from '../costing/quote/issued';

/**
 * Records are loosely typed so that a test can store one with fields missing or of the wrong type.
 */
type Rec = Record<string, unknown>;

/** Storage of the host in memory; each write can be held open to test overlapping. */
function memoryBridge() {
  const projects = new Map<string, Rec>();
  let settings: Rec = {};
  // Successful project writes in the order they finished. Refused writes and changes to the
  // settings do not appear here, so an empty log does not by itself show that the settings were
  // left alone.
  const writes: Rec[] = [];
  let running = 0;
  // The highest number of saves that were ever open together; it stays at 1 as long as the store
  // waits for one write before it starts the next.
  let maxRunning = 0;
  let hold: Promise<void> | null = null;
  let failNext = false;
  let picked: { name: string; text: string } | null = null;
  const bridge = {
    // Records go out as deep copies, so a change the store makes to a record it received cannot
    // reach the stored one without a save.
    listProjects: async () => [...projects.values()].map((r) => structuredClone(r)),
    getProject: async (id: string) => (projects.has(id) ? structuredClone(projects.get(id)!) : null),
    saveProject: async (rec: Rec) => {
      running++;
      maxRunning = Math.max(maxRunning, running);
      try {
        // The hold is read when a write gets here. A write already waiting stays on its own
        // promise, so clearing the hold frees later writes only; the waiting one needs its promise
        // resolved.
        if (hold) await hold;
        if (failNext) {
          // Cleared before the throw, so exactly one write fails and the next goes through. The
          // failed one reaches neither the log nor the map.
          failNext = false;
          throw new Error('ENOSPC');
        }
        // The log and the map each take their own copy; an object changed after the save therefore
        // leaves both as they were at the moment of writing.
        writes.push(structuredClone(rec));
        projects.set(rec.id as string, structuredClone(rec));
        return rec;
      } finally {
        // Runs for a failed write too; otherwise one failure would leave the count raised and a
        // later save would look like an overlap.
        running--;
      }
    },
    deleteProject: async (id: string) => {
      projects.delete(id);
      return true as const;
    },
    getSettings: async () => ({ ...settings }),
    saveSettings: async (patch: Rec | null) => {
      // A shallow merge: keys missing from the patch keep their value, a nested object is replaced
      // whole, and a null patch changes nothing.
      settings = { ...settings, ...patch };
      return { ...settings };
    },
    // Reads and raises the counter with no await in between, so two calls made together get
    // different numbers. With quoteSeq at 41 the call stores and returns 42; with no counter
    // stored yet the first number is 1.
    nextQuoteSeq: async () => {
      const seq = seqOf(settings.quoteSeq) + 1;
      settings = { ...settings, quoteSeq: seq };
      return seq;
    },
    exportText: async () => null,
    // Null, as if no file was chosen, until pick() is called; after that every call returns the
    // same file.
    importText: async () => picked,
    info: async () => ({ version: 't', dataDir: '/d' }),
    onOpenFile: () => {},
    onMenu: () => {},
  };
  return {
    bridge: bridge as unknown as Bridge,
    projects,
    writes,
    // A getter, because saving replaces the settings object; a plain property would go on showing
    // the first one. For the same reason read it from the bridge object each time and do not
    // destructure it.
    get settings() {
      return settings;
    },
    set settings(s: Rec) {
      settings = s;
    },
    get maxRunning() {
      return maxRunning;
    },
    // Takes effect for writes that have not yet reached the hold; null lets later writes pass
    // straight through.
    holdWrites(p: Promise<void> | null) {
      hold = p;
    },
    failNextWrite() {
      failNext = true;
    },
    pick(text: string) {
      picked = { name: 'x.orvn', text };
    },
  };
}

/** A stand-in design: the total follows the loads and the labour charge, as a real quote does. */
function fakeResults(st: State): { d: DesignResult; c: CostResult | null } {
  // A design without loads has no price at all: the cost is null, not a total of 0.
  if (st.loads.length === 0) return { d: { empty: true } as DesignResult, c: null };
  // Each load costs quantity × watts × 100, and labour is added as a percentage. One 400 W pump
  // gives 40,000, so 44,000 at 10 % labour and 48,000 at 20 %; one 75 W fan gives 7,500, so 8,250
  // at 10 %. The expected totals further down rest on these figures.
  const mat = st.loads.reduce((s, l) => s + l.qty * l.w * 100, 0);
  return {
    d: { empty: false, invKVA: 3, wp: 1100, bat: { kwhNom: 5.12 }, eTot: 2400 } as unknown as DesignResult,
    c: { total: mat * (1 + st.site.labourPct / 100) } as CostResult,
  };
}

async function setup() {
  // Gives each test fresh copies of the modules imported below, so charges or lists kept at module
  // level do not leak from one test to the next. It has to run before those imports, which then
  // share one new set: the account changed by a test is the one the store reads.
  vi.resetModules();
  const mod = await import('./store');
  const { account } = await import('./account');
  const { transfers } = await import('./transfer');
  const mem = memoryBridge();
  const state = createState();
  // Replaced on each recompute and read through results(). A test that changes the loads or the
  // site without calling recompute leaves the old total in place.
  let res = fakeResults(state);
  const kv = new Map<string, string>();
  const toasts: string[] = [];
  // Refreshes the results before telling the store, so that the store judges the change on the new
  // total. It refers to the store created further down, so nothing may call it before that
  // assignment. The spy wrapper lets tests count the calls.
  const recompute = vi.fn(() => {
    res = fakeResults(state);
    store.onDesignChange();
  });
  const ctx: ProjectContext = {
    bridge: mem.bridge,
    state,
    results: () => res,
    recompute,
    redrawInputs: () => {},
    redrawPrices: () => {},
    redrawCharges: () => {},
    downloadPdf: () => {},
    go: () => {},
    currentScreen: () => 'loads',
    toast: (t) => toasts.push(t),
    kv: {
      getItem: (k) => kv.get(k) ?? null,
      setItem: (k, v) => void kv.set(k, v),
      removeItem: (k) => void kv.delete(k),
    },
  };
  const redraw = { list: () => {}, bar: () => {}, status: () => {} };
  // The constants are added to the store object itself. Spreading it into a new object would read
  // properties such as projects and projectsLoaded once and could leave the tests with old values.
  const store = Object.assign(mod.projectStore(ctx, redraw), {
    AUTOSAVE_MS: mod.AUTOSAVE_MS,
    NO_QUOTE_NO: mod.NO_QUOTE_NO,
  });
  /** The questions asked (title and lines), answered in turn from `answers` (null: dismissed). */
  const asked: { title: string; lines: string[] }[] = [];
  // Answers must be queued before the action that asks, since ask() takes the next one at once.
  const answers: (string | null)[] = [];
  const transfer = transfers(ctx, store, {
    openNewProject: () => {},
    reloadFromHost: async () => {},
    renderSettings: async () => {},
    renderProjects: () => {},
    ask: async (title, lines) => {
      // A line is either plain text or an object with values; for the latter only the first value
      // is recorded, which is enough to check the wording.
      asked.push({ title, lines: lines.map((l) => (typeof l === 'string' ? l : String(l.values[0]))) });
      // With no answer queued the question counts as dismissed, so a test that expects a choice
      // has to push one.
      return answers.shift() ?? null;
    },
  });
  return { store, transfer, account, mem, state, kv, toasts, recompute, asked, answers };
}

/** Lets every pending promise settle (the fake bridge answers in microtasks). */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake timers come first because the fixed date is set on their clock. From then on time
  // moves only when a test advances it, and Date.now() moves with it.
  vi.useFakeTimers();
  // Months count from 0, so this is 10 December 2026, and newly drawn quote numbers start with
  // ORV-2612.
  vi.setSystemTime(new Date(2026, 11, 10, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

async function withProject(name = 'Bello residence') {
  const t = await setup();
  await t.store.createProject(name, false, 'Mrs Bello', '3 Ring Road, Ibadan');
  // Drops the write made by creating the project, so tests count only their own. The record itself
  // stays stored and has used quote number 1; the next number drawn is 2.
  t.mem.writes.length = 0;
  return t;
}

describe('autosave', () => {
  it('marks the project unsaved at once and writes one record 800 ms after the last change', async () => {
    const { store, mem } = await withProject();
    // Eleven characters at 100 ms each take 1,100 ms, longer than the autosave delay. That nothing
    // is written by the end shows that each change restarts the wait.
    for (const ch of 'Bello house') {
      store.proj.name += ch;
      store.onDesignChange();
      expect(store.proj.status).toBe('dirty');
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(mem.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(store.AUTOSAVE_MS);
    expect(mem.writes).toHaveLength(1);
    expect(mem.writes[0]).toMatchObject({ name: 'Bello residenceBello house', quote_no: 'ORV-2612-0001' });
    // Compares the key list in order, so an added, missing or moved field in the stored record
    // fails here.
    expect(Object.keys(mem.writes[0])).toEqual([
      'id',
      'quote_no',
      'created_at',
      'updated_at',
      'name',
      'data',
      'summary',
    ]);
    expect(store.proj.status).toBe('saved');
  });

  it('writes nothing when an edit is undone before the autosave runs', async () => {
    const { store, mem, state, recompute } = await withProject();
    state.loads.push({ id: 1, name: 'Fan', qty: 1, w: 75, dh: 6, nh: 8, sf: 1.5 });
    recompute();
    expect(store.proj.status).toBe('dirty');
    await vi.advanceTimersByTimeAsync(300);
    // Removing the load 300 ms later brings the design back to what was last saved. The 2,000 ms
    // that follow outlast the delay counted from either change, so the empty log shows that a
    // change alone is no reason to write.
    state.loads.pop();
    recompute();
    await vi.advanceTimersByTimeAsync(2000);
    expect(mem.writes).toHaveLength(0);
  });

  it('never runs two writes at once and writes them in the order asked', async () => {
    const { store, mem } = await withProject();
    let release!: () => void;
    // The promise callback runs at once, so release is set before the next line; the exclamation
    // mark at its declaration tells the type checker so.
    mem.holdWrites(new Promise<void>((r) => (release = r)));
    store.proj.name = 'first';
    void store.saveNow();
    // The name changes before the first write has finished, yet the log ends with both names: a
    // save has to take its record when it is asked for, not when its turn comes.
    store.proj.name = 'second';
    const done = store.saveNow();
    // Lets the first write get as far as the hold; the second must still be waiting behind it.
    await settle();
    expect(store.proj.status).toBe('saving');
    release();
    // Cleared as well as released, so that writes from here on do not meet the hold at all.
    mem.holdWrites(null);
    await done;
    expect(mem.maxRunning).toBe(1);
    expect(mem.writes.map((w) => w.name)).toEqual(['first', 'second']);
  });

  it('an edit made while a write is on its way keeps the project unsaved until its own write is done', async () => {
    const { store, mem } = await withProject();
    let release!: () => void;
    mem.holdWrites(new Promise<void>((r) => (release = r)));
    store.proj.name = 'Okafor shop';
    const first = store.saveNow();
    // The first write has to be on its way before the next edit, or both names could end up in one
    // record.
    await settle();
    store.proj.name = 'Okafor shop, Aba';
    store.onDesignChange();
    release();
    mem.holdWrites(null);
    await first;
    // The finished write holds the older name, so its success must not mark the newer one as
    // saved.
    expect(store.proj.status).toBe('dirty');
    await vi.advanceTimersByTimeAsync(store.AUTOSAVE_MS);
    // Waits for the autosave that the timer has started. The log still shows two writes, so a save
    // with nothing new adds no record.
    await store.saveNow();
    expect(store.proj.status).toBe('saved');
    expect(mem.writes.map((w) => w.name)).toEqual(['Okafor shop', 'Okafor shop, Aba']);
  });

  it('shows the failure and tries again with the next save', async () => {
    const { store, mem } = await withProject();
    mem.failNextWrite();
    store.proj.name = 'Okafor';
    // The await passes although the host refused the write: a failed save shows in the status and
    // does not reject, so callers must look there.
    await store.saveNow();
    expect(store.proj.status).toBe('error');
    await store.saveNow();
    expect(store.proj.status).toBe('saved');
    expect(mem.writes.map((w) => w.name)).toEqual(['Okafor']);
  });
});

describe('opening', () => {
  // The one pump prices at 44,000 with 10 % labour, so stored(10, 44000) is consistent in itself
  // and goes stale only when the charge differs. The site holds just two fields, which leaves the
  // others to their defaults.
  const stored = (labourPct: number, total: number) => ({
    id: 'old1',
    quote_no: 'ORV-2601-0001',
    created_at: 1,
    updated_at: 2,
    name: 'Old one',
    data: {
      loads: [{ name: 'Pump', qty: 1, w: 400, dh: 1, nh: 0, sf: 4 }],
      site: { city: 'Kano', labourPct },
    },
    summary: { kva: 3, kwp: 1.1, kwh: 5.1, daily: 2.4, total },
  });

  it('re-saves a project saved under an older labour charge with the new total; opening again writes nothing', async () => {
    const { store, mem, account, state } = await setup();
    // The account's charge has to differ from the 10 % in the record before it is opened: the
    // opened project takes the account's 20, which makes the total 40,000 × 1.20 = 48,000.
    account.charges = { ...account.charges, labourPct: 20 };
    mem.projects.set('old1', stored(10, 44000));
    await store.openProject('old1');
    await settle();
    expect(state.site.labourPct).toBe(20);
    expect(mem.writes).toHaveLength(1);
    expect(mem.writes[0]).toMatchObject({ summary: { total: 48000 }, updated_at: Date.now() });
    // The stored total is now 48,000 and matches today's price, so this opening has nothing to
    // correct and the log stays at one write.
    await store.openProject('old1');
    await settle();
    expect(mem.writes).toHaveLength(1);
  });

  it('opens a record without a later site field with its default, and one without data as empty', async () => {
    const { store, mem, state } = await setup();
    mem.projects.set('old1', stored(10, 44000));
    mem.projects.set('bare', { id: 'bare', name: 'Bare', quote_no: 'Q' });
    await store.openProject('old1');
    expect(state.site).toMatchObject({ city: 'Kano', days: 1, genFuel: 'petrol' });
    // Opened right after the Kano project on purpose: the default city shows that nothing of the
    // previous project stays behind in the state.
    await store.openProject('bare');
    expect(state.loads).toEqual([]);
    expect(state.site.city).toBe('Ilorin');
  });

  it.each([
    ['opening another project', (t: Awaited<ReturnType<typeof withProject>>) => t.store.openProject('old1')],
    [
      'creating a project',
      (t: Awaited<ReturnType<typeof withProject>>) => t.store.createProject('Next', false),
    ],
  ])('an edit made while %s waits on the host is written to the project being left', async (_, act) => {
    const t = await withProject();
    t.mem.projects.set('old1', stored(10, 44000));
    const leaving = t.store.proj.id!;
    // Not awaited, so the edit below falls between the request and the host's answer, while the
    // old project is still the open one.
    const done = act(t);
    // the user types on while the host answers
    t.store.proj.name = 'Bello residence, Ibadan';
    t.store.onDesignChange();
    await done;
    await settle();
    expect(t.store.proj.id).not.toBe(leaving);
    // Checked under the id taken before the switch; a late save that used the current id would put
    // the new name on the wrong project.
    expect(t.mem.projects.get(leaving)).toMatchObject({ name: 'Bello residence, Ibadan' });
  });

  it('opens rows with their days and Essential mark, reading a damaged mark as none', async () => {
    const { store, mem, state } = await setup();
    const rec = stored(10, 44000);
    // The cast lets in fields and values that the type inferred from stored() does not allow, such
    // as a mark that is text.
    rec.data.loads = [
      { name: 'Vaccine fridge', qty: 2, w: 100, dh: 12, nh: 12, sf: 3, ess: true, dw: 127 },
      { name: 'PA system', qty: 1, w: 600, dh: 4, nh: 0, sf: 1, dw: 64, ess: 'yes' },
      { name: 'Fan', qty: 1, w: 75, dh: 4, nh: 0, sf: 1, dw: 0 },
    ] as unknown as typeof rec.data.loads;
    mem.projects.set('old1', rec);
    await store.openProject('old1');
    // Row ids are taken out before comparing because the stored rows have none. Of the marks only
    // a real true survives; the text "yes" is dropped rather than read as set.
    expect(state.loads.map(({ id: _i, ...r }) => r)).toEqual([
      { name: 'Vaccine fridge', qty: 2, w: 100, dh: 12, nh: 12, sf: 3, ess: true },
      { name: 'PA system', qty: 1, w: 600, dh: 4, nh: 0, sf: 1, dw: 64 },
      { name: 'Fan', qty: 1, w: 75, dh: 4, nh: 0, sf: 1 },
    ]);
  });

  // Four is the last count that is kept whole and five the first that loses something; null stands
  // for the plain notice with no second sentence.
  it.each([
    [4, null],
    [5, 'Opened Old one. This project holds 5 options; only the first 4 are kept.'],
    [9, 'Opened Old one. This project holds 9 options; only the first 4 are kept.'],
  ])('a project holding %s options says whether only the first four are kept', async (n, said) => {
    const { store, mem, toasts } = await setup();
    const rec = stored(10, 44000);
    const list = Array.from({ length: n }, (_, i) => ({ name: `Size ${i + 1}`, pick: { pvAdj: i } }));
    Object.assign(rec.data.site, { options: { cur: 0, list } });
    mem.projects.set('old1', rec);
    await store.openProject('old1');
    expect(toasts.at(-1)).toBe(said ?? 'Opened Old one');
  });

  it('a project that keeps neither all its options nor all its added parts says both, a sentence each', async () => {
    const { store, mem, toasts } = await setup();
    const rec = stored(10, 44000);
    const list = Array.from({ length: 6 }, (_, i) => ({ name: `Size ${i + 1}`, pick: { pvAdj: i } }));
    // 301 parts is one more than are kept, and six options are two more, so both limits are passed
    // in one opening.
    const extras = Array.from({ length: 301 }, (_, i) => ({
      id: `x${i}`,
      type: 'tree',
      p: [20, 0, 20],
      r: [0, 0, 0],
    }));
    Object.assign(rec.data.site, { options: { cur: 0, list }, layout3d: { v: 1, extras } });
    mem.projects.set('old1', rec);
    await store.openProject('old1');
    // The added parts come first and the options second, in a single toast; two separate toasts
    // would leave only the later one here.
    expect(toasts.at(-1)).toBe(
      'Opened Old one. This project’s 3D model holds 301 added parts; only the first 300 are kept. ' +
        'This project holds 6 options; only the first 4 are kept.',
    );
  });

  it('shows "Project not found" and changes nothing for a missing record', async () => {
    const { store, toasts } = await withProject();
    const id = store.proj.id;
    await store.openProject('gone');
    expect(toasts.at(-1)).toBe('Project not found');
    expect(store.proj.id).toBe(id);
  });
});

describe('create, duplicate, delete', () => {
  it('creates a blank project keeping city and sun hours, with the customer as typed', async () => {
    const { store, state, kv, mem } = await setup();
    state.site.city = 'Jos';
    state.site.psh = 5.6;
    // Set away from the default of 1 so that the reset shows. City and sun hours are the site
    // values expected to carry over, while days and the loads go back to blank.
    state.site.days = 3;
    state.loads.push({ id: 1, name: 'Fan', qty: 1, w: 75, dh: 6, nh: 8, sf: 1.5 });
    await store.createProject('Musa shop', false, '', 'Jos');
    expect(state.loads).toEqual([]);
    expect(state.site).toMatchObject({ city: 'Jos', psh: 5.6, days: 1, custName: '', custAddr: 'Jos' });
    expect(kv.get('orvn_last')).toBe(store.proj.id);
    expect(mem.writes[0]).toMatchObject({ name: 'Musa shop', quote_no: 'ORV-2612-0001' });
  });

  it('stops before anything changes when no quote number can be had', async () => {
    const { store, state, mem, toasts } = await setup();
    // Replaced on the same bridge object the store was given, so the store meets the failure at
    // its next request for a number.
    mem.bridge.nextQuoteSeq = () => Promise.reject(new Error('read-only'));
    state.loads.push({ id: 1, name: 'Fan', qty: 1, w: 75, dh: 6, nh: 8, sf: 1.5 });
    await store.createProject('Musa shop', false);
    // The number has to be obtained before the state is cleared; in the other order a refusal
    // would cost the user the design on screen.
    expect(store.projectOpen()).toBe(false);
    expect(state.loads).toHaveLength(1);
    expect(mem.writes).toHaveLength(0);
    expect(toasts).toEqual([store.NO_QUOTE_NO]);
  });

  it('duplicates with " (copy)", a new quote number, first in the list; two quick clicks get two numbers', async () => {
    const { store, mem } = await withProject();
    const openId = store.proj.id!;
    // Both calls start before either has an answer. The open project holds number 1, so the copies
    // must get 2 and 3, not the same one twice.
    await Promise.all([store.duplicateProject(openId), store.duplicateProject(openId)]);
    expect(mem.writes.map((w) => [w.name, w.quote_no])).toEqual([
      ['Bello residence (copy)', 'ORV-2612-0002'],
      ['Bello residence (copy)', 'ORV-2612-0003'],
    ]);
    expect(store.projects[0].name).toBe('Bello residence (copy)');
    expect(store.proj.id).toBe(openId);
  });

  it('deleting the open project keeps the design, forgets orvn_last and stores the working copy at once', async () => {
    const { store, kv, state, recompute, mem } = await withProject();
    state.loads.push({ id: 1, name: 'Fan', qty: 1, w: 75, dh: 6, nh: 8, sf: 1.5 });
    recompute();
    // Clears the count but keeps the behaviour, so the single call expected below is the one made
    // by the delete.
    recompute.mockClear();
    await store.deleteProject(store.proj.id!);
    // Outlasts the autosave that the added load had started. The empty map at the end shows that
    // this pending save did not bring the deleted record back.
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.projectOpen()).toBe(false);
    expect(kv.has('orvn_last')).toBe(false);
    expect(state.loads).toHaveLength(1);
    expect(recompute).toHaveBeenCalledTimes(1);
    expect(store.proj.name).toBe('Bello residence');
    expect(mem.projects.size).toBe(0);
  });
});

it('a save asked for while the open project is being deleted does not write it back', async () => {
  const { store, mem, state } = await withProject();
  const id = store.proj.id!;
  // Left running on purpose: the edit and the save below come in before the host has confirmed the
  // delete.
  const done = store.deleteProject(id);
  // Ctrl+S, or the window closing, right after the second click on Delete
  state.site.custName = 'Mrs Bello-Ade';
  void store.saveNow();
  await done;
  // Long enough for an autosave started by the edit as well, so neither path may write the record
  // back.
  await vi.advanceTimersByTimeAsync(2000);
  expect(mem.projects.has(id)).toBe(false);
  expect(mem.writes).toHaveLength(0);
});

describe('the project list on its way', () => {
  /** Holds the next list request; answers it, when let go, with the records as they were when asked. */
  function holdList(mem: ReturnType<typeof memoryBridge>) {
    // Does nothing until the list has been asked for. The function handed back looks this variable
    // up when called, so it reaches the release that the request put here.
    let release = () => {};
    // Copied when holdList is called, so it has to be called after the records are set and before
    // the changes that the late answer should not know about.
    const asked = [...mem.projects.values()].map((r) => structuredClone(r));
    mem.bridge.listProjects = () => new Promise((resolve) => (release = () => resolve(asked)));
    return () => release();
  }
  const rec = (id: string, name: string, updated_at: number): Rec => ({
    id,
    name,
    quote_no: 'Q-' + id,
    created_at: 1,
    updated_at,
    data: { loads: [], site: {} },
    summary: null,
  });

  it('keeps the saves and deletes made before it arrived, and says it is loading until then', async () => {
    const { store, mem } = await withProject('Open one');
    // Put straight into the host's map, so the store cannot know of these two until the list
    // arrives.
    mem.projects.set('b', rec('b', 'Other', 5));
    mem.projects.set('c', rec('c', 'Deleted meanwhile', 4));
    const release = holdList(mem);
    const arrived = store.refreshProjects();
    expect(store.projectsLoaded).toBe(false);
    store.proj.name = 'Renamed meanwhile';
    await store.saveNow();
    await store.deleteProject('c');
    // The answer let go here still holds the old name and the deleted record. Taken as it is, it
    // would undo the rename in the list and bring the deleted entry back.
    release();
    await arrived;
    expect(store.projectsLoaded).toBe(true);
    expect(store.projects.map((e) => e.name)).toEqual(['Renamed meanwhile', 'Other']);
  });

  it('an import while it is on its way judges the id on the whole list', async () => {
    const { store, transfer, mem, asked, answers } = await setup();
    mem.projects.set('f1', rec('f1', 'Stored before', 3));
    const release = holdList(mem);
    // Not awaited, since the request stays open until release(); the import below runs against a
    // list that has not arrived.
    void store.refreshProjects();
    const file = JSON.stringify({ format: 'orvn', project: rec('f1', 'From the file', 9) });
    answers.push('copy');
    const imported = transfer.importProjectText(file);
    // Gives the import the chance to go ahead too early. If it judged the id on the still empty
    // list, it would ask nothing and write over the stored project.
    await settle();
    release();
    await imported;
    // the project already here is found, and the user is asked before anything is written
    expect(asked).toHaveLength(1);
    expect(mem.projects.get('f1')).toMatchObject({ name: 'Stored before' });
    expect(store.projects.map((e) => e.name)).toEqual(['From the file (imported)', 'Stored before']);
  });
});

describe('project files and backups', () => {
  const file = (p: Rec) => JSON.stringify({ format: 'orvn', version: 1, exported_at: 1, project: p });
  const p = {
    id: 'f1',
    quote_no: 'ORV-2611-0007',
    created_at: 5,
    updated_at: 6,
    name: 'Eze clinic',
    data: { loads: [{ name: 'Fridge', qty: 1, w: 150, dh: 6, nh: 6, sf: 4 }], site: { city: 'Enugu' } },
    summary: null,
  };

  it.each([
    [
      'Keep both',
      'copy',
      [false, 'Eze clinic (imported)', 'ORV-2612-0042'],
      ['Eze clinic (imported)', 'Eze clinic'],
    ],
    ['Replace', 'replace', [true, 'Eze clinic', 'ORV-2611-0007'], ['Eze clinic']],
  ] as const)(
    'a file of a project already here asks first; "%s" is kept as chosen',
    async (_label, answer, last, listed) => {
      const { transfer, store, mem, asked, answers } = await setup();
      // At 41 the next number drawn is 42, so a copy that takes a new number can be told from one
      // that keeps the number in the file.
      mem.settings = { quoteSeq: 41 };
      await transfer.importProjectText(file(p));
      // The first import finds no project with this id, so it must go through without a question;
      // the answer is queued only after it.
      expect(asked).toHaveLength(0);
      answers.push(answer);
      await transfer.importProjectText(file(p));
      await settle();
      expect(asked).toHaveLength(1);
      expect(asked[0].lines[0]).toContain('“Eze clinic” (ORV-2611-0007) is already on this computer');
      // Reduces each write to whether it kept the id of the file, its name and its number. Replace
      // keeps all three, while a kept copy gets a new id so that it cannot overwrite the first.
      const imported = mem.writes
        .filter((w) => w.name !== undefined)
        .map((w) => [w.id === 'f1', w.name, w.quote_no]);
      expect(imported[0]).toEqual([true, 'Eze clinic', 'ORV-2611-0007']);
      // a kept copy never shares the first one's quote number
      expect(imported.at(-1)).toEqual(last);
      expect(store.projects.map((e) => e.name)).toEqual(listed);
    },
  );

  it('a dismissed question imports nothing', async () => {
    const { transfer, store, mem } = await setup();
    await transfer.importProjectText(file(p));
    const writes = mem.writes.length;
    // No answer is queued, so the question comes back as null. The count taken just before leaves
    // the first import's own writes out of the comparison.
    await transfer.importProjectText(file(p));
    await settle();
    expect(mem.writes).toHaveLength(writes);
    expect(store.projects).toHaveLength(1);
  });

  it('gives an imported project without a quote number the next number of the sequence', async () => {
    const { transfer, mem } = await setup();
    mem.settings = { quoteSeq: 41 };
    // JSON leaves out a field that is undefined, so the file has no quote_no at all. The counter
    // goes from 41 to 42, padded to four digits.
    await transfer.importProjectText(file({ ...p, quote_no: undefined }));
    expect(mem.writes[0].quote_no).toBe('ORV-2612-0042');
  });

  it.each([
    ['not JSON', '{"format":', 'That file is not a Orvana project'],
    [
      'a backup',
      '{"format":"orvn-backup","projects":[]}',
      'That is a full backup — restore it from Settings',
    ],
    ['data without loads', file({ ...p, data: { site: {} } }), 'That file is not a Orvana project'],
  ])('refuses %s, writing nothing and leaving the open project', async (_w, text, msg) => {
    // Starts with a project open, so that a refusal that came too late, after the switch, would
    // show in the id.
    const { transfer, store, mem, toasts } = await withProject();
    const id = store.proj.id;
    await transfer.importProjectText(text);
    expect(toasts.at(-1)).toBe(msg);
    expect(mem.writes).toHaveLength(0);
    expect(store.proj.id).toBe(id);
  });

  it('restores a backup: records replaced by id, others kept, the higher quote sequence kept', async () => {
    const { transfer, mem, toasts } = await setup();
    mem.projects.set('keep', { id: 'keep', name: 'Keep', data: { loads: [], site: {} } });
    mem.projects.set('f1', { id: 'f1', name: 'Old Eze', data: { loads: [], site: {} } });
    // The counter here is ahead of the one in the backup, 12 against 5. Taking the lower one would
    // hand out numbers 6 to 12 a second time.
    mem.settings = { quoteSeq: 12, company: { name: 'Here' } };
    mem.pick(
      JSON.stringify({
        format: 'orvn-backup',
        version: 1,
        date: 'x',
        settings: { quoteSeq: 5, prices: { mc4: 1 } },
        projects: [p, { name: 'no id' }],
      }),
    );
    await transfer.restoreBackup();
    expect(mem.projects.get('f1')!.name).toBe('Eze clinic');
    expect(mem.projects.has('keep')).toBe(true);
    // The merge in one view: the higher counter, the company that the backup does not mention, and
    // the prices that only the backup has.
    expect(mem.settings).toEqual({ quoteSeq: 12, company: { name: 'Here' }, prices: { mc4: 1 } });
    // The entry without an id cannot be stored under anything, so it is left out of the count as
    // well.
    expect(toasts.at(-1)).toBe('Restored 1 project and settings');
  });

  it.each([
    ['truncated', '{"format":"orvn-backup","projects":[{"id":"a","da'],
    ['a project file', file(p)],
    ['binary', '\u0000\u0089PNG\r\n'],
  ])('refuses a %s backup and writes nothing', async (_w, text) => {
    const { transfer, mem, toasts } = await setup();
    mem.settings = { quoteSeq: 3 };
    mem.pick(text);
    await transfer.restoreBackup();
    // Compares the whole list of toasts, so a second message after the refusal would fail too.
    expect(toasts).toEqual(['That file is not a Orvana backup']);
    expect(mem.writes).toHaveLength(0);
    expect(mem.settings).toEqual({ quoteSeq: 3 });
  });
});

describe('a data folder that refuses writes', () => {
  const file = JSON.stringify({
    format: 'orvn',
    version: 1,
    project: { id: 'f2', name: 'Ade farm', data: { loads: [], site: {} } },
  });
  const backup = JSON.stringify({ format: 'orvn-backup', version: 1, projects: [{ id: 'b1', data: {} }] });
  type Setup = Awaited<ReturnType<typeof withProject>>;
  // Shared by both tests below. Each action must end without rejecting, because the tests await it
  // and then read the message from the toasts.
  const actions: [string, (t: Setup) => Promise<void>][] = [
    ['importing a project file', (t) => t.transfer.importProjectText(file)],
    ['restoring a backup', (t) => (t.mem.pick(backup), t.transfer.restoreBackup())],
    ['duplicating a project', (t) => t.store.duplicateProject(t.store.proj.id!)],
    ['deleting a project', (t) => t.store.deleteProject(t.store.proj.id!)],
  ];
  /** Every write of the host fails from now on with this message. */
  const refuse = (t: Setup, message: string) => {
    // Makes a new rejection on each call; one rejected promise made in advance could be reported
    // as unhandled before anything awaited it.
    const fail = () => Promise.reject(new Error(message));
    // Changes the bridge the store already holds, so it must come after withProject(), whose own
    // save has to succeed. Drawing a quote number still works, so an import or duplicate fails at
    // the write itself.
    Object.assign(t.mem.bridge, { saveProject: fail, saveSettings: fail, deleteProject: fail });
  };

  it.each(actions)('%s says once that the folder is read-only and changes nothing', async (_w, act) => {
    const t = await withProject();
    const { id, name } = t.store.proj;
    const listed = t.store.projects.map((e) => e.id);
    t.toasts.length = 0;
    refuse(t, READ_ONLY);
    await act(t);
    await settle();
    // The exact list shows that the message appears once, even where an action tries more than one
    // write.
    expect(t.toasts).toEqual([READ_ONLY]);
    expect(t.store.proj).toMatchObject({ id, name });
    expect(t.store.projects.map((e) => e.id)).toEqual(listed);
  });

  const NO_SPACE = 'ENOSPC: no space left on device';
  it.each(
    actions.map(
      ([w, act]) =>
        [
          w,
          act,
          w === 'deleting a project' ? `Couldn’t delete the project — ${NO_SPACE}` : NO_SPACE,
        ] as const,
    ),
  )('%s says the host’s reason on any other host failure', async (_w, act, said) => {
    const t = await withProject();
    t.toasts.length = 0;
    refuse(t, NO_SPACE);
    await act(t);
    await settle();
    expect(t.toasts).toEqual([said]);
  });
});

describe('autosave delay', () => {
  it('writes 800 ms after the last change, not a millisecond sooner', async () => {
    const { store, mem } = await withProject();
    store.proj.name = 'Bello clinic';
    store.onDesignChange();
    await vi.advanceTimersByTimeAsync(500);
    // a further change starts the wait again
    store.proj.name = 'Bello clinic annex';
    store.onDesignChange();
    // This is 1,299 ms after the first change and 799 ms after the second, so a timer that was not
    // restarted would already have written.
    await vi.advanceTimersByTimeAsync(799);
    expect(mem.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(mem.writes.map((w) => w.name)).toEqual(['Bello clinic annex']);
    // The finished save must not leave a timer behind that writes the same record again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(mem.writes).toHaveLength(1);
  });
});

describe('quote numbers on import', () => {
  it.each<[string, unknown, string]>([
    ['an empty quote number', '', 'ORV-2612-0042'],
    ['a quote number that is not text', 17, 'ORV-2612-0042'],
    ['a quote number of its own', 'ORV-2611-0007', 'ORV-2611-0007'],
  ])('a project file with %s', async (_, quote_no, want) => {
    const { transfer, mem } = await setup();
    mem.settings = { quoteSeq: 41 };
    const text = JSON.stringify({
      format: 'orvn',
      version: 1,
      exported_at: 1,
      project: { id: 'f2', quote_no, name: 'Eze clinic', data: { loads: [], site: {} } },
    });
    await transfer.importProjectText(text);
    expect(mem.writes.map((w) => w.quote_no)).toEqual([want]);
    // The counter moves only when a number was drawn from it; a file that brings its own number
    // leaves it at 41.
    expect(mem.settings.quoteSeq).toBe(want === 'ORV-2612-0042' ? 42 : 41);
  });
});

describe('issued quotes in the project', () => {
  /** An issue as the PDF action hands it over, priced at `total`. */
  const present = (total: number) => ({
    at: Date.now(),
    total,
    doc: 'full' as const,
    name: 'Bello residence',
    company: { name: 'Sun Co' },
    site: {},
    d: { empty: false } as unknown as FullDesign,
    c: {
      rows: [],
      mat: total,
      sundry: 0,
      labour: 0,
      log: 0,
      sub: total,
      cont: 0,
      preVat: total,
      vat: 0,
      total,
    },
  });

  it('are saved with the project, read back on opening, and left behind by a duplicate', async () => {
    const { store, mem, state, recompute } = await withProject();
    const id = store.proj.id!;
    state.loads.push({ id: 1, name: 'Fan', qty: 1, w: 75, dh: 6, nh: 8, sf: 1.5 });
    recompute();
    await store.saveNow();
    // Rounded because the labour percentage can leave a fraction, while the quote is compared and
    // stored as the whole amount.
    const total = Math.round(store.snapshot().summary!.total);
    const q = await store.issue(present(total));
    expect([q?.quote.no, q?.added, q?.projectId]).toEqual(['ORV-2612-0001', true, id]);
    const written = mem.writes.at(-1)!;
    expect(
      (written.data as { issued: { no: string; total: number }[] }).issued.map((i) => [i.no, i.total]),
    ).toEqual([['ORV-2612-0001', total]]);
    // The note stays null as long as the current price agrees with the last quote issued.
    expect(store.issuedNote()).toBeNull();

    // the same quote again adds nothing and writes nothing
    const writes = mem.writes.length;
    expect(await store.issue(present(total))).toMatchObject({ quote: { no: 'ORV-2612-0001' }, added: false });
    // A repeated issue at the same price returns the existing quote with added false, so exporting
    // the same PDF twice makes neither a revision nor a write.
    expect(mem.writes).toHaveLength(writes);

    // The fan now costs 7,500 × 1.20 = 9,000, which no longer agrees with the amount issued, so
    // the note has to appear.
    state.site.labourPct = 20;
    recompute();
    expect(store.issuedNote()).toMatch(/^Issued 10 Dec 2026 at ₦[\d,]+ — now ₦[\d,]+$/);

    // Leaves the project first, so the issued list read below must come from the stored record.
    // This project also uses up number 2, which is why the duplicate gets ORV-2612-0003.
    await store.createProject('Other', false);
    await store.openProject(id, true);
    expect(store.proj.issued.map((i) => i.no)).toEqual(['ORV-2612-0001']);

    await store.duplicateProject(id);
    const copy = mem.writes.at(-1)!;
    expect([copy.name, copy.quote_no, (copy.data as { issued: unknown }).issued]).toEqual([
      'Bello residence (copy)',
      'ORV-2612-0003',
      [],
    ]);
    // nothing issued under the copy's number, nor read as quoted before issues were kept
    expect(quotedBeforeOf(copy)).toBeNull();
  });

  it('a project saved before quotes were issued opens as quoted at its stored total; the next issue is a revision and the quote is kept', async () => {
    const { store, mem } = await setup();
    // the earlier form: a quote number and a stored total, no issued records; one fan prices at 7,500 today
    const old = {
      id: 'mjl1k2x0abc123',
      quote_no: 'ORV-2612-0001',
      created_at: Date.UTC(2027, 0, 2, 9),
      updated_at: Date.UTC(2027, 0, 3, 9),
      name: 'Sani warehouse',
      data: { loads: [{ name: 'Fan', qty: 1, w: 75, dh: 6, nh: 8, sf: 1.5 }], site: {} },
      summary: { kva: 3, kwp: 1.1, kwh: 5.1, daily: 2.4, total: 7000 },
    };
    // Stored as a copy so that old keeps its first values for the comparisons below.
    mem.projects.set(old.id, structuredClone(old));
    await store.refreshProjects();
    // With no issued records, the list entry is put together from the record's own quote number,
    // its last update and its stored total.
    expect(store.projects[0].issued).toEqual({ no: 'ORV-2612-0001', at: old.updated_at, total: 7000 });
    await store.openProject(old.id, true);
    // The stored 7,000 counts as the amount quoted, while today's price is 7,500 × 1.10 = 8,250.
    expect(store.issuedNote()).toBe('Quoted ₦7,000 on 3 Jan 2027 — the rules now price it at ₦8,250');
    // opening wrote the figures of today, with the quote it went out with kept beside them
    const saved = mem.writes.at(-1)!;
    expect(saved.summary).toMatchObject({ total: 8250 });
    // Opening replaces the summary with today's total, and the old amount would be lost with it.
    // It is therefore kept under quoted, while issued stays empty because nothing has been issued
    // since.
    expect(saved.data).toMatchObject({ issued: [], quoted: { no: 'ORV-2612-0001', total: 7000 } });
    expect(store.projects.find((e) => e.id === old.id)!.issued).toMatchObject({ total: 7000 });
    const q = await store.issue(present(8250));
    // The plain number already counts as quoted at 7,000, so the first real issue takes the suffix
    // -B instead of using it again for another price.
    expect(q?.quote.no).toBe('ORV-2612-0001-B');
    expect(store.issuedNote()).toBeNull();
  });

  it('are not issued for a design that is not a saved project', async () => {
    const { store, mem } = await setup();
    // No project was created, so there is no record to keep the quote in; the answer is null and
    // nothing is written.
    expect(await store.issue(present(100))).toBeNull();
    expect(mem.writes).toHaveLength(0);
  });
});

describe('a stored project whose fields are not of their type', () => {
  // Turning this object into text throws, because its toString is not a function and valueOf gives
  // back the object itself. A field passed through String() or a template without a type check
  // would stop the opening.
  const hostile = { toString: 1 };
  it('opens with those settings at their defaults, named in the notice, and lists and names its file', async () => {
    const { store, state, transfer, mem, toasts } = await withProject();
    const rec = {
      id: 'odd1',
      quote_no: 'ORV-2612-0009',
      name: 'Odd site',
      data: {
        loads: [{ name: 'Fan', qty: 1, w: 75, dh: 6, nh: 8, sf: 1 }],
        site: { city: hostile, custName: ['Ada'], psh: { v: 5 }, custPhone: 803, pvLen: '', vat: 7.5 },
      },
    };
    mem.pick(JSON.stringify({ format: 'orvn', version: 1, project: rec }));
    await transfer.importProject();
    await settle();
    // Names only the three settings that could not be read. The numeric phone is turned into text
    // and the empty pvLen is kept as it is, so neither counts as unreadable.
    expect(toasts.at(-1)).toBe(
      `Opened Odd site. ${(await import('../model/state')).unreadableSettings(['city', 'custName', 'psh'])}`,
    );
    expect(state.site).toMatchObject({
      city: 'Ilorin',
      custName: '',
      psh: 5.1,
      custPhone: '803',
      pvLen: '',
    });
    const { listEntry } = await import('./records');
    const { projectFileName } = await import('./projectFile');
    // The same record with its name and quote number damaged as well and no loads, given straight
    // to the two helpers without passing through an import.
    const odd = {
      ...rec,
      name: hostile,
      quote_no: hostile,
      data: { site: { city: hostile, custName: hostile } },
    };
    expect(listEntry(odd)).toMatchObject({ name: '', quote_no: '', city: '', cust_name: '' });
    // With no readable name or number left, the file name falls back to a fixed one instead of
    // failing.
    expect(projectFileName(odd)).toBe('project.orvn');
    expect(store.proj.name).toBe('Odd site');
  });
});
