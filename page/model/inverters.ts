// Hybrid inverters. The order is the tie-break order of automatic selection and the picker order.

export interface Inverter {
  /** identity and price key */
  readonly id: string;
  /** apparent power of one unit, kVA */
  readonly kva: number;
  /** continuous active power of one unit, kW */
  readonly kw: number;
  /** DC battery system voltage, V (12, 24 or 48) */
  readonly v: number;
  /** maximum PV array power one unit accepts, W */
  readonly pv: number;
  /** maximum PV input open-circuit voltage, V */
  readonly voc: number;
  /** MPPT trackers per unit */
  readonly mppt: number;
  /** output phases, 1 or 3 */
  readonly ph: 1 | 3;
  readonly ds?: true;
  readonly brand?: string;
  readonly model?: string;
  /** MPPT operating window, V */
  readonly mpptMin?: number;
  readonly mpptMax?: number;
  /** maximum operating PV current of each tracker, A */
  readonly iMax?: readonly number[];
  /** maximum PV short-circuit current of each tracker, A */
  readonly iscMax?: readonly number[];
  /** maximum battery charge and discharge current, A */
  readonly batA?: number;
  /** maximum efficiency, fraction */
  readonly eff?: number;
}

const gen = (
  id: string,
  kva: number,
  kw: number,
  v: number,
  pv: number,
  voc: number,
  mppt: number,
): Inverter => ({
  id,
  kva,
  kw,
  v,
  pv,
  voc,
  mppt,
  ph: 1,
});

interface Sheet {
  name: string;
  win: readonly [number, number];
  iMax: readonly number[];
  iscMax?: readonly number[];
  batA: number;
  eff: number;
}

/** A datasheet model; `name` is brand, a space, then the model. */
function sheet(id: string, kva: number, kw: number, pv: number, voc: number, ph: 1 | 3, s: Sheet): Inverter {
  const sp = s.name.indexOf(' ');
  return {
    id,
    kva,
    kw,
    v: 48,
    pv,
    voc,
    mppt: s.iMax.length,
    ph,
    ds: true,
    brand: s.name.slice(0, sp),
    model: s.name.slice(sp + 1),
    mpptMin: s.win[0],
    mpptMax: s.win[1],
    iMax: s.iMax,
    ...(s.iscMax ? { iscMax: s.iscMax } : {}),
    batA: s.batA,
    eff: s.eff,
  };
}

const DEYE_LV: Omit<Sheet, 'name' | 'batA'> = {
  win: [150, 425],
  iMax: [13, 13],
  iscMax: [17, 17],
  eff: 0.976,
};
const DEYE_HV: Omit<Sheet, 'name' | 'batA'> = {
  win: [200, 650],
  iMax: [13, 13],
  iscMax: [17, 17],
  eff: 0.976,
};
const DEYE_HV2: Omit<Sheet, 'name' | 'batA'> = {
  win: [200, 650],
  iMax: [26, 13],
  iscMax: [34, 17],
  eff: 0.976,
};

export const INV: readonly Inverter[] = [
  gen('i1_5', 1.5, 1.2, 12, 1500, 145, 1),
  gen('i2_5', 2.5, 2.0, 24, 2000, 145, 1),
  gen('i3_5', 3.5, 3.0, 24, 3500, 450, 1),
  gen('i5', 5, 4.0, 48, 5000, 450, 1),
  gen('i6_2', 6.2, 6.0, 48, 6500, 450, 1),
  gen('i8', 8, 8.0, 48, 9000, 500, 2),
  gen('i10', 10, 10.0, 48, 11000, 500, 2),
  gen('i12', 12, 12.0, 48, 13000, 500, 2),
  sheet('dy_36k1', 3.6, 3.6, 4680, 500, 1, { ...DEYE_LV, name: 'Deye SUN-3.6K-SG03LP1-EU', batA: 90 }),
  sheet('dy_5k1', 5, 5, 6500, 500, 1, { ...DEYE_LV, name: 'Deye SUN-5K-SG03LP1-EU', batA: 120 }),
  sheet('dy_6k1', 6, 6, 7800, 500, 1, { ...DEYE_LV, name: 'Deye SUN-6K-SG03LP1-EU', batA: 135 }),
  sheet('gw_spf6k', 6, 6, 8000, 500, 1, {
    name: 'Growatt SPF 6000 ES Plus',
    win: [120, 450],
    iMax: [16, 16],
    batA: 100,
    eff: 0.93,
  }),
  sheet('dy_5k3', 5, 5, 6500, 800, 3, { ...DEYE_HV, name: 'Deye SUN-5K-SG04LP3-EU', batA: 120 }),
  sheet('dy_6k3', 6, 6, 7800, 800, 3, { ...DEYE_HV, name: 'Deye SUN-6K-SG04LP3-EU', batA: 150 }),
  sheet('dy_8k3', 8, 8, 10400, 800, 3, { ...DEYE_HV, name: 'Deye SUN-8K-SG04LP3-EU', batA: 190 }),
  sheet('dy_10k3', 10, 10, 13000, 800, 3, { ...DEYE_HV2, name: 'Deye SUN-10K-SG04LP3-EU', batA: 210 }),
  sheet('dy_12k3', 12, 12, 15600, 800, 3, { ...DEYE_HV2, name: 'Deye SUN-12K-SG04LP3-EU', batA: 240 }),
];

/** The first inverter with that id, or undefined. */
export function invById(id: string): Inverter | undefined {
  return INV.find((m) => m.id === id);
}

/** Display name: brand and model for datasheet models, else "{kva} kVA hybrid inverter". */
export function invName(m: Inverter): string {
  return m.ds ? `${m.brand} ${m.model}` : `${m.kva} kVA hybrid inverter`;
}
