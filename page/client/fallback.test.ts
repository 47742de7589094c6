/*
 * Runs the bridge and weather store used without a host over an in-memory store and recorded
 * downloads, so no browser or network is needed. A test calls the async operations, then compares
 * their answers with the text that really landed in the store. That text is the only state the
 * bridge keeps between calls, which is why two bridges over one store can share a counter. Each
 * test builds its own store, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  CLIM_PREFIX,
  DB_KEY,
  fallbackBridge,
  fallbackWeather,
  type FallbackFiles,
  type KeyValueStore,
} from './fallback';

/** The local store as the page sees it: text values; optionally refusing writes, as a full store does. */
function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string>; full: boolean } {
  // The map is handed out as data, so a test can read the stored text without going through the
  // bridge.
  const data = new Map(Object.entries(initial));
  return {
    data,
    full: false,
    // A missing key must read as null, as in localStorage; ?? rather than || keeps a stored empty
    // text as it is.
    getItem: (k) => data.get(k) ?? null,
    setItem(k, v) {
      // Read through this at each call, so a test can set kv.full after the bridge was built.
      // Throwing before data.set keeps the earlier value.
      if (this.full) throw new Error('QuotaExceededError');
      data.set(k, v);
    },
  };
}

/**
 * Whatever is passed as picked answers each pick call; the default null is what the browser picker
 * gives on cancel.
 */
function recordingFiles(picked: { name: string; text: string } | null = null) {
  const downloads: { name: string; type: string; blob: Blob }[] = [];
  const accepts: string[] = [];
  const files: FallbackFiles = {
    download: (name, blob) => downloads.push({ name, type: blob.type, blob }),
    pick: async (accept) => {
      accepts.push(accept);
      return picked;
    },
  };
  return { files, downloads, accepts };
}

/**
 * Call this only after a write has gone through: with no orvn_db entry JSON.parse gets undefined
 * and throws.
 */
const db = (kv: ReturnType<typeof memoryStore>) =>
  JSON.parse(kv.data.get(DB_KEY)!) as Record<string, Record<string, unknown>>;

