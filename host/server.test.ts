import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { MAX_BODY, TOO_LARGE, TOO_MUCH_AT_ONCE, pageFile, startServer, type HostServer } from './server';
import { NO_KEY_MESSAGE } from './keyPage';

/**
 * The page folder sits one level below this root, with secret.txt beside it. A path that climbed
 * one step out of the page folder would reach that file, and its text in an answer gives the
 * escape away.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-server-'));
const pageDir = path.join(root, 'page');
fs.mkdirSync(path.join(pageDir, 'assets'), { recursive: true });
fs.writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><title>page</title>');
fs.writeFileSync(path.join(pageDir, 'assets', 'a.js'), 'ok');
fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the page folder');

const SECRET = 'test-secret-0123456789abcdef';
/**
 * Arguments of each recorded call. Tests whose request is accepted pop their entry; those
 * expecting a refusal compare the length before and after.
 */
const calls: unknown[][] = [];
let srv: HostServer;

/** A raw request, so that paths with ".." reach the server unchanged. */
function raw(
  p: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: srv.port, path: p, method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      },
    );
    req.on('error', reject);
    // Without a body this just ends the request, as the GET tests need.
    req.end(opts.body);
  });
}

/**
 * A new object on each call, because tests spoil or extend the headers, and a function, because
 * the port does not exist until the server has started.
 */
const good = () => ({
  host: `127.0.0.1:${srv.port}`,
  'content-type': 'application/json',
  'x-orvana-key': SECRET,
});

beforeAll(async () => {
  srv = await startServer({
    pageDir,
    secret: SECRET,
    handlers: {
      'test:record': (...args: unknown[]) => {
        calls.push(args);
        return true;
      },
      'test:fail': () => {
        throw new Error('Latitude/longitude out of range');
      },
    },
  });
});
afterAll(() => srv.close());

describe('api requests', () => {
  it('answers a good request with its value', async () => {
    const r = await raw('/api/test:record', { method: 'POST', headers: good(), body: '[1,"a"]' });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body)).toEqual({ value: true });
    // Checks the arguments and takes the entry off the list at once. The array of the body has
    // become separate arguments: [1,"a"] arrives as 1 and 'a'.
    expect(calls.pop()).toEqual([1, 'a']);
  });

  it('answers a failing handler with its message as error', async () => {
    const r = await raw('/api/test:fail', { method: 'POST', headers: good(), body: '[]' });
    expect(JSON.parse(r.body)).toEqual({ error: 'Latitude/longitude out of range' });
  });

  // Each row spoils one header of an otherwise good request, so the 403 can have no other cause.
  // The functions run inside the test, when the port is known.
  it.each([
    ['without the secret', (h: Record<string, string>) => delete h['x-orvana-key']],
    ['with a wrong secret', (h: Record<string, string>) => (h['x-orvana-key'] = 'nope')],
    ['with a foreign Host', (h: Record<string, string>) => (h.host = `evil.example:${srv.port}`)],
    ['with Host 127.0.0.1 on another port', (h: Record<string, string>) => (h.host = '127.0.0.1:1')],
    ['with a foreign Origin', (h: Record<string, string>) => (h.origin = 'http://evil.example')],
    ['with an Origin on another port', (h: Record<string, string>) => (h.origin = 'http://127.0.0.1:1')],
  ])('refuses a request %s and changes nothing', async (_label, spoil) => {
    const headers = good();
    spoil(headers);
    const before = calls.length;
    const r = await raw('/api/test:record', { method: 'POST', headers, body: '[1]' });
    expect(r.status).toBe(403);
    // A 403 alone would not show that the handler stayed idle; the unchanged count does.
    expect(calls.length).toBe(before);
  });

  it('accepts localhost as Host and the page origin as Origin', async () => {
    const headers = { ...good(), host: `localhost:${srv.port}`, origin: `http://localhost:${srv.port}` };
    const r = await raw('/api/test:record', { method: 'POST', headers, body: '[2]' });
    expect(r.status).toBe(200);
    expect(calls.pop()).toEqual([2]);
  });

  it('refuses the notice stream without the secret', async () => {
    // The Host is right, so the refusal comes from the absent key.
    const r = await raw('/api/events', { headers: { host: `127.0.0.1:${srv.port}` } });
    expect(r.status).toBe(403);
  });

  it('names no CORS headers', async () => {
    const res = await fetch(`http://127.0.0.1:${srv.port}/api/test:record`, {
      method: 'POST',
      headers: { 'x-orvana-key': SECRET, 'content-type': 'application/json' },
      body: '[3]',
    });
    calls.pop();
    // Without these headers a browser does not let a page of another origin read the answers.
    expect([...res.headers.keys()].some((k) => k.startsWith('access-control'))).toBe(false);
  });

  it('rejects arguments that are not an array', async () => {
    // The body must be an array, since its elements become the handler's arguments. The headers
    // are good, so the answer is 400 for the body and not 403.
    const r = await raw('/api/test:record', { method: 'POST', headers: good(), body: '{"a":1}' });
    expect(r.status).toBe(400);
  });
});

