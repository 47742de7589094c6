// The host's HTTP server on 127.0.0.1: the built page, the /api channels and the
// /api/events notice stream. Every /api request must carry the per-launch secret,
// a Host of 127.0.0.1:<port> or localhost:<port>, and no foreign Origin.
import crypto from 'node:crypto';
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { SECRET_HEADER, SECRET_PARAM, type NoticeName, type Notices } from '../bridge/channels';
import { NO_KEY_PAGE } from './keyPage';

export type Handler = (...args: unknown[]) => unknown | Promise<unknown>;

export interface ServerOptions {
  /** Folder of the built page (index.html and assets). */
  pageDir: string;
  secret: string;
  handlers: Record<string, Handler>;
  /** Channels that may run beside others (dialogs, downloads); all others are served one at a time. */
  concurrent?: ReadonlySet<string>;
  /** Called once when the page first connects to the notice stream. */
  onPageLoaded?: () => void;
  /** Called each time a page connects to the notice stream (the first load and every reload). */
  onPageConnected?: () => void;
  port?: number;
  /** Bytes of request bodies held at once (default `MAX_IN_FLIGHT`). */
  maxInFlight?: number;
}

export interface HostServer {
  port: number;
  address: string;
  notify<N extends NoticeName>(name: N, value: Notices[N]): void;
  /** True while at least one page is connected to the notice stream. */
  pageConnected(): boolean;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Largest /api request body accepted: a PDF or 3D image as base64 stays well below it. */
export const MAX_BODY = 200 * 1024 * 1024;

/**
 * Largest sum of request bodies held at once, from the first byte received until the answer is
 * sent (requests wait their turn with their arguments in memory). A body costs about three times
 * its size while it is decoded, so this keeps the host well under a gigabyte however many large
 * requests arrive together.
 */
export const MAX_IN_FLIGHT = 256 * 1024 * 1024;

const MiB = 1024 * 1024;
export const TOO_LARGE = `Request refused: larger than ${MAX_BODY / MiB} MiB`;
export const TOO_MUCH_AT_ONCE =
  'Request refused: the host is busy with other large requests — try again once they have finished';

/** A request the host will not take; answered with its status and message once its body has been read. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Resolves a URL path inside the page folder, or null when it would leave it. `paths` is the
 * platform's path rules (Windows or POSIX), a parameter so that both can be checked anywhere.
 */
export function pageFile(pageDir: string, urlPath: string, paths: path.PlatformPath = path): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = paths.resolve(pageDir);
  const rel = path.posix.normalize('/' + decoded.replace(/\\/g, '/')).replace(/^\/+/, '');
  const full = paths.resolve(root, rel || 'index.html');
  if (full !== root && !full.startsWith(root + paths.sep)) return null;
  return full;
}

/**
 * The built page's scripts, styles and fonts carry a hash of their content in their names, so
 * the window's browser may keep them (and its compiled code) for good; every other file, the
 * page itself first, is checked with the host at each load.
 */
export function cacheControl(urlPath: string): string {
  return urlPath.startsWith('/assets/') ? 'max-age=31536000, immutable' : 'no-cache';
}

function hostCount(raw: string[]): number {
  let n = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') n++;
  return n;
}

function hostAllowed(hostHeader: string | undefined, port: number): boolean {
  return hostHeader === `127.0.0.1:${port}` || hostHeader === `localhost:${port}`;
}

function originAllowed(origin: string | undefined, port: number): boolean {
  if (origin === undefined) return true;
  return origin === `http://127.0.0.1:${port}` || origin === `http://localhost:${port}`;
}

