// Price catalogue (rates in whole Naira per unit of the group) and the five quote charges.
// Rates and default charges belong to the computer (settings record), never to a project.
import { MAX_AMOUNT } from './bounds';
import { finiteNumber, readNumber } from './readers';

/** One priced item: its key as the design result names it, its screen label and default rate (₦). */
export interface PriceEntry {
  key: string;
  label: string;
  def: number;
}

/** A heading of the Price list screen with its entries in screen order. */
export interface PriceGroup {
  head: string;
  items: readonly PriceEntry[];
}

/** Live or saved price list: price key → rate in ₦. */
export type PriceList = Record<string, number>;

const e = (key: string, label: string, def: number): PriceEntry => ({ key, label, def });

/**
 * Generator sets a quote may add for a site to buy one: rating in kVA, the fuel of sets of that
 * size in the market (petrol up to 10 kVA, diesel above), default rate in ₦ (2025 dealer prices
 * of open-frame petrol sets and canopied diesel sets).
 */
export const GEN_PRICES: readonly (readonly [kva: number, fuel: 'petrol' | 'diesel', def: number])[] = [
  [2.5, 'petrol', 380000],
  [3.5, 'petrol', 520000],
  [5, 'petrol', 850000],
  [7.5, 'petrol', 1350000],
  [10, 'petrol', 1950000],
  [15, 'diesel', 4800000],
  [20, 'diesel', 6500000],
  [30, 'diesel', 9500000],
];

/** The price key of a generator size: "gen_7_5" for 7.5 kVA. */
export const genKey = (kva: number): string => 'gen_' + String(kva).replace('.', '_');

/** The generator sizes of the price list, kVA, ascending. */
export const GEN_SIZES: readonly number[] = GEN_PRICES.map(([kva]) => kva);

/** The price list's size for a set of `kva`: the smallest that is at least as large, else the largest. */
export function genSizeFor(kva: number): number {
  return GEN_SIZES.find((s) => s >= kva - 1e-9) ?? GEN_SIZES[GEN_SIZES.length - 1];
}