describe('page files', () => {
  it('serves index.html (with the key in the address) and assets', async () => {
    expect((await raw(`/?k=${SECRET}`, { headers: { host: `127.0.0.1:${srv.port}` } })).body).toContain(
      '<title>page</title>',
    );
    expect((await raw('/assets/a.js', { headers: { host: `127.0.0.1:${srv.port}` } })).body).toBe('ok');
  });

  // The key counts only when it is complete and stands under k. The row with one extra letter
  // would pass if only the beginning were compared.
  it.each([
    ['/', 'no key'],
    ['/index.html', 'no key'],
    ['/?k=wrong-secret-0123456789abc', 'a wrong key'],
    [`/?k=${SECRET}x`, 'a longer key'],
    [`/index.html?x=${SECRET}`, 'the key under another name'],
  ])('answers %s (%s) with the message instead of the app', async (p) => {
    const r = await raw(p, { headers: { host: `127.0.0.1:${srv.port}` } });
    expect(r.status).toBe(403);
    expect(r.body).toContain(NO_KEY_MESSAGE);
    expect(r.body).not.toContain('<title>page</title>');
    // The refusal page is plain text for a person: it holds neither the app's title nor any
    // script.
    expect(r.body).not.toContain('<script');
  });

  // The same climb in several spellings: plain dots, dots and slashes as percent codes in either
  // case, and an encoded backslash, which separates folders on Windows. The last row puts a zero
  // byte before the file name.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/%00index.html',
  ])('never leaves the page folder for %s', async (p) => {
    const r = await raw(p, { headers: { host: `127.0.0.1:${srv.port}` } });
    // Only the content is checked, not the status, because what matters is that the outside file
    // is not sent, however the server answers.
    expect(r.body).not.toContain('outside the page folder');
  });

  // Percent codes are decoded first, then steps above the top are dropped instead of being
  // refused: ../secret.txt becomes secret.txt inside the page folder. An empty path means
  // index.html.
  it.each([
    ['../secret.txt', path.join(pageDir, 'secret.txt')],
    ['%2e%2e/%2e%2e/x', path.join(pageDir, 'x')],
    ['', path.join(pageDir, 'index.html')],
  ])('resolves %s inside the page folder', (p, want) => {
    expect(pageFile(pageDir, p)).toBe(want);
  });
});

describe('listening', () => {
  it('listens on 127.0.0.1 only', async () => {
    // Addresses by which other machines could reach this one. On a machine without any, the loop
    // has nothing to try and the test passes.
    const addrs = Object.values(os.networkInterfaces())
      .flat()
      .filter((a) => a && a.family === 'IPv4' && !a.internal)
      .map((a) => a!.address);
    for (const a of addrs) {
      await expect(
        new Promise((resolve, reject) => {
          const req = http.get({ host: a, port: srv.port, path: '/', timeout: 2000 }, resolve);
          req.on('error', reject);
          // A network that silently drops packets would leave the request open. Destroying it with
          // an error turns that into the rejection expected here.
          req.on('timeout', () => req.destroy(new Error('timeout')));
        }),
      ).rejects.toThrow();
    }
  });
});

