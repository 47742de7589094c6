// The equipment wall: the wall-mounted items in a row along the outside of the east wall,
// fronts facing east, from 0.7 m north of the south-east corner northwards.
import type { FullDesign } from '../../engine/types';
import type { Building, Vec3 } from '../../model/layout3d';
import { ccDims, inverterDims, type Call } from './catalogue';

export interface WallItem {
  id: string;
  call: Call;
  /** height of the item's base, m */
  base: number;
  /** along the wall, m */
  width: number;
  /** out from the wall, m */
  depth: number;
  label: string;
  /** label height above the item's origin, m (every second item raised) */
  labelH: number;
  /** automatic place of the origin, m */
  pos: Vec3;
  /** turn about Y, radians */
  rotY: number;
}

/** Labels of every second wall item are raised by this much, so neighbours do not overlap, m. */
const LABEL_STAGGER = 0.22;
const START = 0.7;
const SPACE = 0.3;
const EAST = Math.PI / 2;

type Entry = Omit<WallItem, 'pos' | 'rotY'>;

export function wallPlan(d: FullDesign, b: Building): WallItem[] {
  const entries: Entry[] = [
    {
      id: 'dciso',
      call: { b: 'dcIso' },
      base: 2.0,
      width: 0.14,
      depth: 0.11,
      label: 'DC isolator',
      labelH: 0.3,
    },
  ];
  if (d.totalStrings > 2)
    entries.push({
      id: 'combiner',
      call: { b: 'combiner' },
      base: 1.75,
      width: 0.32,
      depth: 0.15,
      label: 'Combiner',
      labelH: 0.5,
    });
  const kva = d.inv.kva;
  const inv = inverterDims(kva);
  for (let u = 0; u < d.invUnits; u++)
    entries.push({
      id: 'inv-' + u,
      call: { b: 'inverter', kva, v: d.V },
      base: 1.05,
      width: inv.w,
      depth: inv.d,
      label: `${kva} kVA inverter`,
      labelH: inv.h + 0.15,
    });
  const amps = [...Array<number>(d.cc?.n100 ?? 0).fill(100), ...Array<number>(d.cc?.n60 ?? 0).fill(60)];
  amps.forEach((a, u) =>
    entries.push({
      id: 'cc-' + u,
      call: { b: 'cc', amps: a },
      base: 1.25,
      width: ccDims(a).w,
      depth: 0.15,
      label: `${a} A MPPT`,
      labelH: 0.55,
    }),
  );
  entries.push(
    {
      id: 'prot',
      call: { b: 'protBox' },
      base: 1.55,
      width: 0.42,
      depth: 0.14,
      label: 'Protection & SPD',
      labelH: 0.5,
    },
    {
      id: 'chg',
      call: { b: 'changeover' },
      base: 1.5,
      width: 0.26,
      depth: 0.14,
      label: 'Changeover',
      labelH: 0.45,
    },
    {
      id: 'db',
      call: { b: 'db' },
      base: 1.55,
      width: 0.4,
      depth: 0.11,
      label: 'Distribution board',
      labelH: 0.42,
    },
  );
  let cursor = b.W / 2 - START;
  return entries.map((e, i) => {
    const z = cursor - e.width / 2;
    cursor -= e.width + SPACE;
    return {
      ...e,
      labelH: e.labelH + (i % 2 ? LABEL_STAGGER : 0),
      pos: [b.L / 2 + e.depth / 2 + 0.01, e.base, z] as Vec3,
      rotY: EAST,
    };
  });
}

/** The earth rod stands 1.6 m out from the east wall, level with the protection enclosure. */
export function earthRodPos(b: Building, zProt: number): Vec3 {
  return [b.L / 2 + 1.6, 0, zProt];
}
