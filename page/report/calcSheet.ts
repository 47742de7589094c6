// The design calculation sheet: every figure of the design worked through as plain text, for an
// engineer to check by hand. Shown on the System design screen and printed in the PDF quote.
// Pure: no DOM.
import { VCHG } from '../model/batteries';
import { amountText, f1, f2, g2, grouped } from '../model/format';
import type { State } from '../model/state';
import { readSite } from '../engine/inputs';
import { essentialSetsBank } from '../engine/toStore';
import { weekOf, type DesignResult, type FullDesign } from '../engine/types';
import { WEEKDAY_NAMES } from '../model/loadUse';

/** A number in its shortest form, grouped as every text groups it, without binary noise (0.91, not 0.9100000000000001). */
function plain(n: number): string {
  // toPrecision pads with zeros (5 becomes 5.00000000000); Number drops them again before the
  // figure is grouped.
  return amountText(Number(n.toPrecision(12)));
}
/** A whole figure, grouped as every text groups it. */
const rnd = (n: number): string => grouped(n);
/**
 * Keeps trailing zeros and does not group, for factors and percentages that should show a fixed
 * number of places.
 */
const fx = (n: number, dp: number): string => n.toFixed(dp);

/**
 * Like the next three sections, it ends with an empty string, which becomes the blank line between
 * sections once calcText joins the lines.
 */
function energy(d: FullDesign): string[] {
  const w = weekOf(d);
  const out = ['1. ENERGY'];
  // rows used on some days only: the sums are those of the heaviest day, which sizes the system
  if (w.heavy >= 0)
    out.push(
      `   ${WEEKDAY_NAMES[w.heavy]}: ${f1(d.eTot / 1000)} kWh, the heaviest day; weekly average ${f1(w.eAvg / 1000)} kWh` +
        ' (battery and array sized for the heaviest day)',
    );
  // Ties the sums to the weekday named above them. A negative heavy means there is no such day,
  // and it must not be used as an index into WEEKDAY_NAMES.
  const on = w.heavy >= 0 ? ' on that day' : '';
  out.push(
    `   Daytime energy      E_day   = Σ(qty × W × day hrs)${on}            = ${rnd(d.eDay)} Wh`,
    `   Night-time energy   E_night = Σ(qty × W × night hrs)${on}          = ${rnd(d.eNight)} Wh`,
    `   Total daily energy  E_total                                   = ${rnd(d.eTot)} Wh`,
  );
  // Printed only when another day's night is strictly heavier than the sizing day's. battery()
  // names E_night,max on the same condition, so the symbol is introduced here before it is used
  // there.
  if (w.eNightMax > d.eNight)
    out.push(`   Heaviest night      E_night,max (another day of the week)      = ${rnd(w.eNightMax)} Wh`);
  if (w.eEss > 0)
    out.push(
      `   Essential energy    E_ess   = Σ essential (qty × W × (day + night hrs)) = ${rnd(w.eEss)} Wh`,
    );
  out.push('');
  return out;
}

/**
 * Shows the load figures, the rating they call for and the inverter chosen. The results come from
 * the design; the text only sets them beside their formulas, so a changed rule in the engine needs
 * its formula changed here too.
 */
function inverter(d: FullDesign, simul: number): string[] {
  const three = d.phase === 3;
  const out = [
    '2. INVERTER' + (three ? '  (three-phase 400 V, phase allocation balanced unit by unit)' : ''),
    `   Peak running load   = max(${plain(d.connected)} W × ${plain(simul)}, largest load)    = ${rnd(d.peak)} W`,
    `   Starting surge      = peak + largest (W × (surge−1))          = ${rnd(d.surge)} W`,
  ];
  // The phases are rated one by one and the worst is taken three times: needs of 2, 3 and 2.5 kW
  // give 3 × 3 = 9 kW, not their sum of 7.5 kW.
  if (three && d.ps3) {
    const p = d.ps3;
    const tri = (v: readonly number[], fmt: (n: number) => string) => v.map(fmt).join(' / ');
    out.push(
      `   Connected per phase L1/L2/L3  = ${tri(p.conn, rnd)} W   (imbalance ${rnd(p.imb * 100)}%)`,
      `   Peak per phase      = ${tri(p.peak, rnd)} W;  surge per phase = ${tri(p.surge, rnd)} W`,
      `   Required per phase  = max(peak × 1.25, surge ÷ 2)  = ${tri(p.req, f2)} kW`,
      `   Required rating     = 3 × worst phase                         = ${f2(d.reqKW)} kW`,
    );
  } else {
    out.push(`   Required rating     = max(peak × 1.25, surge ÷ 2)             = ${f2(d.reqKW)} kW`);
  }
  // The rating printed is that of one unit; the count goes in front only when several run
  // together.
  const m = d.inv;
  const units = d.invUnits > 1 ? `${grouped(d.invUnits)} × ` : '';
  out.push(`   Selected            = ${units}${d.invName} (${plain(m.kw)} kW each), ${d.V} V DC`);
  // Only a model with datasheet values gets this line. Tracker currents are joined with a plus,
  // one figure per tracker, and the Isc part is left out when the model has no iscMax.
  if (m.ds) {
    const isc = m.iscMax ? ` (Isc ${m.iscMax.join('+')} A)` : '';
    out.push(
      `   Datasheet           = PV ${plain(m.pv)} W max, ${plain(m.voc)} V max, MPPT ${m.mpptMin}–${m.mpptMax} V, ` +
        `${m.mppt} trackers ${(m.iMax ?? []).join('+')} A${isc}, battery ${m.batA} A, η ${fx((m.eff ?? 0) * 100, 1)}%`,
    );
  }
  out.push('');
  return out;
}

