// The equipment wall: the wall-mounted items in a row along the outside of the building, fronts
// facing out, from 0.7 m north of the south-east corner northwards along the east wall. A wall
// too short for its equipment continues round the corner on the next wall (north, then west and
// south, stepping over the windows and the door), and once the whole way round is full, in a
// second row below the first; no part hangs past a wall's end. Every PV input has its DC
// isolator with its surge protector under it, every input of three or more strings its combiner
// box, and every charge controller its fuse above it: the devices the bill counts.
import { pvProtection, type FullDesign } from '../../engine';
import type { Building, Vec3 } from '../../model/layout3d';
import { ccDims, inverterDims, type Call } from './catalogue';
import { EAST, FACES, face, houseOpenings, onWall, spotOf, type Spot } from './perimeter';

export interface WallItem {
  id: string;
  call: Call;
  /** height of the item's base, m */
  base: number;
  /** along the wall, m */
  width: number;
  /** out from the wall, m */
  depth: number;
  /** m */
  height: number;
  /** text of its label; empty for the later parts of a run that the first one's label names */
  label: string;
  /** label height above the item's origin, m (every second label raised) */
  labelH: number;
  /** automatic place of the origin, m */
  pos: Vec3;
  /** turn about Y, radians */
  rotY: number;
  /** the wall it hangs on and its centre along the walk */
  at: Spot;
}

/** The battery bank as the wall needs it: its size along the wall, its height, and how far its back lies behind its origin, m. */
export interface BankSize {
  w: number;
  h: number;
  back: number;
}

/** Where the battery bank stands: its origin on the floor and its turn. */
export interface BankPlace {
  pos: Vec3;
  rotY: number;
  at: Spot;
  /** a place of its own beside the inverters (false: in front of the first inverter) */
  own: boolean;
}

export interface WallLayout {
  items: WallItem[];
  bank: BankPlace;
}

/** Labels of every second labelled wall item are raised by this much, so neighbours do not overlap, m. */
const LABEL_STAGGER = 0.22;
/** The first item's edge from the south-east corner, m. */
const START = 0.7;
/** Between items, and between a later wall's item and its corner, m. */
const SPACE = 0.3;
/** Between the isolators (or combiners) of one run, mounted side by side, m. */
const TIGHT = 0.06;
/** Clear of a window or door frame, m. */
const FRAME = 0.1;
/** Tops of the second row's items stay this far below the first row's lowest base, m. */
const ROW2_TOP = 0.95;
/** The bank stands this far in front of the wall, m. */
export const BANK_GAP = 0.15;
/** Inverters hang with their base this high, m. */
const INV_BASE = 1.05;

type Piece = Omit<WallItem, 'pos' | 'rotY' | 'at'>;
interface Slot {
  pieces: Piece[];
  /** items of one run of the same kind stand closer together */
  run: string;
  /** the battery bank's own place on the floor */
  bank?: true;
}

const idOf = (stem: string, i: number) => (i === 0 ? stem : stem + '-' + i);

function slots(d: FullDesign, bank: BankSize | null): Slot[] {
  const p = pvProtection(d);
  const out: Slot[] = [];
  const isoN = Math.max(1, p.isolators);
  for (let i = 0; i < isoN; i++) {
    const pieces: Piece[] = [
      {
        id: idOf('dciso', i),
        call: { b: 'dcIso' },
        base: 2.0,
        width: 0.14,
        depth: 0.11,
        height: 0.2,
        label: i > 0 ? '' : isoN > 1 ? `${isoN} × DC isolator + SPD` : 'DC isolator',
        labelH: 0.3,
      },
    ];
    if (i < p.spds)
      pieces.push({
        id: idOf('spd', i),
        call: { b: 'dcSpd' },
        base: 1.74,
        width: 0.14,
        depth: 0.1,
        height: 0.18,
        label: '',
        labelH: 0,
      });
    out.push({ pieces, run: 'iso' });
  }
  for (let i = 0; i < p.combiners; i++)
    out.push({
      run: 'combiner',
      pieces: [
        {
          id: idOf('combiner', i),
          call: { b: 'combiner' },
          base: 1.75,
          width: 0.32,
          depth: 0.15,
          height: 0.4,
          label: i > 0 ? '' : p.combiners > 1 ? `${p.combiners} × Combiner` : 'Combiner',
          labelH: 0.5,
        },
      ],
    });
  const kva = d.inv.kva;
  const inv = inverterDims(kva);
  // a bank that would hide the inverters above it (reaching past the lower third of their
  // height) takes its own floor place beside them, not in front
  if (bank && bank.h > INV_BASE + inv.h / 3 && d.invUnits > 0)
    out.push({
      run: 'bank',
      bank: true,
      pieces: [
        {
          id: 'bat',
          call: { b: 'liFloor' },
          base: 0,
          width: bank.w,
          depth: 0,
          height: bank.h,
          label: '',
          labelH: 0,
        },
      ],
    });
  for (let u = 0; u < d.invUnits; u++)
    out.push({
      run: 'inv-' + u,
      pieces: [
        {
          id: 'inv-' + u,
          call: { b: 'inverter', kva, v: d.V },
          base: INV_BASE,
          width: inv.w,
          depth: inv.d,
          height: inv.h,
          label: `${kva} kVA inverter`,
          labelH: inv.h + 0.15,
        },
      ],
    });
  const fuses = p.ccFuses.flatMap((f) => Array<number>(f.n).fill(f.amps));
  const amps = [...Array<number>(d.cc?.n100 ?? 0).fill(100), ...Array<number>(d.cc?.n60 ?? 0).fill(60)];
  amps.forEach((a, u) => {
    const cc = ccDims(a);
    const pieces: Piece[] = [
      {
        id: 'cc-' + u,
        call: { b: 'cc', amps: a },
        base: 1.25,
        width: cc.w,
        depth: 0.15,
        height: cc.h,
        label: `${a} A MPPT`,
        labelH: 0.55,
      },
    ];
    if (u < fuses.length)
      pieces.push({
        id: 'ccfuse-' + u,
        call: { b: 'ccFuse', amps: fuses[u] },
        base: 1.25 + cc.h + 0.08,
        width: 0.12,
        depth: 0.09,
        height: 0.12,
        label: '',
        labelH: 0,
      });
    out.push({ run: 'cc-' + u, pieces });
  });
  const single = (
    id: string,
    call: Call,
    base: number,
    width: number,
    depth: number,
    height: number,
    label: string,
    labelH: number,
  ): Slot => ({
    run: id,
    pieces: [{ id, call, base, width, depth, height, label, labelH }],
  });
  out.push(
    single('prot', { b: 'protBox' }, 1.55, 0.42, 0.14, 0.36, 'Protection & SPD', 0.5),
    single('chg', { b: 'changeover' }, 1.5, 0.26, 0.14, 0.32, 'Changeover', 0.45),
    single('db', { b: 'db' }, 1.55, 0.4, 0.11, 0.3, 'Distribution board', 0.42),
  );
  return out;
}