function send(res: http.ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8') {
  res.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

/** The bytes of request bodies held across requests; each request reserves as its body arrives. */
export interface InFlight {
  /** Reserves `n` more bytes; false (nothing reserved) when that would pass the cap. */
  take(n: number): boolean;
  give(n: number): void;
  held(): number;
}

export function inFlight(cap: number): InFlight {
  let held = 0;
  return {
    take(n) {
      if (held + n > cap) return false;
      held += n;
      return true;
    },
    give(n) {
      held -= n;
    },
    held: () => held,
  };
}

/**
 * The body of a request, reserved in `budget` (at once for its declared length, else as it
 * arrives); the caller gives back `reserved()` once the answer is sent. A body past a limit is
 * read on to its end without being kept, so that the sender gets the refusal as an answer
 * rather than a broken connection.
 */
function readBody(
  req: http.IncomingMessage,
  budget: InFlight,
): { text: Promise<string>; reserved: () => number } {
  let reserved = 0;
  let refusal: Refusal | null = null;
  const refuse = (r: Refusal) => {
    refusal = r;
    budget.give(reserved);
    reserved = 0;
  };
  const reserve = (n: number) => {
    if (reserved + n > MAX_BODY) refuse(new Refusal(413, TOO_LARGE));
    else if (!budget.take(n)) refuse(new Refusal(503, TOO_MUCH_AT_ONCE));
    else reserved += n;
  };
  const declared = Math.max(0, Number(req.headers['content-length']) || 0);
  reserve(declared);
  const text = new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      if (refusal) return;
      size += c.length;
      if (size > reserved) reserve(size - reserved);
      if (refusal) chunks.length = 0;
      else chunks.push(c);
    });
    req.on('end', () => (refusal ? reject(refusal) : resolve(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
  return { text, reserved: () => reserved };
}

export function startServer(opts: ServerOptions): Promise<HostServer> {
  const clients = new Set<http.ServerResponse>();
  let queue: Promise<unknown> = Promise.resolve();
  let loadedOnce = false;
  let port = 0;
  const budget = inFlight(opts.maxInFlight ?? MAX_IN_FLIGHT);

  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job, job);
    queue = run.catch(() => undefined);
    return run;
  };

  async function api(req: http.IncomingMessage, res: http.ServerResponse, channel: string) {
    if (req.method !== 'POST') return send(res, 405, 'method not allowed');
    const handler = Object.prototype.hasOwnProperty.call(opts.handlers, channel)
      ? opts.handlers[channel]
      : undefined;
    if (!handler)
      return send(res, 404, JSON.stringify({ error: 'unknown channel ' + channel }), TYPES['.json']);
    const body = readBody(req, budget);
    // The body's bytes stay reserved until the answer has gone (or the connection is lost).
    res.once('close', () => budget.give(body.reserved()));
    let args: unknown[];
    try {
      const text = await body.text;
      const parsed: unknown = text ? JSON.parse(text) : [];
      if (!Array.isArray(parsed)) throw new Error('arguments must be an array');
      args = parsed;
    } catch (e) {
      const status = e instanceof Refusal ? e.status : 400;
      return send(res, status, JSON.stringify({ error: (e as Error).message }), TYPES['.json']);
    }
    const call = async () => handler(...args);
    try {
      const value = await (opts.concurrent?.has(channel) ? call() : serial(call));
      send(res, 200, JSON.stringify({ value: value === undefined ? null : value }), TYPES['.json']);
    } catch (e) {
      send(res, 200, JSON.stringify({ error: e instanceof Error ? e.message : String(e) }), TYPES['.json']);
    }
  }

  function events(req: http.IncomingMessage, res: http.ServerResponse) {
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    clients.add(res);
    req.on('close', () => clients.delete(res));
    if (!loadedOnce) {
      loadedOnce = true;
      opts.onPageLoaded?.();
    }
    // every connection, the first and those after a reload: a file handed over meanwhile waits for one
    opts.onPageConnected?.();
  }

  const keyMatches = (key: string | null) => {
    const a = Buffer.from(key ?? '');
    const b = Buffer.from(opts.secret);
    return a.length === b.length && crypto.timingSafeEqual(a, b);
  };

  function page(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'method not allowed');
    const file = pageFile(opts.pageDir, url.pathname);
    if (!file) return send(res, 404, 'not found');
    // The app itself only with this launch's key; its scripts and styles are asked for without it.
    if (
      file === path.join(path.resolve(opts.pageDir), 'index.html') &&
      !keyMatches(url.searchParams.get(SECRET_PARAM))
    ) {
      return send(res, 403, NO_KEY_PAGE, TYPES['.html']);
    }
    fs.stat(file, (statErr, st) => {
      if (statErr || !st.isFile()) return send(res, 404, 'not found');
      const tag = `"${st.size}-${Math.floor(st.mtimeMs)}"`;
      const headers = {
        'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': cacheControl(url.pathname),
        etag: tag,
        'x-content-type-options': 'nosniff',
      };
      // An unchanged file is not sent again: the window's browser keeps its compiled scripts.
      if (req.headers['if-none-match'] === tag) {
        res.writeHead(304, headers);
        return res.end();
      }
      fs.readFile(file, (err, data) => {
        if (err) return send(res, 404, 'not found');
        res.writeHead(200, headers);
        res.end(req.method === 'HEAD' ? undefined : data);
      });
    });
  }

  const server = http.createServer((req, res) => {
    // Node keeps the first of several Host headers; a request carrying two is no browser's.
    if (hostCount(req.rawHeaders) > 1) return send(res, 400, 'bad request');
    if (!hostAllowed(req.headers.host, port)) return send(res, 403, 'forbidden');
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
      const origin = req.headers.origin;
      if (!originAllowed(typeof origin === 'string' ? origin : undefined, port))
        return send(res, 403, 'forbidden');
      const key =
        url.pathname === '/api/events' ? url.searchParams.get(SECRET_PARAM) : req.headers[SECRET_HEADER];
      if (key !== opts.secret) return send(res, 403, 'forbidden');
      if (url.pathname === '/api/events') return events(req, res);
      return void api(req, res, url.pathname.slice('/api/'.length));
    }
    page(req, res, url);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      port = (server.address() as AddressInfo).port;
      const keepAlive = setInterval(() => {
        for (const c of clients) c.write(': ping\n\n');
      }, 15000);
      keepAlive.unref();
      resolve({
        port,
        address: `http://127.0.0.1:${port}/?${SECRET_PARAM}=${opts.secret}`,
        notify(name, value) {
          const data = `event: ${name}\ndata: ${JSON.stringify(value)}\n\n`;
          for (const c of clients) c.write(data);
        },
        pageConnected: () => clients.size > 0,
        close: () =>
          new Promise<void>((done) => {
            clearInterval(keepAlive);
            for (const c of clients) c.end();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