function battery(d: FullDesign, site: ReturnType<typeof readSite>): string[] {
  const { basis, days } = site;
  const b = d.bat;
  const w = weekOf(d);
  // Must use the same test as energy(), or the formula would name a symbol the first section never
  // printed.
  const night = w.eNightMax > d.eNight ? 'E_night,max' : 'E_night';
  // Only the wording is chosen here. The energy printed after it is d.eBload in either case, so
  // this choice has to agree with the one the engine made.
  const store = essentialSetsBank(d, site)
    ? `E_ess × ${plain(site.essDays)} essential day(s) (essential loads only)`
    : `${basis === 'night' ? night : 'E_total'} × ${plain(days)} day(s)            `;
  // A battery with its own current limit shows that in amperes; otherwise the limit is the
  // chemistry's share of capacity, such as 0.25C.
  const lim =
    b.imax !== undefined ? ` (datasheet max ${plain(b.imax)} A each)` : ` (≤${plain(d.chem.cRate)}C)`;
  // Energy to store is divided by each loss in turn: 7,200 Wh ÷ (0.9 × 0.8 × 1) = 10,000 Wh
  // nominal. The peak-load line appears only when the design holds both a discharge limit and a
  // peak current. Units for energy and units for current are shown side by side, so the reader can
  // see which of them governs.
  return [
    `3. BATTERY  (${d.chem.name}: DoD ${plain(b.dod)}, efficiency ${plain(d.chem.eta)}, inverter efficiency ${plain(d.etaInv)})`,
    `   Energy to store     = ${store} = ${rnd(d.eBload)} Wh`,
    `   Nominal capacity    = ${rnd(d.eBload)} ÷ (${plain(d.etaInv)} × ${plain(b.dod)} × ${plain(d.chem.eta)})         = ${rnd(d.whNom)} Wh`,
    `   Max DC current      = ${plain(d.invKW * 1000)} W ÷ (${plain(d.vNom)} V × 0.92 × ${plain(d.etaInv)})        = ${f1(d.iDC)} A`,
    ...(d.batDisLim !== undefined && d.iPeak !== undefined
      ? [
          `   Sized for peak load = ${rnd(d.peak)} W ÷ (${plain(d.vNom)} V × 0.92 × ${plain(d.etaInv)})         = ${f1(d.iPeak)} A` +
            `; set the inverter's battery discharge limit to ${grouped(d.batDisLim)} A`,
        ]
      : []),
    `   Units for energy    = ${grouped(b.byE)}    units for current = ${grouped(b.byI)}${lim}`,
    ...batteryAdjusted(d, site),
    `   Selected            = ${grouped(b.n)} × ${b.desc} = ${g2(b.kwhNom)} kWh nominal`,
    '',
  ];
}

/** "3 modules", "1 string of 4": the unit's first word takes the plural. */
const count = (n: number, unit: string): string =>
  `${grouped(n)} ${n === 1 ? unit : unit.replace(/^(\S+)/, '$1s')}`;
/** "+9 added", "−3 removed". */
const moved = (k: number): string => (k > 0 ? `+${grouped(k)} added` : `−${grouped(-k)} removed`);

/**
 * The rules' bank, the option's adjustment and the bank laid, when the option moves it; a bank
 * held at the least the discharge current allows says so instead of a sum that does not hold.
 */
