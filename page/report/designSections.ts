// The component cards of a design: tag, headline figure and key-value rows, in card order.
// Drawn by the System design screen and printed by the PDF quote. Pure: no DOM.
import { readSite } from '../engine/inputs';
import { essentialSetsBank } from '../engine/toStore';
import { f1, f2, g1, grouped, kwh } from '../model/format';
import { VCHG } from '../model/batteries';
import { siteRoofFit } from '../model/pvArray/roofFit';
import type { Site } from '../model/state';
import { LITHIUM } from '../engine/chem';
import type { FullDesign, StringError, StringRecord } from '../engine/types';

/**
 * Rows are pairs in a list so that their order is the printed order. Labels should stay unique
 * within a card, since a reader that folds the rows into an object keeps just the last of two
 * equal ones.
 */
export interface DesignSection {
  tag: string;
  head: string;
  rows: [string, string][];
}

/** "2 strings × 7 panels"; "—" for an absent or failed arrangement. */
export function arrangement(a: StringRecord | StringError | null): string {
  // Testing `err` also narrows the type: below this line `a` is a real string record with its
  // counts.
  if (!a || a.err) return '—';
  return `${grouped(a.p)} string${a.p > 1 ? 's' : ''} × ${grouped(a.s)} panel${a.s > 1 ? 's' : ''}`;
}

/** Roof rails, ground frames, or both with their counts where the roof takes only part of the array. */
function mounting(d: FullDesign, site: Pick<Site, 'mount' | 'city' | 'layout3d'>): string {
  // Anything other than 'roof' reads as a ground frame, and the roof fit is then not worked out at
  // all.
  if (site.mount !== 'roof') return 'Ground frame';
  const fit = siteRoofFit(site, d.pw, d.nPanels);
  return fit.ground > 0
    ? `Roof rails (${grouped(fit.placed)}) + ground frames (${grouped(fit.ground)})`
    : 'Roof rails';
}

function solar(d: FullDesign, site: Pick<Site, 'mount' | 'city' | 'layout3d'>): DesignSection {
  // Absent and failed arrangements both become null, so the rows below need a single test. The
  // card keeps its rows in either case and shows dashes for the string voltages.
  const a = d.arrInv && !d.arrInv.err ? d.arrInv : null;
  // The controller's part is added whenever `arrCC` is present, so a failed one appears as a dash
  // followed by "(controller)".
  const rows: [string, string][] = [
    ['Panels', `${grouped(d.nPanels)} × ${d.ps.ds ? `${d.ps.brand} ${d.ps.model}` : `${d.pw} W`}`],
    ['Arrangement', arrangement(d.arrInv) + (d.arrCC ? ` + ${arrangement(d.arrCC)} (controller)` : '')],
  ];
  // More than one entry means groups of units wired differently, each written with its own count
  // and layout, such as "2 units: MPPT1 2 · MPPT2 1; 1 unit: MPPT1 1 · MPPT2 1". With fewer
  // entries the shared layout is shown instead, and only if the inverter has several trackers.
  const units = a?.units ?? [];
  if (units.length > 1)
    rows.push([
      'Strings per unit',
      units
        .map(
          (u) =>
            `${grouped(u.n)} unit${u.n > 1 ? 's' : ''}: ${u.lay.map((k, t) => `MPPT${t + 1} ${k}`).join(' · ')}`,
        )
        .join('; '),
    ]);
  else if (a?.lay && d.inv.mppt > 1)
    rows.push(['Per MPPT (each unit)', a.lay.map((k, t) => `MPPT${t + 1}: ${k}`).join(' · ')]);
  // The coldest temperature is part of the label, so this row's key changes with the design. Area
  // and yields come from the design as a whole and are printed even when there is no valid string.
  rows.push(
    [`String Voc at ${d.temps.tmin} °C`, a ? `${f1(a.vocCold)} V / max ${a.vocMax} V` : '—'],
    ['String Vmp (25 °C / hot)', a ? `${f1(a.vmp)} V / ${f1(a.vmpHot)} V` : '—'],
    ['Roof / ground area', `≈ ${f1(d.area)} m²`],
    ['Daily yield (design)', `${f1(d.yieldD)} kWh`],
    ['Daily yield (annual avg)', `${f1(d.yieldA)} kWh`],
    ['Mounting', mounting(d, site)],
  );
  return { tag: 'Solar array', head: `${f2(d.wp / 1000)} kWp`, rows };
}