/** A request to `channel` on the server at `port`; its body sent whole, or in pieces without a declared length. */
function postTo(port: number, channel: string, body: string, chunked = false) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/' + channel,
        method: 'POST',
        headers: { host: `127.0.0.1:${port}`, 'x-orvana-key': SECRET },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode!, body: text }));
      },
    );
    req.on('error', reject);
    // Writing before end, with no length given, makes Node send the body in chunks. When the whole
    // body is handed to end instead, Node declares its length itself.
    if (chunked) for (let i = 0; i < body.length; i += 100) req.write(body.slice(i, i + 100));
    req.end(chunked ? undefined : body);
  });
}

describe('bytes in flight across requests', () => {
  it('refuses a body that would pass the cap while others are held, and takes it once they are answered', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The holding channel is marked concurrent. Otherwise the requests after it would wait for
    // their turn behind it, and the test would never get to the cap.
    const small = await startServer({
      pageDir,
      secret: SECRET,
      maxInFlight: 1000,
      concurrent: new Set(['test:hold']),
      handlers: { 'test:hold': () => held.then(() => true), 'test:echo': (s: unknown) => String(s).length },
    });
    const post = (channel: string, body: string, chunked = false) =>
      postTo(small.port, channel, body, chunked);
    try {
      // The brackets and quotes add four bytes, so pad(600) is a body of 604 bytes.
      const pad = (n: number) => JSON.stringify(['x'.repeat(n)]);
      const first = post('test:hold', pad(600));
      // Gives the first body time to arrive and be counted. From here on 604 of the 1000 bytes are
      // taken.
      await new Promise((r) => setTimeout(r, 100));
      // declared length, and a body sent in pieces without one: both pass the cap with the first held
      for (const chunked of [false, true]) {
        const r = await post('test:echo', pad(600), chunked);
        // 604 held and 604 more make 1208, past the cap of 1000. Without a declared length the
        // server can find this out only while the pieces come in.
        expect([r.status, JSON.parse(r.body)]).toEqual([503, { error: TOO_MUCH_AT_ONCE }]);
      }
      // 604 and 104 make 708, so a small request still gets through while the large one is held.
      // The refused bodies must have given back what they had taken.
      expect(JSON.parse((await post('test:echo', pad(100))).body)).toEqual({ value: 100 });
      release();
      expect(JSON.parse((await first).body)).toEqual({ value: true });
      // The same size that was refused above now fits, because the 604 bytes of the first request
      // were given back with its answer.
      expect(JSON.parse((await post('test:echo', pad(600), true)).body)).toEqual({ value: 600 });
    } finally {
      await small.close();
    }
  });
});

/**
 * A request to `channel` that sends its head and `first` bytes of the body, then waits: `finish`
 * sends the rest. The declared length is the whole body's.
 */
function openRequest(port: number, channel: string, body: string, first: number) {
  // The promise's own resolve is kept outside it, because the answer arrives through the request
  // created afterwards.
  let resolve: (r: { status: number; body: string }) => void = () => {};
  const answer = new Promise<{ status: number; body: string }>((r) => (resolve = r));
  // The length is declared by hand: the body is written in two parts, and Node would otherwise
  // send it in chunks without a length.
  const req = http.request(
    {
      host: '127.0.0.1',
      port,
      path: '/api/' + channel,
      method: 'POST',
      headers: {
        host: `127.0.0.1:${port}`,
        'x-orvana-key': SECRET,
        'content-length': Buffer.byteLength(body),
      },
    },
    (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode!, body: text }));
    },
  );
  req.write(body.slice(0, first));
  // Slicing by characters matches the byte counts only for bodies of plain ASCII, such as those
  // made by pad.
  return { answer, finish: () => req.end(body.slice(first)) };
}