function batteryAdjusted(d: FullDesign, site: ReturnType<typeof readSite>): string[] {
  const rules = d.batRules;
  const li = site.chem === 'li';
  // Lithium is adjusted by the module and lead-acid by the parallel string, so the count compared
  // with the rules must be n for one and par for the other.
  const now = li ? d.bat.n : d.bat.par;
  // An adjustment of zero has to stop here, because moved() would word it as a removal.
  if (rules === undefined || site.batAdj === 0) return [];
  const unit = li ? 'module' : `string of ${d.bat.series}`;
  const asked = `rules: ${count(rules, unit)}; ${moved(site.batAdj)} in this option`;
  // The sum is printed only when it is true. With 4 strings by the rules and −1,000 asked, 4 −
  // 1,000 is not the 2 strings laid, so the line says the bank was held.
  return [
    rules + site.batAdj === now
      ? `   Adjusted            = ${asked} = ${count(now, unit)}`
      : `   Adjusted            = ${asked}, held at the least bank the discharge current allows = ${count(now, unit)}`,
  ];
}

/**
 * The panel count: the rules' figure as they round it, then, for an option that moves it, the
 * adjustment and the array laid ("rules: 18 panels; +9 added in this option = 27 panels").
 */
function panelLines(d: FullDesign, site: ReturnType<typeof readSite>): string[] {
  const kwp = `${f2(d.wp / 1000)} kWp`;
  // A design that carries no separate rules' count has its laid count taken as the rules' own.
  const rules = d.nRules ?? d.nPanels;
  const head = `   Panels              = ${rnd(d.wpReq)} ÷ ${d.pw} W, rounded to whole strings = ${count(rules, 'panel')}`;
  // An adjustment that leaves the count as it was also gets the single line, with the array power
  // on it.
  if (site.pvAdj === 0 || rules === d.nPanels) return [`${head} (${kwp})`];
  // The change shown is the laid count less the rules' count, not the pvAdj asked for, so the sum
  // holds whatever the array was rounded to: 7 + 2 = 9 panels, or 4.95 kWp at 550 W.
  return [
    `${head} (rules)`,
    `   Adjusted            = rules: ${count(rules, 'panel')}; ${moved(d.nPanels - rules)} in this option = ${count(d.nPanels, 'panel')} (${kwp})`,
  ];
}

