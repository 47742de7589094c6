// A backup read as a stream: the file is taken a chunk at a time and cut into its parts (the top
// members, each element of "projects", each entry of "weather" and "issued") without ever holding more than one
// part. Each part that can be used is handed over as its bytes, to be parsed on its own; a part
// that cannot (a number or text where a project belongs, an object too small to hold an id and
// data) is stepped over as it is read, so a file of millions of such elements costs no memory.
//
// Only the parts handed over are checked as JSON (by the parser); what is stepped over is checked
// for its brackets only. Nesting is counted everywhere and a file nested deeper than `MAX_DEPTH`
// is refused before any parser could run out of stack on it.

/** Deepest nesting a backup may hold: a stored project reaches about a dozen levels. */
export const MAX_DEPTH = 64;
/** Largest part handed over: a project with its 3D layout and every issued quote stays far below. */
export const PART_MAX = 32 * 1024 * 1024;
/** Longest member name read; a longer one is no member of a backup. */
const KEY_MAX = 256;
/** `{"id":"x","data":{}}`: an object element shorter than this holds no project. */
const MIN_PROJECT = 20;

/** Why a file cannot be read as a backup; the message is empty when it is simply not JSON of one. */
export class ScanRefusal extends Error {}

export const TOO_DEEP = `The backup is nested deeper than ${MAX_DEPTH} levels; no backup made by Orvana NG is`;
export const partTooLarge = (what: string) => `${what} in the backup is larger than 32 MB`;

/** One part of a backup, as its bytes. */
export type Part =
  | { kind: 'member'; key: string; bytes: Buffer }
  | { kind: 'project'; bytes: Buffer }
  /** an entry of a map member: a weather year by key, a kept document by its path */
  | { kind: 'entry'; member: MapMember; key: string; bytes: Buffer };

/** The members that are maps of parts: weather years by key, kept documents by path. */
export type MapMember = 'weather' | 'issued';
const isMapMember = (k: string): k is MapMember => k === 'weather' || k === 'issued';

const enum S {
  TopStart,
  TopKey,
  TopColon,
  TopValue,
  TopAfter,
  ListStart,
  ListElem,
  ListAfter,
  MapStart,
  MapKey,
  MapColon,
  MapValue,
  MapAfter,
  End,
}

/** What becomes of the value being read. */
const enum To {
  Skip,
  TopKey,
  MapKey,
  Member,
  Project,
  Weather,
}

/** A member name as written (a JSON text). */
function nameOf(bytes: Buffer): string {
  try {
    return String(JSON.parse(bytes.toString('utf8')));
  } catch {
    throw new ScanRefusal('');
  }
}

/** Bytes of numbers and of true, false and null. */
const isWordByte = (c: number) =>
  (c >= 0x30 && c <= 0x39) ||
  (c >= 0x61 && c <= 0x7a) ||
  c === 0x2d ||
  c === 0x2b ||
  c === 0x2e ||
  c === 0x45;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * The cutter: `push` each chunk in order, then `end`. Each answers the parts completed in it.
 * Fails with `ScanRefusal` (not JSON of a backup, too deep, a part too large).
 */