describe('the cap on bytes in flight, at its edges', () => {
  const CAP = 1000;
  const pad = (n: number) => JSON.stringify(['x'.repeat(n)]);
  let small: HostServer;
  // Replaced each time the holding handler runs, so it lets go of the latest request only and must
  // be called after that handler has started.
  let release = () => {};
  beforeAll(async () => {
    small = await startServer({
      pageDir,
      secret: SECRET,
      maxInFlight: CAP,
      concurrent: new Set(['test:hold']),
      handlers: {
        'test:hold': () => new Promise<boolean>((r) => (release = () => r(true))),
        'test:echo': (s: unknown) => String(s).length,
      },
    });
  });
  afterAll(() => small.close());

  const echo = (body: string) => postTo(small.port, 'test:echo', body);

  // With the four bytes of JSON around it, 392 characters make 396 bytes, and 604 + 396 is exactly
  // 1000, which is still accepted. One character more makes 1001 and is refused.
  it.each([
    // held: 604 bytes; 396 more bring the bytes held to exactly the cap
    [392, 200, { value: 392 }],
    [393, 503, { error: TOO_MUCH_AT_ONCE }],
  ])('with 604 bytes held, a body of %i characters is answered %i', async (n, status, answer) => {
    // 604 is the whole body, so finish adds nothing and only ends the request.
    const held = openRequest(small.port, 'test:hold', pad(600), 604);
    held.finish();
    // Lets the handler start, so that the bytes are counted and release belongs to this request.
    await new Promise((r) => setTimeout(r, 100));
    const r = await echo(pad(n));
    expect([r.status, JSON.parse(r.body)]).toEqual([status, answer]);
    // Ends the held request, so that the next row starts with nothing held.
    release();
    expect((await held.answer).status).toBe(200);
  });

  it('reserves a declared length before its bytes arrive', async () => {
    // only 2 of the 604 declared bytes have come; the rest are still reserved
    const slow = openRequest(small.port, 'test:hold', pad(600), 2);
    await new Promise((r) => setTimeout(r, 100));
    // Counting only what has arrived would give 2 + 604 = 606 and let this through. Counting the
    // declared length gives 1208.
    const r = await echo(pad(600));
    expect([r.status, JSON.parse(r.body)]).toEqual([503, { error: TOO_MUCH_AT_ONCE }]);
    slow.finish();
    // The handler starts only once the body is complete. Calling release before that would reach
    // the function left by an earlier request, and this one would never be answered.
    await new Promise((r) => setTimeout(r, 100));
    release();
    expect((await slow.answer).status).toBe(200);
  });
});

describe('a body without a declared length', () => {
  it(`past ${MAX_BODY / (1024 * 1024)} MiB gets the 413 message, not a broken connection`, async () => {
    // One mebibyte of the letter a, so that the pieces form one long JSON string between the
    // opening and closing brackets.
    const piece = Buffer.alloc(1 << 20, 0x61);
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: srv.port,
          path: '/api/test:record',
          method: 'POST',
          headers: { ...good(), 'transfer-encoding': 'chunked' },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode!, body: text }));
        },
      );
      req.on('error', reject);
      req.write('["');
      // One piece more than the limit, so the body is past it whatever the few bytes of JSON
      // around it add.
      let left = MAX_BODY + piece.length;
      const pump = () => {
        while (left > 0) {
          left -= piece.length;
          // A false from write means the buffer is full. The loop stops and goes on at the next
          // drain event, so the whole body is never queued in memory.
          if (!req.write(piece)) return void req.once('drain', pump);
        }
        req.end('"]');
      };
      pump();
    });
    // The client must be able to read this answer although it was still sending. A connection cut
    // off too early would end in the error handler instead.
    expect([answer.status, JSON.parse(answer.body)]).toEqual([413, { error: TOO_LARGE }]);
  }, 60_000);
});

