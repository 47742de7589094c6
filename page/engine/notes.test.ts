// The design's notes as a customer reads them in the quote: no screen directions, and each note
// names the row and the figures that are true of the design beside it.
import { describe, expect, it } from 'vitest';
import type { State } from '../model/state';
import { abaFactory, full, ibadanHome, kanoClinic, stateOf, type Row } from './states.testkit';

const ACS: Row[] = [
  ['AC', 10, 1400, 6, 0, 3],
  ['Bulb', 20, 10, 4, 4, 1],
];
const texts = (st: State): string[] => {
  const d = full(st);
  return [...d.warn.map((w) => w.text), ...d.info];
};

describe('design notes', () => {
  it.each([
    ['the sample home', () => stateOf('sample')],
    ['the Ibadan home', ibadanHome],
    ['ten air conditioners on three units', () => stateOf(ACS)],
    ['the Kano clinic', kanoClinic],
    ['the Aba factory', abaFactory],
  ])(
    '%s: no note directs the reader to a screen, and an imbalance note agrees with its figures',
    (_, make) => {
      const st = make();
      const d = full(st);
      for (const t of texts(st)) expect(t).not.toMatch(/\btab\b|→|click|screen/i);
      const imb = d.warn.find((w) => w.text.startsWith('Phase loads are unbalanced'));
      const cap = /so no phase exceeds ([\d.]+) kW/.exec(imb?.text ?? '');
      // a note that asks to keep each phase within its share is given only where one is above it
      if (cap) expect(Math.max(...d.ps3!.conn) / 1000).toBeGreaterThan(Number(cap[1]));
    },
  );

  it('the factory: the grinder, not the air conditioners, sets the inverter; the welder is a machine with a surge', () => {
    const d = full(abaFactory());
    expect(d.ps3!.conn).toEqual([7500, 3520, 3530]);
    expect(d.info.at(-1)).toBe(
      'Heavy loads in the schedule (AC 1.5 HP) drive the battery size up. Running them only in daytime keeps the ' +
        'battery smaller. The inverter size is set by “Grinding machine 7.5 kW” (7,500 W on L1).',
    );
    const texts = d.warn.map((w) => w.text);
    expect(texts).toContain(
      'Phase loads are unbalanced by 82%: L1 carries 7.5 kW connected, L2 3.5 kW. Moving loads from L1 to L2 evens ' +
        'the load on the inverter units.',
    );
    expect(texts).toContain(
      '“Welding machine” (3,500 W each) is placed on one phase automatically, but a machine of this size with a ' +
        'starting surge is usually three-phase. If it is a three-phase machine, set its phase to “3-phase”.',
    );
  });

  it.each([
    // a single-phase schedule whose largest row, or whose surge, sets the rating
    [
      'the largest row',
      [
        ['Cold room', 1, 4000, 8, 8, 1],
        ['AC 1.5 HP', 1, 1100, 6, 2, 1],
      ],
      '“Cold room” (4,000 W)',
    ],
    [
      'the starting surge',
      [
        ['Borehole pump', 1, 2200, 3, 0, 5],
        ['Electric kettle', 1, 1500, 0.2, 0, 1],
        ['Bulb', 4, 10, 0, 6, 1],
      ],
      '“Borehole pump” (2,200 W running, 11,000 W starting)',
    ],
  ] as [string, Row[], string][])(
    'a heavy-load note names the row that sets the inverter: %s',
    (_, rows, named) => {
      const note = full(stateOf(rows)).info.find(
        (t) => t.includes('Heavy loads') || t.includes('The inverter size'),
      );
      expect(note).toContain(`The inverter size is set by ${named}.`);
      expect(note).not.toContain('drive the inverter');
    },
  );
});
