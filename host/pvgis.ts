// Host side of the weather download (channel climate:pvgis): one GET of the PVGIS hourly
// typical meteorological year, with a time limit, and failures turned into messages the
// user can act on.

import { PVGIS_BASE, PVGIS_TMY_PATH } from '../bridge/pvgisAddress';

export const MSG_OUT_OF_RANGE = 'Latitude/longitude out of range';
export const MSG_TIMEOUT = 'PVGIS did not answer within 60 s. Check the internet connection and try again.';
export const MSG_OFFLINE =
  'No internet connection — satellite data could not be downloaded. Bundled NASA data is used meanwhile.';

/**
 * Largest answer read, bytes. A year of hourly PVGIS JSON is about 1.5 MB; ten times that is
 * room for any format change, and an endless answer from a broken or hostile mirror stops here.
 */
export const PVGIS_MAX_BYTES = 16 * 1024 * 1024;
export const MSG_TOO_BIG =
  'PVGIS sent more than 16 MB, which is no weather year. Check the PVGIS address, or try again later.';

/** Time limit of one download, ms. */
export const PVGIS_TIMEOUT_MS = 60_000;
/** Characters of a failed answer's body shown when it carries no JSON message. */
const BODY_SNIPPET = 200;
/** Latitudes covered by the PVGIS satellite databases, degrees. */
const LAT_MIN = -60,
  LAT_MAX = 70;

/**
 * Marks of a failure to reach the service at all: Chromium's network error names and their
 * Node counterparts (name look-up, refused or reset connection, unreachable network).
 */
const OFFLINE_MARKS = [
  'ENOTFOUND',
  'ERR_INTERNET',
  'ERR_NAME',
  'ERR_CONNECTION',
  'net::',
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EAI_AGAIN',
  'UND_ERR_CONNECT_TIMEOUT',
];

export interface PvgisOptions {
  /** service base address, without the path */
  base: string;
  /** time limit, ms */
  timeoutMs: number;
  /** the web client (Node's fetch unless a test lends another) */
  fetch: typeof fetch;
  /** largest answer read, bytes */
  maxBytes: number;
}

/** The service answered with a failure status or too much; its message goes to the user as is. */
class PvgisRefusal extends Error {}

/** The answer's body as text, read to at most `limit` bytes (a declared larger length fails at once). */
async function bodyText(res: Response, limit: number): Promise<string> {
  if (Number(res.headers.get('content-length')) > limit) {
    await res.body?.cancel();
    throw new PvgisRefusal(MSG_TOO_BIG);
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    got += value.byteLength;
    if (got > limit) {
      await reader.cancel();
      throw new PvgisRefusal(MSG_TOO_BIG);
    }
    parts.push(value);
  }
  return Buffer.concat(parts).toString('utf8');
}

/** Everything said about a failure, its causes included (Node's fetch hides the code in `cause`). */
function failureText(e: unknown): string {
  const parts: string[] = [];
  for (let c: unknown = e, depth = 0; c && depth < 4; depth++) {
    const o = c as { message?: unknown; code?: unknown; cause?: unknown };
    if (typeof o.message === 'string') parts.push(o.message);
    if (typeof o.code === 'string') parts.push(o.code);
    c = o.cause;
  }
  return parts.join(' ');
}

function isAbort(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError';
}

/** Message of a failed answer: the JSON `message` of the body when it has one, else the body's start. */
function statusMessage(body: string): string {
  try {
    const j = JSON.parse(body) as { message?: unknown };
    if (j && typeof j === 'object' && typeof j.message === 'string' && j.message) return j.message;
  } catch {
    // not JSON: fall through to the body text
  }
  return body.slice(0, BODY_SNIPPET);
}

/** The parsed PVGIS TMY answer for a position; fails with a message for the user. */
export async function pvgisDownload(
  latIn: unknown,
  lonIn: unknown,
  opts: Partial<PvgisOptions> = {},
): Promise<unknown> {
  const lat = Number(latIn),
    lon = Number(lonIn);
  if (!(lat >= LAT_MIN && lat <= LAT_MAX && lon >= -180 && lon <= 180)) throw new Error(MSG_OUT_OF_RANGE);
  const base = (opts.base ?? PVGIS_BASE).replace(/\/+$/, '');
  const url =
    base + PVGIS_TMY_PATH + '?lat=' + lat.toFixed(4) + '&lon=' + lon.toFixed(4) + '&outputformat=json';
  const ac = new AbortController();
  const timer = setTimeout(() => ac.abort(), opts.timeoutMs ?? PVGIS_TIMEOUT_MS);
  try {
    const res = await (opts.fetch ?? fetch)(url, { signal: ac.signal });
    const body = await bodyText(res, opts.maxBytes ?? PVGIS_MAX_BYTES);
    if (!res.ok) throw new PvgisRefusal('PVGIS: ' + statusMessage(body));
    return JSON.parse(body);
  } catch (e) {
    if (e instanceof PvgisRefusal || e instanceof SyntaxError) throw e;
    if (isAbort(e) || ac.signal.aborted) throw new Error(MSG_TIMEOUT);
    const text = failureText(e);
    if (OFFLINE_MARKS.some((m) => text.includes(m))) throw new Error(MSG_OFFLINE);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
