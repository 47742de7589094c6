/*
 * Runs the real engine on fixture sites and compares the resulting cards' headlines and rows with
 * exact strings. `cards` turns the ordered sections into a lookup by tag and row label, so that a
 * test can name a single row, while the order of the cards is checked on the array itself. A later
 * group edits the fixture's essential loads and days of backup before the design runs and follows
 * the change into the battery card.
 */
import { describe, expect, it } from 'vitest';
import { design } from '../engine';
import type { FullDesign } from '../engine/types';
import { arrangement, designSections } from './designSections';
import { sampleHome, threePhaseLeadAcid } from '../../test/fixtures/designs';

/**
 * `patch` is laid over the finished design, so it changes what the cards read without the engine
 * running again; figures derived from a patched field keep their old values.
 */
function cards(st: ReturnType<typeof sampleHome>, patch: Partial<FullDesign> = {}) {
  const d = { ...(design(st) as FullDesign), ...patch };
  return Object.fromEntries(
    designSections(d, st.site).map((s) => [s.tag, { head: s.head, rows: Object.fromEntries(s.rows) }]),
  );
}

describe('designSections', () => {
  it('gives the sample home its cards in order, with the inverter figures', () => {
    const st = sampleHome();
    const d = design(st) as FullDesign;
    expect(designSections(d, st.site).map((s) => s.tag)).toEqual([
      'Solar array',
      'Inverter',
      'Battery bank',
      'Cables & protection',
    ]);
    const c = cards(st);
    expect(c.Inverter.head).toBe('5 kVA / 4 kW');
    // 941 W of 4,000 W is 23.5 %, rounded to a whole 24 %.
    expect(c.Inverter.rows['Peak running load']).toBe('941 W (24% of rating)');
    expect(c.Inverter.rows.Model).toBe('Generic hybrid, pure sine, built-in MPPT');
    // The array form makes the label one literal key instead of a property path to be parsed.
    expect(c['Solar array'].rows).not.toHaveProperty(['Per MPPT (each unit)']);
    expect(c['Solar array'].rows).toMatchObject({
      Arrangement: '1 string × 7 panels',
      Mounting: 'Roof rails',
      'String Voc at 10 °C': '361.8 V / max 450 V',
    });
    expect(c['Battery bank'].rows).toMatchObject({
      Configuration: '1 in parallel',
      'Needs to supply': '5.02 kWh',
      'Usable energy': '9.2 kWh (90% DoD)',
    });
    expect(c['Cables & protection'].rows['AC cable']).toBe('2.5 mm² (2.6% drop)');
  });

  it('shows the trackers, controllers and lead-acid strings of the three-phase design', () => {
    const c = cards(threePhaseLeadAcid());
    expect(c['Solar array'].rows['Per MPPT (each unit)']).toBe('MPPT1: 1 · MPPT2: 1');
    expect(c['Solar array'].rows.Arrangement).toBe(
      '2 strings × 9 panels + 3 strings × 4 panels (controller)',
    );
    // `toEqual` covers the whole card, so an added or lost row fails too. The figures hang
    // together: 3 strings × 4 panels are 12 panels, and 3 × 38.2 A is 114.6 A.
    expect(c['Charge controller']).toEqual({
      head: '1 × 100 A + 1 × 60 A',
      rows: {
        'Panels on controller(s)': '12 × 550 W',
        Arrangement: '3 strings × 4 panels',
        'Charge current': '114.6 A @ 57.6 V',
        // two strings of 38.2 A on the 100 A unit, one on the 60 A unit
        'Strings per controller': '1 × 100 A: 2 (76.4 A); 1 × 60 A: 1 (38.2 A)',
        'Max PV voltage': '250 V',
      },
    });
    expect(c['Battery bank'].rows).toMatchObject({
      Configuration: '4 in series × 5 strings',
      'Needs to supply': '18.04 kWh (2 days)',
    });
    expect(c.Inverter.rows).toMatchObject({
      Supply: '3-phase 400 V',
      'MPPT window': '200–650 V',
      'MPPT current': '13 + 13 A (Isc 17 + 17 A)',
    });
    // Only the form is fixed here: a figure per phase, with the unit written once at the end.
    expect(c.Inverter.rows['Load per phase L1/L2/L3']).toMatch(/^[\d.]+ \/ [\d.]+ \/ [\d.]+ kW$/);
    expect(c['Cables & protection'].rows).toMatchObject({
      'AC breaker': '16 A 4-pole',
      'AC cable': '2.5 mm² 4-core + E (0.6% drop)',
    });
  });

  it('shows parallel battery runs and the one-set-per-phase supply', () => {
    const st = threePhaseLeadAcid('i3_5');
    // each unit's own run needs two cables over 10 m at 24 V
    st.site.batLen = 10;
    const c = cards(st);
    expect(c.Inverter.head).toBe('3 × 3.5 kVA / 3 kW');
    expect(c.Inverter.rows.Supply).toBe('3-phase 400 V (single-phase units, one set per phase)');
    expect(c['Cables & protection'].rows['Battery cable']).toMatch(/^2 × \d+ mm² \([\d.]+% drop\)$/);
  });

  it.each([
    [{ i: 200, n100: 2, n60: 0 }, '2 × 100 A'],
    [{ i: 50, n100: 0, n60: 1 }, '1 × 60 A'],
  ])('heads the controller card for %o with "%s"', (cc, head) => {
    // The patched `cc` has no `groups`, so this also runs the card without its "Strings per
    // controller" row.
    expect(cards(sampleHome(), { cc })['Charge controller'].head).toBe(head);
  });

  it.each([
    [null, '—'],
    [{ err: true as const, minS: 9, maxS: 7 }, '—'],
  ])('writes an absent or failed arrangement as a dash', (a, text) => {
    expect(arrangement(a)).toBe(text);
  });
});

describe('the battery card with essential days of backup', () => {
  it.each([
    ['no essential row', false, 3, '5.02 kWh'],
    ['an essential fridge, essential days off', true, 0, '5.02 kWh'],
    // 150 W × 12 h × 3 days = 5.4 kWh, more than the 5.02 kWh night
    ['an essential fridge for 3 days', true, 3, '5.4 kWh (essential loads, 3 days)'],
  ])('%s', (_, ess, essDays, needs) => {
    const st = sampleHome();
    if (ess) st.loads[2].ess = true;
    st.site.essDays = essDays;
    // The design is made inside `cards`, so the edits to `st` have to come before this call.
    expect(cards(st)['Battery bank'].rows['Needs to supply']).toBe(needs);
  });

  it('says what the engine sized for when the stored days of backup are damaged', () => {
    const st = sampleHome();
    st.loads[2].ess = true;
    st.site.essDays = 3;
    // read as no days of backup by the engine, so the essential days alone set the bank
    (st.site as unknown as Record<string, unknown>).days = 'two';
    // `Number('two')` is NaN, which differs from 1, so without the essential branch the row would
    // end in "(two days)".
    expect(cards(st)['Battery bank'].rows['Needs to supply']).toBe('5.4 kWh (essential loads, 3 days)');
  });
});
