// The components: every builder call with its item type, display name and one-line spec, and
// the components library (`LIB3D`) with the map from library key to builder call (`BUILD`).
import { panelDims } from '../../model/pvArray/panelDims';

/**
 * A union told apart by `b`; the other fields carry just the ratings and counts that vary between
 * parts of one kind. `partInfo` switches over `b` without a default, so with strict null checks
 * the compiler reports a member added here without a case there.
 */
export type Call =
  | { b: 'panel'; pw: number }
  | { b: 'rail' }
  | { b: 'groundFrame'; pw: number; cols: number }
  | { b: 'inverter'; kva: number; v: number }
  | { b: 'liWall'; label: string; kwh: number }
  | { b: 'liRack'; n: number; label: string }
  | { b: 'liFloor' }
  | { b: 'liSmall'; v: number }
  | { b: 'tubular' }
  | { b: 'tubRack'; n: number }
  | { b: 'cc'; amps: number }
  | { b: 'dcIso' }
  | { b: 'dcSpd' }
  | { b: 'ccFuse'; amps: number }
  | { b: 'combiner' }
  | { b: 'protBox' }
  | { b: 'db' }
  | { b: 'changeover' }
  | { b: 'meter' }
  | { b: 'earthRod' }
  | { b: 'generator' }
  | { b: 'trunking' }
  | { b: 'tree'; h: number }
  | { b: 'tallTree' }
  | { b: 'neighbour' }
  | { b: 'tankStand' }
  | { b: 'pole' }
  | { b: 'wall' };

export type Builder = Call['b'];

/** Box of a part, m: width along X, height, depth along Z. */
export interface Size3 {
  w: number;
  h: number;
  d: number;
}

/** Inverter body: grows with the rating up to 0.75 × 0.9 × 0.26 m. */
export function inverterDims(kva: number): Size3 {
  // Each side grows in a straight line until its cap. 5 kVA gives 0.49 × 0.59 × 0.18 m; the caps
  // come in at about 13.7 kVA for width, 15.3 for height and 13 for depth, so the library's
  // largest unit, 12 kVA, stays just below them.
  return {
    w: Math.min(0.75, 0.34 + 0.03 * kva),
    h: Math.min(0.9, 0.44 + 0.03 * kva),
    d: Math.min(0.26, 0.13 + 0.01 * kva),
  };
}

/** Charge controller body: the larger case above 60 A. */
export function ccDims(amps: number): Size3 {
  // 60 A itself still gets the small case. The depth is the same for both, and `partInfo` writes
  // it as a fixed 150 mm, so a change of depth here has to be made there too.
  return amps > 60 ? { w: 0.3, h: 0.42, d: 0.15 } : { w: 0.24, h: 0.34, d: 0.15 };
}

/** Tubular 12 V 200 Ah battery, kWh nominal. */
export const TUB_KWH = 2.4;

/** kWh of a cabinet module by its label: 314 Ah 16.1, 200 Ah 10.2, otherwise 5.1. */
export function cabinetModuleKwh(label: string): number {
  // A plain substring test on the label, with 314 tried before 200. '51.2 V 200 Ah' gives 10.2,
  // and a label holding neither number quietly counts as 5.1.
  return label.includes('314') ? 16.1 : label.includes('200') ? 10.2 : 5.1;
}

/**
 * Rounding to whole millimetres drops floating-point residue from sums such as 0.34 + 0.03 × 5,
 * which prints as 490.
 */
const mm = (m: number) => String(Math.round(m * 1000));
/**
 * `toFixed` keeps the trailing zero, so 2 prints as 2.0.
 */
const oneDp = (v: number) => (Math.round(v * 10) / 10).toFixed(1);

/** The item type a builder call gives its item. */
export function itemType(c: Call): string {
  // Only panels and controllers carry their rating in the type ('panel550', 'cc60'). Inverters of
  // every rating share 'inverter', although their library keys differ, so a type cannot in general
  // be used as a library key.
  return c.b === 'panel' ? 'panel' + c.pw : c.b === 'cc' ? 'cc' + c.amps : c.b;
}

const TREE_SPEC = 'Shade obstacle — mango / neem size; move it to where trees stand on site';

/**
 * Sizes of panels, inverters and controllers are worked out by the same functions that give their
 * dimensions, so text and body stay in step. Sizes in the other cases are fixed text and must be
 * edited by hand when a part changes.
 */
