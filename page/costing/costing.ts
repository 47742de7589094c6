// Bill of quantities: turns a complete design into priced lines in four groups, then adds
// sundries, labour, logistics, contingency and VAT from the site's charges.
import { asNumber, bandKey, CHARGE_KEYS, type Charges, genKey, genSizeFor, rateOf } from '../model/prices';
import { supplyOf } from '../model/supply';
import { siteRoofFit } from '../model/pvArray/roofFit';
import type { State } from '../model/state';
import { g1 } from '../model/format';
import { LA_UNIT } from '../engine/battery';
import type { FullDesign } from '../engine/types';
import { pvProtection } from '../engine/pvProtection';
import {
  COST_GROUPS,
  type CostGroup,
  type CostLine,
  type CostResult,
  type CostUnit,
  type TotalsOver,
} from './types';

/**
 * The quote totals from the materials sum, in order, from unrounded values; `over` holds what a
 * project's quote sets in place of the charges (fixed labour, its own transport, a discount).
 */
export function quoteTotals(
  mat: number,
  c: Readonly<Charges>,
  over: TotalsOver = {},
): Omit<CostResult, 'rows'> {
  const sundry = (mat * c.sundryPct) / 100;
  // a share of the materials only, not of the sundries; or the project's fixed amount
  const labour = over.labour ?? (mat * c.labourPct) / 100;
  const log = over.log ?? c.logistics;
  // services are priced as they are: no sundries, no percentage labour; contingency and VAT apply
  const services = over.services ?? 0;
  const sub = mat + sundry + labour + services + log;
  const cont = (sub * c.contPct) / 100;
  const before = sub + cont;
  // a discount comes off everything before VAT and never below nothing
  const d = over.disc;
  const disc = !d ? 0 : Math.min(Math.max(0, before), d.kind === 'pct' ? (before * d.v) / 100 : d.v);
  const preVat = before - disc;
  const vat = (preVat * c.vat) / 100; // charged on everything before it, contingency included
  const out: Omit<CostResult, 'rows'> = {
    mat,
    sundry,
    labour,
    log,
    sub,
    cont,
    preVat,
    vat,
    total: preVat + vat,
  };
  if (d) {
    out.disc = disc;
    if (d.kind === 'pct') out.discPct = d.v;
  }
  if (over.labour !== undefined) out.labourFixed = true;
  if (services) out.services = services;
  return out;
}

/** Lines in the four groups, appended to the current group. */
class Bill {
  readonly rows: CostGroup[] = [];
  private items: CostLine[];

  constructor(private readonly prices: State['prices']) {
    for (const name of COST_GROUPS) this.rows.push({ name, items: [] });
    this.items = this.rows[0].items;
  }

  /** Continues in the group of that index in COST_GROUPS. */
  group(i: number): void {
    this.items = this.rows[i].items;
  }

  /** Appends a line when its quantity is above 0; a key without a rate still lists, at 0. */
  add(item: string, spec: string, qty: number, unit: CostUnit, key: string): void {
    if (!(qty > 0)) return;
    const rate = rateOf(this.prices, key);
    this.items.push({ item, spec, qty, unit, rate, amt: qty * rate, key });
  }
}

/** The site's charges taken as numbers; one that does not read as a number counts as 0. */
export function chargesIn(site: Readonly<Record<string, unknown>>): Charges {
  const charges = {} as Charges;
  for (const k of CHARGE_KEYS) charges[k] = asNumber(site[k]);
  return charges;
}