export const PRICE_GROUPS: readonly PriceGroup[] = [
  {
    head: 'Solar panels (each)',
    items: [
      e('panel_450', '450 W mono panel', 125000),
      e('panel_550', '550 W mono panel', 150000),
      e('panel_600', '600 W N-type panel', 172000),
      e('panel_jk580', 'Jinko Tiger Neo 580 W (datasheet)', 168000),
    ],
  },
  {
    head: 'Mounting (per panel)',
    items: [
      e('mount_roof', 'Roof rails, clamps & hooks', 22000),
      e('mount_ground', 'Ground steel frame', 38000),
    ],
  },
  {
    head: 'Hybrid inverters (each)',
    items: [
      e('i1_5', '1.5 kVA 12 V hybrid', 280000),
      e('i2_5', '2.5 kVA 24 V hybrid', 390000),
      e('i3_5', '3.5 kVA 24 V hybrid', 520000),
      e('i5', '5 kVA 48 V hybrid', 680000),
      e('i6_2', '6.2 kVA 48 V hybrid', 920000),
      e('i8', '8 kVA 48 V hybrid', 1450000),
      e('i10', '10 kVA 48 V hybrid', 1850000),
      e('i12', '12 kVA 48 V hybrid', 2350000),
    ],
  },
  {
    head: 'Datasheet inverters (each)',
    items: [
      e('dy_36k1', 'Deye SUN-3.6K-SG03LP1 (1-phase)', 1150000),
      e('dy_5k1', 'Deye SUN-5K-SG03LP1 (1-phase)', 1450000),
      e('dy_6k1', 'Deye SUN-6K-SG03LP1 (1-phase)', 1650000),
      e('gw_spf6k', 'Growatt SPF 6000 ES Plus (1-phase)', 1250000),
      e('dy_5k3', 'Deye SUN-5K-SG04LP3 (3-phase)', 2300000),
      e('dy_6k3', 'Deye SUN-6K-SG04LP3 (3-phase)', 2500000),
      e('dy_8k3', 'Deye SUN-8K-SG04LP3 (3-phase)', 3000000),
      e('dy_10k3', 'Deye SUN-10K-SG04LP3 (3-phase)', 3600000),
      e('dy_12k3', 'Deye SUN-12K-SG04LP3 (3-phase)', 4100000),
    ],
  },
  {
    head: 'Lithium batteries (each)',
    items: [
      e('li_12_100', '12.8 V 100 Ah LiFePO₄', 330000),
      e('li_24_100', '25.6 V 100 Ah LiFePO₄', 520000),
      e('li_24_200', '25.6 V 200 Ah LiFePO₄', 980000),
      e('li_48_100', '51.2 V 100 Ah LiFePO₄ (5 kWh)', 980000),
      e('li_48_200', '51.2 V 200 Ah LiFePO₄ (10 kWh)', 1850000),
      e('li_48_314', '51.2 V 314 Ah LiFePO₄ (16 kWh)', 2700000),
      e('py_us5000', 'Pylontech US5000 48 V 4.8 kWh (datasheet)', 1500000),
    ],
  },
  {
    head: 'Lead-acid batteries',
    items: [e('la_12_200', '12 V 200 Ah tubular', 215000), e('la_rack', 'Battery rack (per battery)', 9000)],
  },
  {
    head: 'MPPT charge controllers',
    items: [e('cc_60', '60 A MPPT controller', 190000), e('cc_100', '100 A MPPT controller', 330000)],
  },
  {
    head: 'PV cable (per metre)',
    items: [
      e('pv_4', '4 mm² solar cable', 1500),
      e('pv_6', '6 mm² solar cable', 2200),
      e('pv_10', '10 mm² solar cable', 3600),
    ],
  },
  {
    head: 'Battery cable (per metre)',
    items: [
      e('bc_16', '16 mm² flex', 4200),
      e('bc_25', '25 mm² flex', 6200),
      e('bc_35', '35 mm² flex', 8600),
      e('bc_50', '50 mm² flex', 12000),
      e('bc_70', '70 mm² flex', 17000),
      e('bc_95', '95 mm² flex', 23000),
      e('bc_120', '120 mm² flex', 29000),
      e('bc_150', '150 mm² flex', 36000),
      e('bc_185', '185 mm² flex', 44000),
      e('bc_240', '240 mm² flex', 58000),
    ],
  },
  {
    head: 'AC cable (per metre, single core)',
    items: [
      e('ac_2.5', '2.5 mm²', 650),
      e('ac_4', '4 mm²', 1000),
      e('ac_6', '6 mm²', 1450),
      e('ac_10', '10 mm²', 2400),
      e('ac_16', '16 mm²', 3700),
      e('ac_25', '25 mm²', 5800),
      e('ac_35', '35 mm²', 8000),
      e('ac_50', '50 mm²', 11000),
    ],
  },
  {
    head: 'Generators (each)',
    items: GEN_PRICES.map(([kva, fuel, def]) => e(genKey(kva), `${kva} kVA ${fuel} generator`, def)),
  },
  {
    head: 'Protection & accessories',
    items: [
      e('dc_mcb', 'DC MCB 1000 V (per string)', 18000),
      e('dc_iso', 'DC isolator switch', 45000),
      e('dc_iso_400', 'DC isolator switch 251–400 A', 160000),
      e('dc_iso_630', 'DC isolator switch 401–630 A', 260000),
      e('dc_iso_800', 'DC isolator switch 631–800 A', 380000),
      e('dc_spd', 'DC surge protector (Type II)', 32000),
      e('ac_spd', 'AC surge protector (Type II)', 26000),
      e('ac_mcb', 'AC MCB / isolator', 14000),
      e('ac_mcb4', 'AC 4-pole MCB / MCCB (3-phase)', 42000),
      e('ac_spd3', 'AC surge protector 3-phase (Type II)', 52000),
      e('changeover4', '4-pole changeover switch (3-phase)', 95000),
      e('bat_brk', 'Battery DC breaker / fuse', 58000),
      e('bat_brk_400', 'Battery DC breaker / fuse 251–400 A', 185000),
      e('bat_brk_630', 'Battery DC breaker / fuse 401–630 A', 320000),
      e('bat_brk_800', 'Battery DC breaker / fuse 631–800 A', 450000),
      e('combiner', 'PV combiner box', 70000),
      e('enclosure', 'Protection enclosure / DB', 35000),
      e('changeover', 'Changeover switch', 45000),
      e('earthing', 'Earthing kit (rod, clamp, cable)', 75000),
      e('mc4', 'MC4 connector pair', 2500),
      e('lugs', 'Lugs, glands & trunking (per system)', 40000),
    ],
  },
];