export function backupCutter() {
  let s = S.TopStart;
  // the value being read
  let to = To.Skip;
  let depth = 0;
  let inStr = false;
  let esc = false;
  let scalar = false;
  let pieces: Buffer[] = [];
  let size = 0;
  let limit = 0;
  let topKey = '';
  let mapKey = '';
  let mapOf: MapMember = 'weather';
  let out: Part[] = [];
  /** 0: no "projects" list seen; 1: inside it; 2: read */
  let sawList = 0;
  /** no member read yet: "{}" may close the object at once */
  let first = true;

  const bad = (): never => {
    throw new ScanRefusal('');
  };

  /** the state after the value in progress */
  let after: S = S.TopAfter;

  function begin(next: To, max: number, then: S): void {
    to = next;
    after = then;
    depth = 0;
    inStr = esc = scalar = false;
    if (pieces.length) pieces = [];
    size = 0;
    limit = max;
  }

  function keep(b: Buffer, from: number, until: number): void {
    if (to === To.Skip || until <= from) return;
    size += until - from;
    if (size > limit) {
      if (to === To.TopKey || to === To.MapKey) {
        // an overlong name is read to its end and matches nothing
        if (to === To.TopKey) topKey = '';
        else mapKey = '';
        pieces = [];
        to = To.Skip;
        return;
      }
      throw new ScanRefusal(partTooLarge(to === To.Project ? 'A project' : 'A part'));
    }
    // the chunk is the reader's own, fresh for each read: a view of it is kept, not a copy
    pieces.push(b.subarray(from, until));
  }

  /** The value ended: hand it on and move to the state after it. */
  function finish(): void {
    if (to === To.Skip) {
      s = after;
      return;
    }
    const bytes = pieces.length === 1 ? pieces[0] : Buffer.concat(pieces);
    pieces = [];
    switch (to) {
      case To.TopKey:
        topKey = nameOf(bytes);
        s = S.TopColon;
        return;
      case To.MapKey:
        mapKey = nameOf(bytes);
        s = S.MapColon;
        return;
      case To.Member:
        out.push({ kind: 'member', key: topKey, bytes });
        s = S.TopAfter;
        return;
      case To.Project:
        if (bytes.length >= MIN_PROJECT) out.push({ kind: 'project', bytes });
        s = S.ListAfter;
        return;
      case To.Weather:
        out.push({ kind: 'entry', member: mapOf, key: mapKey, bytes });
        s = S.MapAfter;
        return;
    }
  }

  /**
   * Reads the value in progress from `i`; answers where it ended (the byte after it), or -1 when
   * the chunk ended first. A scalar ends before the byte that ends it.
   */
  function value(b: Buffer, i: number): number {
    const from = i;
    const n = b.length;
    for (; i < n; i++) {
      const c = b[i];
      if (inStr) {
        if (esc) esc = false;
        else if (c === 0x5c) esc = true;
        else if (c === 0x22) {
          inStr = false;
          if (depth === 0) {
            keep(b, from, i + 1);
            return i + 1;
          }
        }
        continue;
      }
      if (c === 0x22) {
        inStr = true;
      } else if (c === 0x7b || c === 0x5b) {
        if (scalar) bad();
        if (++depth > MAX_DEPTH) throw new ScanRefusal(TOO_DEEP);
      } else if (c === 0x7d || c === 0x5d) {
        if (depth === 0) {
          if (!scalar) bad();
          keep(b, from, i);
          return i;
        }
        if (--depth === 0) {
          keep(b, from, i + 1);
          return i + 1;
        }
      } else if (c === 0x2c || isSpace(c)) {
        if (depth === 0 && scalar) {
          keep(b, from, i);
          return i;
        }
        if (depth === 0 && c === 0x2c) bad();
      } else if (depth === 0) {
        scalar = true;
      }
    }
    keep(b, from, n);
    return -1;
  }

  /** Starts reading the value whose first byte is `c` into `next` (a project only when it is an object). */
  function startValue(c: number, next: To, max: number, then: S): void {
    begin(next, max, then);
    if (next === To.Project && c !== 0x7b) to = To.Skip;
  }

  let reading = false;

  function push(b: Buffer): Part[] {
    out = [];
    let i = 0;
    const n = b.length;
    while (i < n) {
      if (reading) {
        const end = value(b, i);
        if (end < 0) return out;
        reading = false;
        i = end;
        finish();
        continue;
      }
      const c = b[i];
      if (isSpace(c)) {
        i++;
        continue;
      }
      switch (s) {
        case S.TopStart:
          if (c !== 0x7b) bad();
          s = S.TopKey;
          i++;
          break;
        case S.TopKey:
          if (c === 0x7d && first) {
            s = S.End;
            i++;
            break;
          }
          if (c !== 0x22) bad();
          startValue(c, To.TopKey, KEY_MAX, S.TopColon);
          reading = true;
          break;
        case S.TopColon:
          if (c !== 0x3a) bad();
          s = S.TopValue;
          i++;
          break;
        case S.TopValue:
          if (topKey === 'projects' && c === 0x5b) {
            if (sawList) bad();
            sawList = 1;
            s = S.ListStart;
            i++;
          } else if (isMapMember(topKey) && c === 0x7b) {
            mapOf = topKey;
            s = S.MapStart;
            i++;
          } else {
            startValue(c, To.Member, PART_MAX, S.TopAfter);
            reading = true;
          }
          break;
        case S.TopAfter:
          if (c === 0x2c) s = S.TopKey;
          else if (c === 0x7d) s = S.End;
          else bad();
          first = false;
          i++;
          break;
        case S.ListStart:
          if (c === 0x5d) {
            sawList = 2;
            s = S.TopAfter;
            i++;
            break;
          }
          s = S.ListElem;
          break;
        case S.ListElem:
        case S.ListAfter: {
          // numbers, words, empty objects and the commas between them hold no project: stepped
          // over in one pass (their spelling is not checked), a list of millions costs nothing
          let j = i;
          for (; j < n; j++) {
            const d = b[j];
            if (d === 0x2c || isSpace(d) || isWordByte(d)) continue;
            if (d === 0x7b && b[j + 1] === 0x7d) {
              j++;
              continue;
            }
            break;
          }
          if (j > i) {
            i = j;
            s = S.ListAfter;
            continue;
          }
          if (c === 0x5d) {
            sawList = 2;
            s = S.TopAfter;
            i++;
            break;
          }
          startValue(c, To.Project, PART_MAX, S.ListAfter);
          reading = true;
          break;
        }
        case S.MapStart:
          if (c === 0x7d) {
            s = S.TopAfter;
            i++;
            break;
          }
          s = S.MapKey;
          break;
        case S.MapKey:
          if (c !== 0x22) bad();
          startValue(c, To.MapKey, KEY_MAX, S.MapColon);
          reading = true;
          break;
        case S.MapColon:
          if (c !== 0x3a) bad();
          s = S.MapValue;
          i++;
          break;
        case S.MapValue:
          startValue(c, To.Weather, PART_MAX, S.MapAfter);
          reading = true;
          break;
        case S.MapAfter:
          if (c === 0x2c) s = S.MapKey;
          else if (c === 0x7d) s = S.TopAfter;
          else bad();
          i++;
          break;
        case S.End:
          bad();
      }
    }
    return out;
  }

  function end(): Part[] {
    out = [];
    if (reading || s !== S.End) bad();
    return out;
  }

  return {
    push,
    end,
    /** Whether the file had its list of projects, whole. */
    hadList: () => sawList === 2,
  };
}