function inverter(d: FullDesign): DesignSection {
  const m = d.inv;
  const three = d.phase === 3;
  const rows: [string, string][] = [
    ['Model', m.ds ? d.invName : 'Generic hybrid, pure sine, built-in MPPT'],
    [
      'Supply',
      three
        ? d.invCfg === '3x1'
          ? '3-phase 400 V (single-phase units, one set per phase)'
          : '3-phase 400 V'
        : 'Single-phase 230 V',
    ],
  ];
  // `conn` holds watts per phase: [1250, 840, 960] gives "1.25 / 0.84 / 0.96 kW".
  if (three && d.ps3)
    rows.push(['Load per phase L1/L2/L3', d.ps3.conn.map((w) => f2(w / 1000)).join(' / ') + ' kW']);
  // `peak` is in watts and `invKW` in kilowatts, hence the factor 1000: 3,000 W on 5 kW reads 60
  // %. Surge capability is simply twice `invKW`, not a figure of the chosen model.
  rows.push(
    ['DC system voltage', `${d.V} V`],
    [
      'Peak running load',
      `${grouped(d.peak)} W (${Math.round((d.peak / (d.invKW * 1000)) * 100)}% of rating)`,
    ],
    ['Required (with headroom)', `${f2(d.reqKW)} kW`],
    ['Starting surge needed', `${grouped(d.surge)} W`],
    ['Surge capability (≈2×)', `${f2(d.invKW * 2)} kW`],
    ['Max solar input', `${f1(d.pvCap / 1000)} kWp`],
    ['Max PV voltage', `${m.voc} V`],
  );
  // Compared with undefined rather than tested for truth, so a lower limit of 0 V would still
  // print. The tracker currents appear only together with the window.
  if (m.mpptMin !== undefined && m.mpptMax !== undefined) {
    rows.push(['MPPT window', `${m.mpptMin}–${m.mpptMax} V`]);
    const isc = m.iscMax ? ` (Isc ${m.iscMax.join(' + ')} A)` : '';
    rows.push(['MPPT current', `${(m.iMax ?? []).join(' + ')} A${isc}`]);
  }
  // The headline gives the rating of one unit, so the count goes in front when there are several:
  // "3 × 3.5 kVA / 3 kW".
  const units = d.invUnits > 1 ? `${grouped(d.invUnits)} × ` : '';
  return { tag: 'Inverter', head: `${units}${m.kva} kVA / ${m.kw} kW`, rows };
}

function battery(d: FullDesign, site: Site): DesignSection {
  const b = d.bat;
  // The chemistry decides the wording: lithium batteries are all listed as parallel, others as
  // series × strings.
  const li = d.chem.name === LITHIUM.name;
  // Converted only for the comparison with 1; the text prints the stored value. A stored "1"
  // therefore drops the suffix just as 1 does, and a value that is not a number keeps it.
  const days = Number(site.days);
  // the essential rows' days of backup set the bank when they ask for more than the basis, the
  // site read as the engine read it
  const ess = essentialSetsBank(d, readSite(site));
  // Both branches print the same `eBload`; `ess` only decides which days of backup are named as
  // its reason.
  const needs = ess
    ? `${kwh(d.eBload)} (essential loads, ${site.essDays} days)`
    : kwh(d.eBload) + (days !== 1 ? ` (${site.days} days)` : '');
  // `dod` is a fraction, so 0.9 prints as 90 %. The discharge-limit row is spread in only when the
  // design sets a limit, which leaves no empty row otherwise.
  return {
    tag: 'Battery bank',
    head: `${g1(b.kwhNom)} kWh`,
    rows: [
      ['Battery', `${grouped(b.n)} × ${b.desc}`],
      [
        'Configuration',
        li
          ? `${grouped(b.n)} in parallel`
          : `${grouped(b.series)} in series × ${grouped(b.par)} string${b.par > 1 ? 's' : ''}`,
      ],
      ['Bank capacity', `${grouped(b.ahBank)} Ah @ ${d.V} V`],
      ['Usable energy', `${g1(b.kwhUse)} kWh (${Math.round(b.dod * 100)}% DoD)`],
      ['Needs to supply', needs],
      ['Max discharge current', `${f1(d.iDC)} A`],
      ...(d.batDisLim !== undefined
        ? [
            [
              'Inverter discharge limit',
              `set to ${grouped(d.batDisLim)} A (bank sized for the ${f1(d.peak / 1000)} kW peak load)`,
            ] as [string, string],
          ]
        : []),
      ['Expected life', d.chem.life],
    ],
  };
}

