/*
 * Runs pvgisDownload against throwaway HTTP servers on the loopback address, so that statuses,
 * body sizes and stalls travel over real connections; only the cases about network errors lend it
 * a fake fetch instead. Servers record the paths asked of them, which lets a test show that bad
 * coordinates fail before anything is sent. Those opened by a test are closed after it through one
 * shared list. Time limits and size caps are passed in small, so the tests need neither the full
 * minute nor 16 MB.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { MSG_OFFLINE, MSG_OUT_OF_RANGE, MSG_TIMEOUT, MSG_TOO_BIG, pvgisDownload } from './pvgis';

/** A stand-in PVGIS on 127.0.0.1 that records the requests it gets. */
async function standIn(handler: http.RequestListener) {
  const urls: string[] = [];
  const server = http.createServer((req, res) => {
    urls.push(req.url ?? '');
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const base = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
  const close = () => {
    // Closing a server waits for its open connections, and the tests of silent servers leave some
    // hanging, so these are cut first.
    server.closeAllConnections();
    // The callback's error is dropped on purpose: the refused-connection test closes its server
    // itself, and afterEach then closes it a second time.
    return new Promise<void>((ok) => server.close(() => ok()));
  };
  servers.push(close);
  return { base, urls, close };
}
const servers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking the entries out with splice keeps the next test from closing these servers again.
  await Promise.all(servers.splice(0).map((c) => c()));
});

const TMY = { inputs: { location: { latitude: 8.5, longitude: 4.55 } }, outputs: { tmy_hourly: [] } };

