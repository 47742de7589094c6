import { describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatQuoteNo, quoteNumbers } from './quoteNo';
import { startServer } from '../../host/server';
import { storageHandlers } from '../../host/storage';
import { hostTransport } from '../client/transport';

/** A settings store answering after a turn of the event loop, as the host does. */
function fakeSettings(initial: Record<string, unknown> = {}) {
  let rec = { ...initial };
  const later = <T>(v: T) => new Promise<T>((r) => setTimeout(() => r(v), 0));
  return {
    get rec() {
      return rec;
    },
    getSettings: () => later({ ...rec }),
    saveSettings: (patch: Record<string, unknown> | null) => {
      rec = { ...rec, ...patch };
      return later({ ...rec });
    },
  };
}

describe('formatQuoteNo', () => {
  it.each([
    ['ORV', new Date(2026, 11, 3), 7, 'ORV-2612-0007'],
    ['ORV', new Date(2026, 11, 3), 12345, 'ORV-2612-12345'],
    ['', new Date(2027, 0, 1), 4, 'ORV-2701-0004'],
    ['ACME', new Date(2030, 5, 30), 1, 'ACME-3006-0001'],
    ['ORV', new Date(2100, 8, 1), 10, 'ORV-0009-0010'],
  ])('%s %s #%d → %s', (prefix, when, seq, out) => {
    expect(formatQuoteNo(prefix, when, seq)).toBe(out);
  });
});

describe('quoteNumbers', () => {
  it('numbers three December projects and one January project 1 to 4, on one counter', async () => {
    const s = fakeSettings();
    let now = new Date(2026, 11, 5);
    const next = quoteNumbers(
      s,
      () => 'ORV',
      () => now,
    );
    const got = [await next(), await next(), await next()];
    now = new Date(2027, 0, 2);
    got.push(await next());
    expect(got).toEqual(['ORV-2612-0001', 'ORV-2612-0002', 'ORV-2612-0003', 'ORV-2701-0004']);
    expect(s.rec.quoteSeq).toBe(4);
  });

  it('gives two requests made at the same moment different numbers', async () => {
    const s = fakeSettings({ quoteSeq: 11 });
    const next = quoteNumbers(
      s,
      () => 'ORV',
      () => new Date(2026, 11, 1),
    );
    const got = await Promise.all([next(), next(), next()]);
    expect(got).toEqual(['ORV-2612-0012', 'ORV-2612-0013', 'ORV-2612-0014']);
  });

  it.each([[null], ['7'], [-3], [Number.NaN]])('starts from 1 when the stored counter is %s', async (seq) => {
    const s = fakeSettings({ quoteSeq: seq });
    expect(
      await quoteNumbers(
        s,
        () => 'ORV',
        () => new Date(2026, 0, 1),
      )(),
    ).toBe('ORV-2601-0001');
  });

  it('fails only the request whose settings write failed; the next one still runs', async () => {
    const s = fakeSettings({ quoteSeq: 2 });
    let fail = true;
    const bridge = {
      getSettings: s.getSettings,
      saveSettings: (p: Record<string, unknown> | null) =>
        fail ? Promise.reject(new Error('disk full')) : s.saveSettings(p),
    };
    const next = quoteNumbers(
      bridge,
      () => 'ORV',
      () => new Date(2026, 11, 1),
    );
    await expect(next()).rejects.toThrow('disk full');
    fail = false;
    // the failed number was never stored, so the next request hands it out
    expect(await next()).toBe('ORV-2612-0003');
  });
});

describe('quoteNumbers on the real host storage', () => {
  it('gives twenty requests made at once twenty different numbers, and the counter ends at 20', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-quote-'));
    fs.mkdirSync(path.join(dir, 'projects'));
    const secret = 'test-secret-0123456789';
    const server = await startServer({ pageDir: dir, secret, handlers: storageHandlers({ dataDir: dir }) });
    try {
      // The page's own transport; Node has no EventSource, and no notice is needed here.
      vi.stubGlobal(
        'EventSource',
        class {
          addEventListener() {}
        },
      );
      const t = hostTransport(secret, `http://127.0.0.1:${server.port}`);
      const bridge = {
        getSettings: () => t.invoke('settings:get'),
        saveSettings: (p: Record<string, unknown> | null) => t.invoke('settings:save', p),
      };
      const next = quoteNumbers(
        bridge,
        () => 'ORV',
        () => new Date(2026, 11, 22),
      );
      const got = await Promise.all(Array.from({ length: 20 }, () => next()));
      expect(new Set(got).size).toBe(20);
      expect(got[19]).toBe('ORV-2612-0020');
      expect(JSON.parse(fs.readFileSync(path.join(dir, 'settings.json'), 'utf8')).quoteSeq).toBe(20);
    } finally {
      vi.unstubAllGlobals();
      await server.close();
    }
  });
});