export function partInfo(c: Call): { name: string; spec: string } {
  switch (c.b) {
    case 'panel': {
      const d = panelDims(c.pw);
      return { name: `${c.pw} W solar panel`, spec: `${mm(d.l)}×${mm(d.w)} mm, monocrystalline` };
    }
    case 'rail':
      return { name: 'Mounting rail', spec: 'Aluminium, 4.2 m' };
    case 'groundFrame':
      return { name: 'Ground mounting frame', spec: `${c.cols} × ${c.pw} W, 12° tilt, galvanised steel` };
    case 'inverter': {
      const d = inverterDims(c.kva);
      // For 5 kVA the size reads 490×590×180 mm, in the order width, height, depth.
      return {
        name: `${c.kva} kVA hybrid inverter`,
        spec: `${c.v} V DC, pure sine, built-in MPPT · ${mm(d.w)}×${mm(d.h)}×${mm(d.d)} mm`,
      };
    }
    case 'liWall':
      return { name: `LiFePO₄ battery ${c.label}`, spec: `${c.kwh} kWh, wall-mount · 480×620×200 mm` };
    case 'liRack':
      // Capacity is the module count times the kWh read from the label: 2 × '51.2 V 200 Ah' gives
      // 2 × 10.2 = 20.4 kWh. A wall unit, by contrast, brings its own `kwh` in the call.
      return {
        name: `Battery rack · ${c.n} × ${c.label}`,
        spec: `${oneDp(c.n * cabinetModuleKwh(c.label))} kWh LiFePO₄ cabinet`,
      };
    case 'liFloor':
      return { name: 'LiFePO₄ battery 51.2 V 314 Ah', spec: '16 kWh floor-standing · 620×950×300 mm' };
    case 'liSmall':
      // At 100 Ah the kWh are the volts divided by ten; rounding `v * 10` before dividing by 100
      // keeps two decimals. 12.8 V gives 128 / 100 = 1.28 kWh and 25.6 V gives 2.56.
      return {
        name: `LiFePO₄ battery ${c.v} V 100 Ah`,
        spec: `${(Math.round(c.v * 10) / 100).toFixed(2)} kWh`,
      };
    case 'tubular':
      return { name: 'Tubular battery 12 V 200 Ah', spec: 'Lead-acid · 520×240×420 mm' };
    case 'tubRack':
      return {
        name: `Battery rack · ${c.n} × 12 V 200 Ah tubular`,
        spec: `${oneDp(c.n * TUB_KWH)} kWh nominal`,
      };
    case 'cc': {
      const d = ccDims(c.amps);
      return { name: `${c.amps} A MPPT charge controller`, spec: `${mm(d.w)}×${mm(d.h)}×150 mm` };
    }
    case 'dcIso':
      return { name: 'DC isolator', spec: '1000 V DC, 2-pole, IP66' };
    case 'dcSpd':
      return { name: 'DC surge protection device', spec: 'Type II, PV side · 1000 V DC' };
    case 'ccFuse':
      return { name: `Controller fuse ${c.amps} A`, spec: 'DC rated, battery side of the controller' };
    case 'combiner':
      return { name: 'PV combiner box', spec: 'String fuses, DC SPD & isolator · IP65' };
    case 'protBox':
      return { name: 'Protection enclosure', spec: 'DC/AC breakers & Type II SPDs · IP65' };
    case 'db':
      return { name: 'Distribution board', spec: 'Consumer unit, 12-way' };
    case 'changeover':
      return { name: 'Changeover switch', spec: 'Grid / generator / solar, 63 A' };
    case 'meter':
      return { name: 'Energy meter', spec: 'Prepaid / kWh meter' };
    case 'earthRod':
      return { name: 'Earth rod & inspection pit', spec: 'Copper-bonded rod, 1.2 m' };
    case 'generator':
      return { name: 'Generator', spec: 'Petrol/diesel standby, 5–10 kVA' };
    case 'trunking':
      return { name: 'Cable trunking', spec: 'PVC, 2 m, 50×50 mm' };
    case 'tree':
      return { name: `Tree (${c.h} m)`, spec: TREE_SPEC };
    case 'tallTree':
      return { name: 'Tall tree (12 m)', spec: TREE_SPEC };
    case 'neighbour':
      return { name: 'Neighbouring building', spec: '2-storey block 8 × 6 m, 7 m high — shade obstacle' };
    case 'tankStand':
      return { name: 'Water tank on stand', spec: '2,000 L tank on 4 m steel stand — shade obstacle' };
    case 'pole':
      return { name: 'Utility pole', spec: '9 m concrete pole — shade obstacle' };
    case 'wall':
      return { name: 'Boundary wall / parapet', spec: '6 m long, 2.4 m high — shade obstacle' };
  }
}