function solar(d: FullDesign, site: ReturnType<typeof readSite>): string[] {
  const ps = d.ps;
  const name = ps.ds ? `datasheet: ${ps.brand} ${ps.model}` : `generic ${d.pw} W panel`;
  const kv = fx(d.kVocCold, 3);
  // Rounded for print only. The Vmp factor below comes from the design, so working it by hand from
  // this figure may differ in the last place.
  const tc = rnd(d.tcHot);
  const { tmin, tmax, src } = d.temps;
  // Day energy passes the inverter alone, while night energy also passes the battery and is
  // divided by its efficiency as well. A margin of 25 prints as × 1.25. The coefficients are
  // stored as signed fractions: the heading shows them as signed percentages, and the factor lines
  // show their size with the sign written into the formula.
  const out = [
    `4. SOLAR ARRAY  (${name}: Voc ${plain(ps.voc)} V, Vmp ${plain(ps.vmp)} V, Isc ${plain(ps.isc)} A, ` +
      `γPmax ${fx(ps.gP * 100, 2)} %/°C, βVoc ${fx(ps.bVoc * 100, 2)} %/°C, NOCT ${plain(ps.noct)} °C)`,
    `   Energy from PV      = E_day ÷ ${plain(d.etaInv)} + E_night ÷ (${plain(d.etaInv)} × ${plain(d.chem.eta)})       = ${rnd(d.ePV)} Wh`,
    `   Design sun hours    = ${plain(site.psh)} × ${plain(site.season)}                              = ${f2(d.pshD)} h`,
    `   Array size          = ${rnd(d.ePV)} ÷ (${f2(d.pshD)} × ${plain(site.pr)}) × ${fx(1 + site.margin / 100, 2)}         = ${rnd(d.wpReq)} Wp`,
    ...panelLines(d, site),
    `   Design temperatures = ${tmin} °C coldest / ${tmax} °C hottest air (${src}); ` +
      `hot cell = ${tmax} + (${plain(ps.noct)}−20)/800 × 1000 = ${tc} °C`,
    `   Voc factor (cold)   = 1 + ${fx(Math.abs(ps.bVoc) * 100, 2)}% × (25 − ${tmin}) = ${kv};  ` +
      `Vmp factor (hot) = 1 ${ps.gP < 0 ? '−' : '+'} ${fx(Math.abs(ps.gP) * 100, 2)}% × (${tc} − 25) = ${fx(d.kVmpHot, 3)}`,
  ];
  // The array may be absent or carry err instead of strings; in both cases its voltages must not
  // be read.
  const a = d.arrInv;
  if (a && !a.err) {
    // The lower bound is shown only for an inverter that has a least MPPT voltage.
    const min = d.inv.mpptMin !== undefined ? ` ≥ ${d.inv.mpptMin} V` : '';
    out.push(
      `   Inverter strings    = ${grouped(a.p)} × ${a.s} in series  (Voc ${fx(a.voc, 0)} V × ${kv} = ${fx(a.vocCold, 0)} V ` +
        `≤ ${plain(a.vocMax)} V; Vmp hot ${fx(a.vmpHot, 0)} V${min})`,
    );
    const units = a.units ?? [];
    // Each entry of a layout is the number of strings on one tracker. Parallel strings add their
    // currents: 2 strings of 14.47 A print as 28.9 A.
    const perTracker = (lay: readonly number[]) =>
      lay.map((k, t) => `MPPT${t + 1} ${k} string(s), Isc ${f1(k * ps.isc)} A`).join('; ');
    const sum = (lay: readonly number[]) => lay.reduce((x, y) => x + y, 0);
    if (units.length > 1) {
      // units that differ by a string are listed apart, so the listing adds up to the design
      for (const u of units)
        out.push(`   ${`${grouped(u.n)} unit(s) of ${sum(u.lay)}`.padEnd(20)}= ${perTracker(u.lay)}`);
      // Closes the listing with its sum, as in 2 × 3 + 1 × 2 = 8, to be checked against the count
      // on the Inverter strings line.
      out.push(
        `   Strings on units    = ${units.map((u) => `${grouped(u.n)} × ${sum(u.lay)}`).join(' + ')} = ${grouped(a.p)}`,
      );
    } else if (a.lay && d.inv.mppt > 1) {
      // One layout holds for every unit here, so it is written once. With a single tracker it
      // would only repeat the strings line and is left out.
      out.push('   Per MPPT (each unit)= ' + perTracker(a.lay));
    }
  } else {
    // Keeps a blank line in place of the strings; calcSheet.test.ts counts on it.
    out.push('');
  }
  // Independent of the inverter array: a design may print either, both or neither.
  const c = d.arrCC;
  if (c && !c.err) {
    out.push(
      `   Controller strings  = ${grouped(c.p)} × ${c.s} in series  (cold Voc ${fx(c.vocCold, 0)} V ≤ 250 V)`,
    );
    // Needs both a string current and at least one group. String power over charging voltage gives
    // the current: 1,650 W ÷ 55 V = 30 A, so a controller with 3 strings carries 90 A.
    const cc = d.cc;
    if (cc?.iStr && cc.groups?.length)
      out.push(
        `   Per controller      = ${plain(c.s * d.pw)} W ÷ ${plain(VCHG[d.V])} V = ${f1(cc.iStr)} A a string; ` +
          cc.groups
            .map((g) => `${grouped(g.n)} × ${g.a} A with ${g.strings} = ${f1(g.strings * cc.iStr!)} A`)
            .join('; '),
      );
  }
  out.push('');
  return out;
}

/** A drop beside its limit; one past the limit is never printed as within it (the design's messages say why). */
function drop(vd: number, limit: number): string {
  // The unrounded drop is compared, so 3.004% against a limit of 3% is reported as above it
  // although it prints as 3.
  return `drop ${f2(vd)}% ` + (vd <= limit ? `(≤${limit}%)` : `(above the ${limit}% limit)`);
}

function cables(d: FullDesign, site: ReturnType<typeof readSite>): string[] {
  const runs = d.batRuns > 1 ? `${d.batRuns} × ` : '';
  // The whole inverter output is used, for all units together. At 5 kVA on one phase that is 5,000
  // ÷ 230 = 21.7 A; three-phase spreads the load, and 15 kVA ÷ (√3 × 400 V) also gives 21.7 A per
  // line.
  const va = plain(d.invKVA * 1000);
  const ac =
    d.phase === 3
      ? `I = ${va} VA ÷ (√3 × 400 V) = ${f1(d.iAC)} A per line, L = ${plain(site.acLen)} m → ${d.acA} mm² 4-core, ${drop(d.acVd, 3)}`
      : `I = ${va} VA ÷ 230 V = ${f1(d.iAC)} A, L = ${plain(site.acLen)} m → ${d.acA} mm², ${drop(d.acVd, 3)}`;
  const u = d.invUnits;
  // With several inverters the battery cable is laid per inverter, so the line goes on from the
  // total design current to the share of each.
  const share = u > 1 ? ` ÷ ${grouped(u)} inverters = ${f1(d.iBinv)} A each` : '';
  // The battery run is held to a 1% drop, the PV and AC runs to 3%.
  return [
    '5. CABLES  (copper ρ = 0.0225 Ω·mm²/m; Vd = 2 × L × I × ρ ÷ A)',
    `   PV:      I = Isc ${plain(d.ps.isc)} × 1.25 = ${f1(d.ps.isc * 1.25)} A, L = ${plain(site.pvLen)} m  → ${d.pvA} mm², ${drop(d.pvVd, 3)}`,
    `   Battery: I = ${f1(d.iDC)} × 1.25 = ${f1(d.iBdes)} A${share}, L = ${plain(site.batLen)} m → ${runs}${d.batA} mm²${u > 1 ? ' per inverter' : ''}, ${drop(d.batVd, 1)}`,
    '   AC:      ' + ac,
    ...protection(d),
  ];
}

