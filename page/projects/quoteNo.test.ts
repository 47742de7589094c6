/*
 * Checks the layout of quote numbers and the counter behind them, which lives in the settings.json
 * of a temporary data folder. Most counter tests call the storage handler directly through a small
 * bridge, then compare the numbers handed out with what the file holds. The last test sends the
 * same request through a running server from two separate transports, to show that simultaneous
 * callers share one sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatQuoteNo, quoteNumbers } from './quoteNo';
import { startServer } from '../../host/server';
import { storageHandlers } from '../../host/storage';
import { hostTransport } from '../client/transport';
import type { Bridge } from '../client/types';

/** A temporary data folder with the host's storage, optionally with a settings file. */
function dataFolder(settings?: Record<string, unknown>) {
  // A new folder for each call, so no test sees a counter left by another.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-quote-'));
  fs.mkdirSync(path.join(dir, 'projects'));
  if (settings) fs.writeFileSync(path.join(dir, 'settings.json'), JSON.stringify(settings));
  const h = storageHandlers({ dataDir: dir });
  // Reads the file anew at each call, so it shows what the handler wrote and not a copy in memory.
  const stored = () => JSON.parse(fs.readFileSync(path.join(dir, 'settings.json'), 'utf8'));
  return { dir, stored, bridge: { nextQuoteSeq: async () => h['settings:nextQuoteSeq']() as number } };
}

describe('formatQuoteNo', () => {
  // Date months count from 0, so 11 is December and gives 2612. A sequence above 9999 keeps all
  // its digits, an empty prefix becomes ORV, and 2100 % 100 is 0, padded to 00.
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
    const f = dataFolder({ company: { name: 'Sun Co' } });
    let now = new Date(2026, 11, 5);
    const next = quoteNumbers(
      f.bridge,
      () => 'ORV',
      () => now,
    );
    const got = [await next(), await next(), await next()];
    // The source calls now() for each number, so this assignment moves the fourth one to January;
    // the sequence goes on to 4 and does not restart with the month.
    now = new Date(2027, 0, 2);
    got.push(await next());
    expect(got).toEqual(['ORV-2612-0001', 'ORV-2612-0002', 'ORV-2612-0003', 'ORV-2701-0004']);
    // the rest of the settings record stays as it was
    expect(f.stored()).toEqual({ company: { name: 'Sun Co' }, quoteSeq: 4 });
  });

  // JSON has no NaN: JSON.stringify writes it as null, so the last case reaches the handler as the
  // first one does.
  it.each([[null], ['7'], [-3], [Number.NaN]])('starts from 1 when the stored counter is %s', async (seq) => {
    const f = dataFolder({ quoteSeq: seq });
    expect(
      await quoteNumbers(
        f.bridge,
        () => 'ORV',
        () => new Date(2026, 0, 1),
      )(),
    ).toBe('ORV-2601-0001');
  });

  it('carries on from a counter already in the settings file', async () => {
    const f = dataFolder({ quoteSeq: 41 });
    const next = quoteNumbers(
      f.bridge,
      () => 'ACME',
      () => new Date(2026, 11, 1),
    );
    expect(await next()).toBe('ACME-2612-0042');
    expect(f.stored().quoteSeq).toBe(42);
  });
});

describe('quote numbers on the real host', () => {
  it('gives two pages asking at once different numbers: ten requests each, twenty numbers', async () => {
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
      // two pages: each its own transport and its own number source, as the app window and a
      // browser tab on the same host have
      const page = () => {
        const t = hostTransport(secret, `http://127.0.0.1:${server.port}`);
        return quoteNumbers(
          {
            getSettings: () => t.invoke('settings:get'),
            saveSettings: (p: Record<string, unknown> | null) => t.invoke('settings:save', p),
            nextQuoteSeq: () => t.invoke('settings:nextQuoteSeq'),
          } as Pick<Bridge, 'nextQuoteSeq'>,
          () => 'ORV',
          () => new Date(2026, 11, 22),
        );
      };
      const [a, b] = [page(), page()];
      // All twenty requests start before any is awaited, with the two pages taking turns.
      const got = await Promise.all(Array.from({ length: 10 }, () => [a(), b()]).flat());
      expect(new Set(got).size).toBe(20);
      // Sorting as text works here because prefix, month and digit count are the same throughout.
      // Twenty different numbers ending at 0020 also mean that none was skipped.
      expect([...got].sort().at(-1)).toBe('ORV-2612-0020');
      expect(JSON.parse(fs.readFileSync(path.join(dir, 'settings.json'), 'utf8')).quoteSeq).toBe(20);
    } finally {
      // In finally, so that a failed expectation leaves neither the stubbed EventSource nor the
      // server behind.
      vi.unstubAllGlobals();
      await server.close();
    }
  });
});