describe('page files beside a folder of a similar name', () => {
  // A sibling whose name starts with the page folder's name: "page-old" beside "page".
  const sibling = path.join(root, 'page-old');
  // Made while the tests are being collected, so the folder is there before any of them runs.
  fs.mkdirSync(sibling, { recursive: true });
  fs.writeFileSync(path.join(sibling, 'secret.txt'), 'outside the page folder');

  // Comparing only the beginning of the path would take page-old for a part of page. The last row
  // sends the sibling's full path as one encoded piece, without any dots.
  it.each([
    '/../page-old/secret.txt',
    '/%2e%2e/page-old/secret.txt',
    '/..%5cpage-old%5csecret.txt',
    `/${encodeURIComponent(path.join(sibling, 'secret.txt'))}`,
  ])('never serves the sibling folder for %s', async (p) => {
    const r = await raw(p, { headers: { host: `127.0.0.1:${srv.port}` } });
    expect(r.body).not.toContain('outside the page folder');
  });

  // Installers run Windows: drive letters and backslashes under Windows path rules.
  const WIN_ROOT = 'C:\\Orvana\\page';
  // A path with a drive letter is taken as a full path: null when it lies outside the page folder,
  // accepted when inside it. Without a drive, climbing steps and leading backslashes are dropped,
  // so even a network share name ends up as plain folders below the page folder.
  it.each([
    ['/C:/Orvana/page-old/secret.txt', null],
    ['/C:/Orvana/page/../page-old/secret.txt', null],
    ['/C:%5cOrvana%5cpage-old%5csecret.txt', null],
    ['/C:/Windows/win.ini', null],
    ['/D:/data/x.json', null],
    ['/D:x.json', null],
    ['/..%5c..%5cWindows%5cwin.ini', 'C:\\Orvana\\page\\Windows\\win.ini'],
    ['/assets%5ca.js', 'C:\\Orvana\\page\\assets\\a.js'],
    ['/%5c%5cserver%5cshare%5cx', 'C:\\Orvana\\page\\server\\share\\x'],
    ['/C:/Orvana/page/assets/a.js', 'C:\\Orvana\\page\\assets\\a.js'],
    ['/', 'C:\\Orvana\\page\\index.html'],
  ])('on Windows resolves %s to %s', (p, want) => {
    // The Windows path rules are passed in, so these rows give the same result on any system the
    // tests run on.
    expect(pageFile(WIN_ROOT, p, path.win32)).toBe(want);
  });

  // Here a leading slash does not make a full path: the second row is placed below the page folder
  // as a whole. The third shows that a slash at the end of the folder is not doubled.
  it.each([
    ['/srv/orvana/page', '/../page-old/x', '/srv/orvana/page/page-old/x'],
    ['/srv/orvana/page', '/srv/orvana/page-old/x', '/srv/orvana/page/srv/orvana/page-old/x'],
    ['/srv/orvana/page/', '/a.js', '/srv/orvana/page/a.js'],
  ])('keeps a path inside %s on POSIX: %s', (dir, p, want) => {
    expect(pageFile(dir, p, path.posix)).toBe(want);
  });
});

describe('Host header', () => {
  // PORT stands for the server's port.
  const at = (text: string) => text.replaceAll('PORT', String(srv.port));

  // Near misses that a comparison of only the beginning, the end or a part would accept: a longer
  // name, an extra digit on the port or the address, no port at all, or the right host as part of
  // a longer text. The value has to match completely.
  it.each([
    'localhost.evil:PORT',
    'localhost.evil.example:PORT',
    'localhostx:PORT',
    'localhost:PORT.evil',
    'localhost:PORT0',
    'localhost',
    '127.0.0.1.evil:PORT',
    '127.0.0.1:PORT@evil.example',
    '127.0.0.10:PORT',
    'evil.example:PORT#localhost:PORT',
  ])('refuses %s for the api and the page', async (host) => {
    const h = at(host);
    const before = calls.length;
    const api = await raw('/api/test:record', {
      method: 'POST',
      headers: { ...good(), host: h },
      body: '[9]',
    });
    // Status and count are compared together, so a failure shows both whether the request was
    // refused and whether the handler ran.
    expect([api.status, calls.length]).toEqual([403, before]);
    expect((await raw('/', { headers: { host: h } })).status).toBe(403);
  });

  it.each(['http://localhost.evil:PORT', 'http://localhost:PORT.evil', 'http://127.0.0.1:PORT.evil'])(
    'refuses the Origin %s',
    async (origin) => {
      // The Host stays right, so only the Origin can cause the refusal.
      const headers = { ...good(), origin: at(origin) };
      const r = await raw('/api/test:record', { method: 'POST', headers, body: '[9]' });
      expect(r.status).toBe(403);
    },
  );
});