function controllers(d: FullDesign): DesignSection | null {
  const cc = d.cc;
  // A record with no controller of either size counts as having none, and the null lets
  // `designSections` leave the card out.
  if (!cc || cc.n100 + cc.n60 === 0) return null;
  // Empty parts are filtered out before joining, so a single size gives "2 × 100 A" with no stray
  // " + ".
  const head = [
    cc.n100 > 0 ? `${grouped(cc.n100)} × 100 A` : '',
    cc.n60 > 0 ? `${grouped(cc.n60)} × 60 A` : '',
  ]
    .filter(Boolean)
    .join(' + ');
  const a = d.arrCC && !d.arrCC.err ? d.arrCC : null;
  // The charge voltage is looked up by the DC system voltage. Strings per controller multiplies
  // one controller's strings by the current of a string: 2 × 38.2 A gives 76.4 A, a figure for
  // each controller and not for the group.
  return {
    tag: 'Charge controller',
    head,
    rows: [
      ['Panels on controller(s)', a ? `${grouped(a.n)} × ${d.pw} W` : '—'],
      ['Arrangement', arrangement(d.arrCC)],
      ['Charge current', `${f1(cc.i)} A @ ${VCHG[d.V]} V`],
      ...(cc.groups?.length && cc.iStr
        ? [
            [
              'Strings per controller',
              cc.groups
                .map((g) => `${grouped(g.n)} × ${g.a} A: ${g.strings} (${f1(g.strings * cc.iStr!)} A)`)
                .join('; '),
            ] as [string, string],
          ]
        : []),
      ['Max PV voltage', '250 V'],
    ],
  };
}

/** The controllers' battery-side fuses by controller size: "2 × 125 A". */
export function controllerFuses(cc: { n100: number; n60: number }, fuse: readonly [number, number]): string {
  // The order of `fuse` matters: the first rating belongs to the 100 A controllers, the second to
  // the 60 A ones. The type cannot catch a swap.
  return [
    cc.n100 > 0 ? `${grouped(cc.n100)} × ${fuse[0]} A` : '',
    cc.n60 > 0 ? `${grouped(cc.n60)} × ${fuse[1]} A` : '',
  ]
    .filter(Boolean)
    .join(' + ');
}

function cables(d: FullDesign): DesignSection {
  const three = d.phase === 3;
  // With several inverters the battery breaker row is for each of them, at `iBinv`; the common
  // bank breaker is a separate row at `iBdes`, present only when the design has one.
  return {
    tag: 'Cables & protection',
    head: 'BS 7671 §712',
    rows: [
      ['PV string cable', `${d.pvA} mm² (${f1(d.pvVd)}% drop)`],
      ['Battery cable', `${d.batRuns > 1 ? `${d.batRuns} × ` : ''}${d.batA} mm² (${f2(d.batVd)}% drop)`],
      ['AC cable', `${d.acA} mm²${three ? ' 4-core + E' : ''} (${f1(d.acVd)}% drop)`],
      ['String MCB', `${d.strMCB} A DC, 1000 V`],
      [
        'Battery breaker',
        d.invUnits > 1 ? `${d.batBrk} A DC on each inverter (${f1(d.iBinv)} A)` : `${d.batBrk} A DC`,
      ],
      ...(d.bankBrk !== undefined
        ? [['Bank breaker', `${d.bankBrk} A DC, common (${f1(d.iBdes)} A)`] as [string, string]]
        : []),
      ...(d.ccFuse && d.cc
        ? [['Controller fuses', controllerFuses(d.cc, d.ccFuse)] as [string, string]]
        : []),
      ['AC breaker', `${d.acBrk} A${three ? ' 4-pole' : ''}`],
      ['Surge protection', 'Type II on DC & AC'],
      ['Earthing', `${d.earthA} mm² to earth rod`],
    ],
  };
}

/** The cards of a non-empty design, in order. */
export function designSections(d: FullDesign, site: Site): DesignSection[] {
  const cc = controllers(d);
  // The controller card goes between battery and cables when there is one, so a design has four or
  // five cards.
  return [solar(d, site), inverter(d), battery(d, site), ...(cc ? [cc] : []), cables(d)];
}