/**
 * Each device against the current it carries and the cable it protects: the rating must be at
 * least the current and at most the cable's current-carrying capacity (Ib ≤ In ≤ Iz).
 */
function protection(d: FullDesign): string[] {
  // States the comparison as it turned out, so a rating below its current reads as a failure and
  // not as a false ≥.
  const holds = (a: number, i: number) =>
    a >= i ? `${a} A ≥ ${f1(i)} A` : `${a} A < ${f1(i)} A: no rating holds`;
  // The other half of the rule, to be appended to holds(): 25 A ≥ 21.7 A, ≤ cable 2.5 mm² 27 A.
  const cable = (a: number, what: string, iz: number) =>
    a <= iz
      ? `, ≤ cable ${what} ${grouped(iz)} A`
      : `, above cable ${what} ${grouped(iz)} A: the cable is not protected`;
  const runs = d.batRuns > 1 ? `${d.batRuns} × ` : '';
  const out = [
    '   Protection (each device against the current it carries and the cable it protects):',
    `     String MCB        = ${holds(d.strMCB, d.ps.isc * 1.25)}${cable(d.strMCB, `${d.pvA} mm²`, d.pvIz)}, one per string (${grouped(d.totalStrings)})`,
    `     Battery breaker   = ${holds(d.batBrk, d.iBinv)}${cable(d.batBrk, `${runs}${d.batA} mm²`, d.batIz)}` +
      (d.invUnits > 1 ? `, one per inverter (${grouped(d.invUnits)})` : ''),
  ];
  // Checked against the design current of the whole bank, whereas each battery breaker above
  // answers for one inverter's share. No cable is compared here.
  if (d.bankBrk !== undefined)
    out.push(`     Bank breaker      = ${holds(d.bankBrk, d.iBdes)}, common to the inverters`);
  if (d.cc && d.ccFuse) {
    // The order of the pair matters: the fuse for 100 A controllers comes first, then the one for
    // 60 A. They are held against 100 × 1.25 = 125 A and 60 × 1.25 = 75 A.
    const [f100, f60] = d.ccFuse;
    // Without a known capacity for the controller cable, the cable part is left out and the fuse
    // is checked against its current alone.
    const cc = (f: number) => (d.ccIz !== undefined ? cable(f, `${d.ccA} mm²`, d.ccIz) : '');
    if (d.cc.n100 > 0)
      out.push(
        `     Controller fuse   = ${holds(f100, 125)}${cc(f100)}, 100 A × 1.25 (${grouped(d.cc.n100)})`,
      );
    if (d.cc.n60 > 0)
      out.push(`     Controller fuse   = ${holds(f60, 75)}${cc(f60)}, 60 A × 1.25 (${grouped(d.cc.n60)})`);
  }
  out.push(
    `     AC breaker        = ${holds(d.acBrk, d.iAC)}${cable(d.acBrk, `${d.acA} mm²`, d.acIz)}${d.phase === 3 ? ' per line' : ''}`,
  );
  // No empty string is added, unlike the other sections, which is why the sheet ends without a
  // line break.
  return out;
}

/** The sheet of a design: five sections, no line break after the last line; empty for an empty design. */
export function calcText(d: DesignResult, st: Pick<State, 'site'>): string {
  // Has to come first: an empty design lacks the figures the sections read, and the test also
  // narrows d to a full design for them.
  if (d.empty) return '';
  // Read once and shared by the sections. The state must be the one the design was made from, or
  // the inputs printed would not lead to the results beside them.
  const site = readSite(st.site);
  return [
    ...energy(d),
    ...inverter(d, site.simul),
    ...battery(d, site),
    ...solar(d, site),
    ...cables(d, site),
  ].join('\n');
}