/** DC system voltage of a library inverter: 12 V up to 1.5 kVA, 24 V up to 3.5 kVA, 48 V above. */
export function libInverterVolts(kva: number): number {
  // Both limits are inclusive: 1.5 kVA is still 12 V and 3.5 kVA still 24 V, while 5 kVA gets 48
  // V.
  return kva <= 1.5 ? 12 : kva <= 3.5 ? 24 : 48;
}

/**
 * The key must be unique across the whole library, not just its category: `BUILD` flattens the
 * categories into one map, where a later item with the same key would replace the earlier one.
 */
export interface LibItem {
  key: string;
  call: Call;
}
export interface LibCategory {
  name: string;
  items: LibItem[];
}

const it = (key: string, call: Call): LibItem => ({ key, call });
/**
 * Each rating becomes part of a key as JavaScript prints it, so 6.2 gives 'inv6.2', dot included.
 * Changing a number here therefore also changes a library key.
 */
const INV_KVA = [1.5, 2.5, 3.5, 5, 6.2, 8, 10, 12];

/**
 * Where a part needs no parameters its builder name doubles as its key; `as const` keeps those
 * names as literal types, so `{ b }` still fits `Call`.
 */
export const LIB3D: readonly LibCategory[] = [
  {
    name: 'Solar panels',
    items: [450, 550, 600].map((pw) => it('panel' + pw, { b: 'panel', pw })),
  },
  {
    name: 'Mounting',
    items: [it('rail', { b: 'rail' }), it('groundFrame', { b: 'groundFrame', pw: 550, cols: 4 })],
  },
  {
    name: 'Inverters',
    items: INV_KVA.map((kva) => it('inv' + kva, { b: 'inverter', kva, v: libInverterVolts(kva) })),
  },
  {
    name: 'Batteries',
    items: [
      it('liWall', { b: 'liWall', label: '51.2 V 100 Ah', kwh: 5.1 }),
      it('liRack', { b: 'liRack', n: 2, label: '51.2 V 200 Ah' }),
      it('liFloor', { b: 'liFloor' }),
      it('li12', { b: 'liSmall', v: 12.8 }),
      it('li24', { b: 'liSmall', v: 25.6 }),
      it('tubular', { b: 'tubular' }),
      it('tubRack', { b: 'tubRack', n: 4 }),
    ],
  },
  {
    name: 'Charge controllers',
    items: [it('cc60', { b: 'cc', amps: 60 }), it('cc100', { b: 'cc', amps: 100 })],
  },
  {
    name: 'Protection & distribution',
    items: (['dcIso', 'combiner', 'protBox', 'db', 'changeover', 'meter'] as const).map((b) => it(b, { b })),
  },
  {
    name: 'Earthing & others',
    items: (['earthRod', 'generator', 'trunking'] as const).map((b) => it(b, { b })),
  },
  {
    name: 'Site obstacles (shading)',
    items: [
      it('tree', { b: 'tree', h: 7 }),
      ...(['tallTree', 'neighbour', 'tankStand', 'pole', 'wall'] as const).map((b) => it(b, { b })),
    ],
  },
];

/** Library key → builder call. */
export const BUILD: Readonly<Record<string, Call>> = Object.freeze(
  Object.fromEntries(LIB3D.flatMap((c) => c.items.map((i) => [i.key, i.call]))),
);

export function libCall(key: unknown): Call | undefined {
  // The own-property test makes inherited names such as 'toString' give undefined, like any
  // unknown key or non-string value. The call returned is the library's own object, and the freeze
  // on `BUILD` does not reach inside it, so copy it before changing a field.
  return typeof key === 'string' && Object.hasOwn(BUILD, key) ? BUILD[key] : undefined;
}

/**
 * Prefixes rather than whole keys, so 'inv' covers every inverter rating and 'cc' both
 * controllers. A new key that happens to begin with one of these is put on the wall as well.
 */
const WALL_PREFIX = ['inv', 'cc', 'dcIso', 'combiner', 'protBox', 'db', 'changeover', 'meter', 'liWall'];
/**
 * Whole keys, the same six as in the site obstacles category of `LIB3D`; an obstacle added there
 * has to be added here too.
 */
const OBSTACLES = new Set(['tree', 'tallTree', 'neighbour', 'tankStand', 'pole', 'wall']);

/** A library part that first goes on the east wall. */
export function isWallKey(key: string): boolean {
  // 'inv6.2' matches through 'inv'. The boundary wall's key 'wall' does not match 'liWall',
  // because the key must start with the prefix.
  return WALL_PREFIX.some((p) => key.startsWith(p));
}

/** A library part that first goes on the ground south of the building, as a shade obstacle. */
export function isObstacleKey(key: string): boolean {
  return OBSTACLES.has(key);
}