describe('one request at a time', () => {
  let s: HostServer;
  // All three handlers write here, so the list shows the order in which they really ran,
  // independent of when the answers arrive.
  const order: string[] = [];
  let open: () => void = () => undefined;

  beforeAll(async () => {
    s = await startServer({
      pageDir,
      secret: SECRET,
      concurrent: new Set(['test:beside']),
      handlers: {
        'test:slow': async () => {
          order.push('slow started');
          // The handler stays here until the test calls open, which is set only once the handler
          // has got this far.
          await new Promise<void>((go) => (open = go));
          order.push('slow done');
          return 'slow';
        },
        'test:next': () => {
          order.push('next');
          return 'next';
        },
        'test:beside': () => {
          order.push('beside');
          return 'beside';
        },
      },
    });
  });
  afterAll(() => s.close());

  const post = (channel: string) =>
    fetch(`http://127.0.0.1:${s.port}/api/${channel}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-orvana-key': SECRET },
      body: '[]',
    }).then((r) => r.json() as Promise<{ value: string }>);

  it('holds the next request until a slow one has answered, and lets a concurrent channel run beside', async () => {
    const slow = post('test:slow');
    // Waits until the slow handler is really running. Sent any sooner, the next request could take
    // its turn first.
    while (!order.includes('slow started')) await new Promise((r) => setTimeout(r, 5));
    const next = post('test:next');
    // Sent after the waiting request and yet answered before it, because its channel is in the
    // concurrent set.
    expect((await post('test:beside')).value).toBe('beside');
    // the slow request is still running: the next one has not started
    await new Promise((r) => setTimeout(r, 100));
    // Had the next request been let through, its entry would be here after the pause.
    expect(order).toEqual(['slow started', 'beside']);
    open();
    expect([(await slow).value, (await next).value]).toEqual(['slow', 'next']);
    expect(order).toEqual(['slow started', 'beside', 'slow done', 'next']);
  });
});

describe('pages connecting to the notice stream', () => {
  it('counts the first connection as the page loading, and every connection (a reload too) as a page connected', async () => {
    const seen: string[] = [];
    const s = await startServer({
      pageDir,
      secret: SECRET,
      handlers: {},
      onPageLoaded: () => seen.push('loaded'),
      onPageConnected: () => seen.push('connected'),
    });
    try {
      // The first round stands for the page loading, the second for a reload. Only the second
      // shows that loading is not reported again.
      for (let i = 0; i < 2; i++) {
        // a page opens the stream, then goes away (a reload), and the next one connects
        await new Promise<void>((done, fail) => {
          const req = http.get(
            {
              host: '127.0.0.1',
              port: s.port,
              path: `/api/events?k=${SECRET}`,
              headers: { host: `127.0.0.1:${s.port}` },
            },
            (res) => {
              // The first data shows that the stream is open, so the connection is dropped only
              // then. The promise is settled in the same step, and an error from the dropped
              // request can no longer fail the test.
              res.once('data', () => {
                req.destroy();
                done();
              });
            },
          );
          req.on('error', fail);
        });
      }
      // On the first connection the loading is reported before the connecting; the second adds
      // only another connected.
      expect(seen).toEqual(['loaded', 'connected', 'connected']);
    } finally {
      await s.close();
    }
  });
});