/**
 * Rating bands of rated DC protection, A: the upper end of each band. A DC breaker or isolator
 * costs far more as its rating grows (a moulded-case 800 A DC breaker is several times a 200 A
 * one), so a device above the first band is priced by the key of its band, "bat_brk_400" and so
 * on; up to 250 A it keeps the plain key and its price.
 */
export const RATING_BANDS = [250, 400, 630, 800] as const;
/** The keys priced by rating band. */
export const BANDED_KEYS = ['bat_brk', 'dc_iso'] as const;

/** The price key of a banded device of `amps` rating: the plain key up to 250 A, else its band's. */
export function bandKey(key: (typeof BANDED_KEYS)[number], amps: number): string {
  if (!(amps > RATING_BANDS[0])) return key;
  const band = RATING_BANDS.find((top) => amps <= top) ?? RATING_BANDS[RATING_BANDS.length - 1];
  return `${key}_${band}`;
}

/** Every price key with its default rate; callers copy it before editing. */
export const DEF_PRICES: Readonly<PriceList> = Object.freeze(
  Object.fromEntries(PRICE_GROUPS.flatMap((g) => g.items.map((it) => [it.key, it.def]))),
);

/**
 * The live rate of a price key in ₦. A missing key, or a value that does not read as a finite
 * number, costs 0, so an unknown item never fails a quote or the engine's cost ranking.
 */
export function rateOf(prices: Readonly<Record<string, unknown>>, key: string): number {
  const v = prices[key];
  // Fast path for the usual stored number; Object.prototype holds no numbers to inherit.
  if (typeof v === 'number') return v <= MAX_AMOUNT && v >= -MAX_AMOUNT ? v : finiteNumber(v, MAX_AMOUNT);
  return Object.hasOwn(prices, key) ? asNumber(v) : 0;
}

/** A stored value taken as a number: 0 when it does not read as a finite number, bounded by MAX_AMOUNT. */
export function asNumber(v: unknown): number {
  return finiteNumber(v, MAX_AMOUNT);
}

/** The five charges costing adds on top of the materials, in their fixed order. */
export const CHARGE_KEYS = ['labourPct', 'sundryPct', 'logistics', 'contPct', 'vat'] as const;
export type ChargeKey = (typeof CHARGE_KEYS)[number];
export type Charges = Record<ChargeKey, number>;

/** labour and sundries in % of materials, logistics in ₦ per quote, contingency % of subtotal, VAT %. */
export const DEF_CHARGES: Readonly<Charges> = Object.freeze({
  labourPct: 10,
  sundryPct: 3,
  logistics: 60000,
  contPct: 5,
  vat: 7.5,
});

/**
 * Copies the computer's default charges into the site settings, field by field. A charge that is
 * missing from `charges` leaves the site's value alone; so does one that does not read as a
 * finite number (a damaged settings file must not turn every total into NaN).
 */
export function applyCompanyCharges(
  site: Record<ChargeKey, number>,
  charges: Readonly<Partial<Record<ChargeKey, unknown>>>,
): void {
  for (const k of CHARGE_KEYS) {
    const n = readNumber(charges[k]);
    if (Number.isFinite(n)) site[k] = n;
  }
}