/** The priced bill of quantities of a complete design, with the live rates and charges of `st`. */
export function costing(d: FullDesign, st: Pick<State, 'site' | 'prices'>): CostResult {
  const { site } = st;
  const bill = new Bill(st.prices);
  const three = d.phase === 3;
  const cc = d.cc;

  const ps = d.ps;
  bill.add(
    ps.ds ? `${ps.brand} ${ps.model}` : `${d.pw} W solar panel`,
    ps.ds
      ? `${d.pw} W, ${ps.dims}, N-type, ${ps.eff}% (datasheet)`
      : `${ps.dims}, mono${d.pw === 600 ? ' N-type' : ''}`,
    d.nPanels,
    'nos',
    `panel_${d.pid}`,
  );
  // The mounting the 3D layout builds: roof slots first, the panels the roof cannot take on
  // ground frames, from the same slot arithmetic whether or not the 3D screen was opened.
  if (site.mount === 'roof') {
    const fit = siteRoofFit(site, d.pw, d.nPanels);
    bill.add('Roof mounting kit', 'per panel', fit.placed, 'sets', 'mount_roof');
    bill.add('Ground mounting frame', 'per panel the roof cannot take', fit.ground, 'sets', 'mount_ground');
  } else bill.add('Ground mounting frame', 'per panel', d.nPanels, 'sets', 'mount_ground');

  bill.group(1);
  const inv = d.inv;
  bill.add(
    d.invName,
    `${inv.kva} kVA, ${inv.v} V DC, ${inv.ph === 3 ? 'three-phase 400 V' : 'single-phase 230 V'}` +
      `${d.invCfg === '3x1' ? ', one per phase (3-phase set)' : ''}, ${inv.mppt} MPPT`,
    d.invUnits,
    'nos',
    inv.id,
  );
  if (cc) {
    const ccPanels = d.arrCC && !d.arrCC.err ? d.arrCC.n : 0;
    bill.add('100 A MPPT charge controller', `${d.V} V, for ${ccPanels} panels`, cc.n100, 'nos', 'cc_100');
    bill.add('60 A MPPT charge controller', `${d.V} V`, cc.n60, 'nos', 'cc_60');
  }
  const bat = d.bat;
  bill.add(`${bat.desc} battery`, `${g1(bat.kwhNom)} kWh bank, ${d.V} V`, bat.n, 'nos', bat.key);
  // Racks follow the bank the engine built, which is lead-acid for any chemistry but lithium.
  if (bat.key === LA_UNIT.key) bill.add('Battery rack', 'steel, insulated', bat.n, 'nos', 'la_rack');

  bill.group(2);
  bill.add(
    `${d.pvA} mm² PV cable`,
    `red & black, ${d.totalStrings} string run(s)`,
    d.pvM,
    'm',
    `pv_${d.pvA}`,
  );
  bill.add(
    `${d.batA} mm² battery cable`,
    d.batRuns > 1 ? `${d.batRuns} parallel runs + links` : 'incl. battery links',
    d.batM,
    'm',
    `bc_${d.batA}`,
  );
  if (cc)
    bill.add(`${d.ccA} mm² controller output cable`, 'controller → battery', d.ccM ?? 0, 'm', `bc_${d.ccA}`);
  bill.add(
    `${d.acA} mm² AC cable`,
    three ? 'L1, L2, L3, N, E — AC in & out' : 'L, N, E — AC in & out',
    d.acM,
    'm',
    `ac_${d.acA}`,
  );
  bill.add('MC4 connector pairs', 'IP67', 2 * d.totalStrings + 2, 'pairs', 'mc4');

  bill.group(3);
  bill.add(`DC MCB ${d.strMCB} A, 1000 V`, 'one per string', d.totalStrings, 'nos', 'dc_mcb');
  const pvp = pvProtection(d);
  bill.add('PV combiner box', 'with fuses & busbar', pvp.combiners, 'nos', 'combiner');
  bill.add('DC isolator switch', 'PV array disconnect', pvp.isolators, 'nos', bandKey('dc_iso', d.pvIsoA));
  bill.add('DC surge protection device', 'Type II, PV side', pvp.spds, 'nos', 'dc_spd');
  bill.add(
    `Battery breaker ${d.batBrk} A`,
    'DC rated, at battery',
    d.invUnits,
    'nos',
    bandKey('bat_brk', d.batBrk),
  );
  if (d.bankBrk !== undefined)
    bill.add(
      `Battery bank breaker ${d.bankBrk} A`,
      'DC rated, common to the inverters',
      1,
      'nos',
      bandKey('bat_brk', d.bankBrk),
    );
  for (const f of pvp.ccFuses)
    bill.add(
      `Controller fuse ${f.amps} A`,
      'DC rated, battery side of each controller',
      f.n,
      'nos',
      bandKey('bat_brk', f.amps),
    );
  if (three) {
    bill.add(`AC 4-pole MCB/MCCB ${d.acBrk} A`, 'TP&N, AC input & output', 2, 'nos', 'ac_mcb4');
    bill.add('AC surge protection device', 'Type II, 3-phase + N', 1, 'nos', 'ac_spd3');
  } else {
    bill.add(`AC MCB ${d.acBrk} A`, 'AC input & output', 2, 'nos', 'ac_mcb');
    bill.add('AC surge protection device', 'Type II', 1, 'nos', 'ac_spd');
  }
  bill.add('Protection enclosure', 'IP65 DB', 1, 'nos', 'enclosure');
  if (three)
    bill.add('4-pole changeover switch', '3-phase grid / generator / solar', 1, 'nos', 'changeover4');
  else bill.add('Changeover switch', 'grid / generator / solar', 1, 'nos', 'changeover');
  bill.add('Earthing kit', `rod, clamp, ${d.earthA} mm² earth`, 1, 'set', 'earthing');
  bill.add('Lugs, glands & trunking', 'lot', 1, 'lot', 'lugs');
  const gen = supplyOf(site.sim).gen;
  if (gen.kind === 'new' && gen.kva > 0) {
    // a set to buy is priced at the price list's size that covers its rating
    const kva = genSizeFor(gen.kva);
    bill.group(1);
    bill.add(`Generator ${kva} kVA`, 'new set, to the changeover switch', 1, 'nos', genKey(kva));
  }

  let mat = 0;
  for (const g of bill.rows) for (const l of g.items) mat += l.amt;
  return { rows: bill.rows, ...quoteTotals(mat, chargesIn(site as unknown as Record<string, unknown>)) };
}