describe('fallback bridge', () => {
  it('two projects saved and one deleted leave only the other in orvn_db', async () => {
    const kv = memoryStore();
    const b = fallbackBridge(kv, recordingFiles().files);
    const a = { id: 'a1', name: 'Shop' };
    // toBe compares identity: the caller gets back the very object it passed, not a copy read from
    // the store.
    expect(await b.saveProject(a)).toBe(a);
    await b.saveProject({ id: 'b2', name: 'Home' });
    expect(await b.deleteProject('a1')).toBe(true);
    expect(db(kv).projects).toEqual({ b2: { id: 'b2', name: 'Home' } });
    expect(await b.listProjects()).toEqual([{ id: 'b2', name: 'Home' }]);
    expect(await b.getProject('a1')).toBeNull();
    expect(await b.getProject('b2')).toEqual({ id: 'b2', name: 'Home' });
  });

  it('a project id that names an object member is stored like any other', async () => {
    const kv = memoryStore();
    const b = fallbackBridge(kv, recordingFiles().files);
    // A plain assignment to __proto__ would change the prototype, and JSON.stringify would then
    // leave the record out; the bridge defines an own property instead.
    await b.saveProject({ id: '__proto__', name: 'odd' });
    expect(await b.getProject('__proto__')).toEqual({ id: '__proto__', name: 'odd' });
    // Every plain object inherits toString, so a lookup without the own-property check would find
    // a function here.
    expect(await b.getProject('toString')).toBeNull();
    expect(await b.listProjects()).toEqual([{ id: '__proto__', name: 'odd' }]);
  });

  it('info answers "browser" and "this browser"; isBrowser is set', async () => {
    const b = fallbackBridge(memoryStore());
    expect(await b.info()).toEqual({ version: 'browser', dataDir: 'this browser' });
    expect(b.isBrowser).toBe(true);
    // The missing climate member is what makes connect choose fallbackWeather.
    expect(b.climate).toBeUndefined();
    expect(b.readClipboard).toBeUndefined();
  });

  it('settings merge by top-level key; a null patch answers the current settings', async () => {
    const kv = memoryStore();
    const b = fallbackBridge(kv);
    await b.saveSettings({ company: { name: 'Sun Co' }, prices: { a: 1 } });
    // The merge is one level deep: prices { a: 1 } is replaced whole by { b: 2 }, not joined into
    // { a: 1, b: 2 }, while company is untouched.
    expect(await b.saveSettings({ prices: { b: 2 } })).toEqual({
      company: { name: 'Sun Co' },
      prices: { b: 2 },
    });
    expect(await b.saveSettings(null)).toEqual({ company: { name: 'Sun Co' }, prices: { b: 2 } });
    expect(await b.getSettings()).toEqual({ company: { name: 'Sun Co' }, prices: { b: 2 } });
  });

  it('takes quote numbers on one counter in the stored settings, from any counter already there', async () => {
    const kv = memoryStore();
    const b = fallbackBridge(kv);
    await b.saveSettings({ company: { name: 'Sun Co' }, quoteSeq: '9' });
    // a second page on the same store sees the counter the first one wrote
    const other = fallbackBridge(kv);
    // The stored '9' is text, and a first number of 1 means seqOf must read it as 0. The calls run
    // left to right, each rereading the store, so the second bridge continues with 2.
    expect([await b.nextQuoteSeq(), await other.nextQuoteSeq(), await b.nextQuoteSeq()]).toEqual([1, 2, 3]);
    expect(await other.getSettings()).toEqual({ company: { name: 'Sun Co' }, quoteSeq: 3 });
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{oops'],
    ['of the wrong shape', '{"projects":[1],"settings":"x"}'],
  ])('an orvn_db that is %s reads as empty', async (_what, text) => {
    // The undefined row leaves the key out altogether, so getItem answers null; the other rows
    // reach JSON.parse or the shape checks.
    const b = fallbackBridge(memoryStore(text === undefined ? {} : { [DB_KEY]: text }));
    expect(await b.listProjects()).toEqual([]);
    expect(await b.getSettings()).toEqual({});
  });

  it('a write the store refuses leaves the previous orvn_db in place, without failing', async () => {
    const kv = memoryStore();
    const b = fallbackBridge(kv);
    await b.saveProject({ id: 'a1' });
    const before = kv.data.get(DB_KEY);
    // Set only after a1 was stored, so there is a previous value to compare with.
    kv.full = true;
    await expect(b.saveProject({ id: 'b2' })).resolves.toEqual({ id: 'b2' });
    await expect(b.saveSettings({ x: 1 })).resolves.toEqual({ x: 1 });
    expect(kv.data.get(DB_KEY)).toBe(before);
  });

  it('exportText downloads under exactly the given name and answers it as the path', async () => {
    const r = recordingFiles();
    const b = fallbackBridge(memoryStore(), r.files);
    // Colon and slash are kept in both the download name and the path, since the fallback passes
    // the name on as given.
    expect(await b.exportText('Loads: a/b.csv', 'x,y\n1,2', 'csv')).toEqual({ path: 'Loads: a/b.csv' });
    expect(r.downloads.map((d) => d.name)).toEqual(['Loads: a/b.csv']);
    expect(await r.downloads[0].blob.text()).toBe('x,y\n1,2');
  });

  it('PDF and image bytes download with their types', async () => {
    const r = recordingFiles();
    const b = fallbackBridge(memoryStore(), r.files);
    await b.savePdf('q.pdf', new Uint8Array([37, 80, 68, 70]));
    // An ArrayBuffer here and a Uint8Array above cover both branches of blobOf.
    await b.saveImage('v.png', new Uint8Array([137, 80]).buffer);
    expect(r.downloads.map((d) => [d.name, d.type, d.blob.size])).toEqual([
      ['q.pdf', 'application/pdf', 4],
      ['v.png', 'image/png', 2],
    ]);
  });

  it('importText opens the picker for the extensions of the kind asked for', async () => {
    const r = recordingFiles({ name: 'x.csv', text: 'a' });
    const b = fallbackBridge(memoryStore(), r.files);
    expect(await b.importText('meter')).toEqual({ name: 'x.csv', text: 'a' });
    for (const kind of ['weather', 'project', 'prices', 'backup'] as const) await b.importText(kind);
    // Order follows the calls, meter first. A '*' extension would be filtered out by pickAccept,
    // so no '.*' may appear.
    expect(r.accepts).toEqual(['.csv,.txt', '.csv,.epw,.txt,.json', '.orvn', '.json', '.json']);
  });
});

describe('fallback weather store', () => {
  it('keeps years under orvn_clim_ keys and ignores a refused write', async () => {
    const kv = memoryStore();
    // This fetch always rejects, so get, save or list would fail the test if they used the
    // network.
    const w = fallbackWeather(kv, (() => Promise.reject(new Error('no network'))) as typeof fetch);
    expect(await w.get('pvgis_8.500_4.550')).toBeNull();
    expect(await w.save('pvgis_8.500_4.550', { v: 1 })).toBe(true);
    expect(kv.data.get(CLIM_PREFIX + 'pvgis_8.500_4.550')).toBe('{"v":1}');
    expect(await w.get('pvgis_8.500_4.550')).toEqual({ v: 1 });
    kv.full = true;
    // The answer is true even when nothing was stored, so true does not prove that the year was
    // kept.
    expect(await w.save('k2', { v: 2 })).toBe(true);
    expect(await w.list()).toEqual([]);
  });

  it('asks PVGIS directly with the texts unchanged and fails with "PVGIS " and the status', async () => {
    const urls: string[] = [];
    // The fake fetch reads this variable at each call, so changing it later turns the next answer
    // into a failure.
    let status = 200;
    const fetchFn = (async (url: string) => {
      urls.push(url);
      return new Response(JSON.stringify({ outputs: {} }), { status });
    }) as unknown as typeof fetch;
    const w = fallbackWeather(memoryStore(), fetchFn);
    // Texts keep their trailing zeros in the query; the number 8.5 would be sent as lat=8.5.
    expect(await w.pvgis('8.5000', '4.5500')).toEqual({ outputs: {} });
    expect(urls[0]).toBe('https://re.jrc.ec.europa.eu/api/v5_3/tmy?lat=8.5000&lon=4.5500&outputformat=json');
    status = 529;
    // The anchored pattern demands the whole message; a plain string would also match a longer
    // one.
    await expect(w.pvgis(8.5, 4.55)).rejects.toThrow(/^PVGIS 529$/);
  });
});