describe('pvgisDownload', () => {
  it('asks /api/v5_3/tmy with 4-decimal coordinates and answers the parsed JSON', async () => {
    const s = await standIn((_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(TMY));
    });
    // A latitude given as text is converted, and the base's trailing slash is dropped, else the
    // path would begin with two slashes.
    await expect(pvgisDownload('8.5', 4.55, { base: s.base + '/' })).resolves.toEqual(TMY);
    expect(s.urls).toEqual(['/api/v5_3/tmy?lat=8.5000&lon=4.5500&outputformat=json']);
  });

  it.each([
    [
      'a JSON message',
      JSON.stringify({ message: 'Location over the sea. Please, check your input.', status: 400 }),
      'PVGIS: Location over the sea. Please, check your input.',
    ],
    ['a plain body (first 200 characters)', 'x'.repeat(300), 'PVGIS: ' + 'x'.repeat(200)],
    ['JSON without a message', '{"status":400}', 'PVGIS: {"status":400}'],
  ])('a 400 with %s fails with "PVGIS: " and the message', async (_, body, msg) => {
    const s = await standIn((_, res) => {
      res.writeHead(400);
      res.end(body);
    });
    await expect(pvgisDownload(8.5, 4.55, { base: s.base })).rejects.toThrow(msg);
  });

  it('a success that is not JSON fails with the parser message', async () => {
    // Without writeHead the status is 200, so the body gets as far as JSON.parse, whose error
    // passes through unchanged.
    const s = await standIn((_, res) => res.end('<html>maintenance</html>'));
    await expect(pvgisDownload(8.5, 4.55, { base: s.base })).rejects.toThrow(SyntaxError);
  });

  it('a server that never answers is given up after the time limit', async () => {
    const s = await standIn(() => {});
    await expect(pvgisDownload(8.5, 4.55, { base: s.base, timeoutMs: 150 })).rejects.toThrow(MSG_TIMEOUT);
    expect(s.urls.length).toBe(1);
  });

  it('a server that stops in the middle of its body is given up too', async () => {
    const s = await standIn((_, res) => {
      // The headers promise 1000 bytes and 10 follow: fetch itself resolves, and the time limit
      // must still be running while the body is read.
      res.writeHead(200, { 'content-length': '1000' });
      res.write('{"inputs":');
    });
    await expect(pvgisDownload(8.5, 4.55, { base: s.base, timeoutMs: 150 })).rejects.toThrow(MSG_TIMEOUT);
  });

  it('a refused connection reports no internet connection', async () => {
    const s = await standIn(() => {});
    // Closing first leaves an address with no listener; the refusal's code is then found by
    // following the error's causes.
    await s.close();
    await expect(pvgisDownload(8.5, 4.55, { base: s.base })).rejects.toThrow(MSG_OFFLINE);
  });

  it.each([
    [
      'a failed name look-up',
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('getaddrinfo ENOTFOUND re.jrc.ec.europa.eu'), { code: 'ENOTFOUND' }),
      }),
      MSG_OFFLINE,
    ],
    ['a Chromium network error', new Error('net::ERR_INTERNET_DISCONNECTED'), MSG_OFFLINE],
    ['any other failure', new Error('certificate has expired'), 'certificate has expired'],
  ])('%s fails with its message', async (_, err, msg) => {
    const broken = (() => Promise.reject(err)) as unknown as typeof fetch;
    await expect(pvgisDownload(8.5, 4.55, { fetch: broken })).rejects.toThrow(msg);
  });

  it.each([
    [70.0001, 0],
    [-60.5, 10],
    [10, 180.01],
    [10, -181],
    ['north', 4],
    [NaN, 4],
    [8.5, undefined],
  ])('coordinates %s, %s fail before any request', async (lat, lon) => {
    // This server would answer with valid JSON, so a missing range check would show as a success
    // and a recorded path.
    const s = await standIn((_, res) => res.end('{}'));
    await expect(pvgisDownload(lat, lon, { base: s.base })).rejects.toThrow(MSG_OUT_OF_RANGE);
    expect(s.urls).toEqual([]);
  });

  it.each([
    [70, 180],
    [-60, -180],
  ])('accepts the edges %d, %d', async (lat, lon) => {
    const s = await standIn((_, res) => res.end('{}'));
    await expect(pvgisDownload(lat, lon, { base: s.base })).resolves.toEqual({});
  });

  /** A JSON answer of exactly n bytes: `{"p":"xx…"}`. */
  const sized = (n: number) => '{"p":"' + 'x'.repeat(n - 8) + '"}';
  // The wrapper around the x's takes 8 characters, so a body of 4096 bytes holds 4088 of them.
  const CAP = 4096;

  it.each([
    ['exactly the cap, sent in pieces', 200, false, CAP, { p: 'x'.repeat(CAP - 8) }],
    ['a byte over the cap, sent in pieces', 200, false, CAP + 1, MSG_TOO_BIG],
    ['a byte over the cap, declared', 200, true, CAP + 1, MSG_TOO_BIG],
    ['a failure answer over the cap', 500, false, CAP + 1, MSG_TOO_BIG],
  ])('%s', async (_c, status, declare, n, want) => {
    const body = sized(n);
    const s = await standIn((_, res) => {
      // With a declared length of 4097 the download fails before reading the body; without one,
      // the bytes are counted as they arrive. The size check also comes before the status check,
      // so an oversized 500 reports its size.
      res.writeHead(status, declare ? { 'content-length': String(n) } : {});
      for (let i = 0; i < body.length; i += 1000) res.write(body.slice(i, i + 1000));
      res.end();
    });
    const got = pvgisDownload(8.5, 4.55, { base: s.base, maxBytes: CAP });
    if (typeof want === 'string') await expect(got).rejects.toThrow(want);
    else await expect(got).resolves.toEqual(want);
  });

  it('an endless answer is given up once past the cap, long before the time limit', async () => {
    let sent = 0;
    const s = await standIn((_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const piece = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        while (!res.destroyed && res.write(piece)) sent += piece.length;
        // Waiting for drain gives the event loop back to the client in this same process, which
        // must run to read and cancel.
        if (!res.destroyed) res.once('drain', pump);
      };
      res.on('close', () => res.removeAllListeners('drain'));
      pump();
    });
    await expect(pvgisDownload(8.5, 4.55, { base: s.base, maxBytes: 1 << 20 })).rejects.toThrow(MSG_TOO_BIG);
    expect(sent).toBeLessThan(64 << 20);
  });
});