/** Free stretches of each wall along the walk, between its corners and its openings. */
function freeSpans(b: Building, lap: number): { f: number; from: number; to: number }[] {
  const open = houseOpenings(b);
  const out: { f: number; from: number; to: number }[] = [];
  for (let f = 0; f < FACES; f++) {
    const len = face(b, f).len;
    let from = f === EAST && lap === 0 ? START : SPACE;
    const holes = open
      .filter((o) => o.f === f)
      .map((o) => [o.t - o.w / 2 - FRAME, o.t + o.w / 2 + FRAME] as const)
      .sort((x, y) => x[0] - y[0]);
    for (const [a, z] of holes) {
      if (a > from) out.push({ f, from, to: a });
      from = Math.max(from, z);
    }
    if (len - SPACE > from) out.push({ f, from, to: len - SPACE });
  }
  return out;
}

/**
 * The wall items of a design on a building, and where the battery bank stands: on the floor in
 * front of the first inverter, or in its own place beside the inverters when it is taller than
 * their base (it would hide the first one).
 */
export function wallLayout(d: FullDesign, b: Building, bank: BankSize | null = null): WallLayout {
  const items: WallItem[] = [];
  let bankAt: Spot | null = null;
  let lap = 0;
  let spans = freeSpans(b, lap);
  let k = 0;
  let cursor = spans[0]?.from ?? START;
  let prev = '';
  let labelled = 0;
  for (const slot of slots(d, bank)) {
    const width = Math.max(...slot.pieces.map((x) => x.width));
    const sameRun =
      prev !== '' &&
      prev.replace(/-\d+$/, '') === slot.run.replace(/-\d+$/, '') &&
      (slot.run === 'iso' || slot.run === 'combiner');
    let from = prev === '' ? cursor : cursor + (sameRun ? TIGHT : SPACE);
    // the next stretch that takes it: past an opening, round a corner, or into the next row
    for (let guard = 0; guard < 64; guard++) {
      const sp = spans[k];
      if (sp && from < sp.from) from = sp.from;
      if (sp && from + width <= sp.to) break;
      k++;
      if (k >= spans.length) {
        lap++;
        spans = freeSpans(b, lap);
        k = 0;
      }
      from = spans[k]?.from ?? from;
    }
    const sp = spans[k] ?? { f: EAST, from, to: from + width };
    const at: Spot = { f: sp.f, t: from + width / 2 };
    cursor = from + width;
    prev = slot.run;
    if (slot.bank) {
      bankAt = at;
      continue;
    }
    // the second row hangs under the first: each slot's top below the lowest first-row base
    const top = Math.max(...slot.pieces.map((x) => x.base + x.height));
    const drop = lap > 0 ? Math.min(0, ROW2_TOP - top) : 0;
    const rotY = face(b, sp.f).rotY;
    for (const pc of slot.pieces) {
      const base = Math.max(0.05, pc.base + drop);
      const raised = pc.label ? labelled++ % 2 === 1 : false;
      items.push({
        ...pc,
        base,
        labelH: pc.labelH + (raised ? LABEL_STAGGER : 0),
        pos: onWall(b, at, base, pc.depth / 2 + 0.01),
        rotY,
        at,
      });
    }
  }
  const inv = items.find((i) => i.id === 'inv-0');
  const where = bankAt ?? inv?.at ?? { f: EAST, t: b.W / 2 };
  return {
    items,
    bank: {
      pos: onWall(b, where, 0, BANK_GAP + (bank?.back ?? 0)),
      rotY: face(b, where.f).rotY,
      at: where,
      own: bankAt !== null,
    },
  };
}

export function wallPlan(d: FullDesign, b: Building): WallItem[] {
  return wallLayout(d, b).items;
}

/** The earth rod stands 1.6 m out from the wall, level with the protection enclosure (where it actually stands). */
export function earthRodPos(b: Building, prot: Vec3): Vec3 {
  const s = spotOf(b, prot[0], prot[2]);
  return onWall(b, s, 0, 1.6);
}
