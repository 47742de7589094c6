/*
 * Checks the drawing records that sldShapes lays out, by exact coordinates, texts and colours.
 * State fixtures pass through design and then sldShapes, and the small filters below split the
 * flat shape list into texts, blocks and conductors by their geometry and stroke width. Most
 * expectations test for presence, so an added shape passes while a moved one fails. The battery
 * chain tests work differently: they follow the wires from block to block.
 */
import { describe, expect, it } from 'vitest';
import { design } from '../engine';
import type { FullDesign } from '../engine/types';
import { SLD_COLOURS as C, sldShapes, type Shape } from './sldShapes';
import { kanoClinic } from '../engine/states.testkit';
import { sampleHome, threePhaseLeadAcid } from '../../test/fixtures/designs';

type Text = Extract<Shape, { t: 'text' }>;
type Rect = Extract<Shape, { t: 'rect' }>;
type Line = Extract<Shape, { t: 'line' }>;

/**
 * The cast narrows design's result for the compiler only; nothing checks at run time that the
 * state gave a full design.
 */
const shapesOf = (st: ReturnType<typeof sampleHome>) => sldShapes(design(st) as FullDesign);
const texts = (s: Shape[]) => s.filter((x): x is Text => x.t === 'text');
/** Every text as "text@x,y". */
const placed = (s: Shape[]) => texts(s).map((t) => `${t.text}@${t.x},${t.y}`);
/**
 * Corner radius 9 is what block() gives its rectangles. The background, the panels and the white
 * ground behind the phase lines have radius 0 and drop out.
 */
const rects = (s: Shape[]) => s.filter((x): x is Rect => x.t === 'rect' && x.rx === 9);
/**
 * Width 2 is what wire() draws with, which keeps the 0.8-wide panel cell lines out of the
 * conductor checks.
 */
const lines = (s: Shape[]) => s.filter((x): x is Line => x.t === 'line' && x.sw === 2);

describe('single-line diagram', () => {
  // Both drawings are built once, while Vitest collects the tests, and are shared by the tests
  // below, so a test must not alter them.
  const single = shapesOf(sampleHome());
  const three = shapesOf(threePhaseLeadAcid());

  it('draws the single-phase sample home without controllers at its coordinates', () => {
    // A block's texts follow from its centre. The inverter block at 390,150 measures 170 × 90, so
    // its centre is 475,195; the title sits 4 above at 191 and the subtitle 14 below at 209.
    expect(placed(single)).toEqual(
      expect.arrayContaining([
        'PV array 3.85 kWp@88,104',
        '1×7 × 550 W@88,119',
        'DC isolator@265,66',
        '+ SPD + MCB@265,84',
        '4mm²@173,57',
        'Hybrid inverter@475,191',
        '5 kVA · 48 V@475,209',
        'PV DC@372,64',
        'Battery 10.2 kWh@475,347',
        '1 × 51.2 V 200 Ah LiFePO₄@475,365',
        '125 A DC breaker@475,288',
        '35mm²@484,256',
        'Grid / generator@710,58',
        '230 V AC in@710,76',
        'Changeover@710,136',
        'switch@710,154',
        'AC in@600,132',
        'AC MCB 25 A@710,218',
        '+ Type II SPD@710,236',
        '2.5mm²@600,214',
        'Distribution@890,218',
        'board → loads@890,236',
        'Earth (6 mm²)@890,370',
      ]),
    );
    // The pattern fits both "PV array 3.85 kWp" and the controller array's "PV 6.6 kWp", so
    // exactly one match means no second array was drawn.
    expect(texts(single).filter((t) => /^PV .* kWp$/.test(t.text))).toHaveLength(1);
    expect(texts(single).some((t) => /^L\d /.test(t.text) || t.text === 'MPPT controller')).toBe(false);
    // The cable label starts 9 units right of the battery wire at x 475; centred on its point it
    // would run across the wire.
    expect(texts(single).find((t) => t.text === '35mm²')?.anchor).toBe('start');
  });

  it.each([
    ['DC isolator', [205, 48, 120, 44], C.pv],
    ['inverter', [390, 150, 170, 90], C.inv],
    ['battery', [390, 320, 170, 62], C.bat],
    ['battery breaker', [410, 266, 130, 34], { stroke: C.bat.stroke, fill: C.white }],
    ['source', [640, 40, 140, 44], C.grid],
    ['changeover', [640, 120, 140, 40], { stroke: C.grid.stroke, fill: C.white }],
    ['AC breaker', [640, 200, 140, 44], C.ac],
    ['distribution board', [830, 200, 120, 44], C.ac],
  ])('places the %s block with its side colours', (_, [x, y, w, h], col) => {
    expect(rects(single)).toContainEqual({
      t: 'rect',
      x,
      y,
      w,
      h,
      rx: 9,
      sw: 1.6,
      stroke: col.stroke,
      fill: col.fill,
    });
  });

  it('runs the conductors through their points in their colours', () => {
    // A solid wire has no dash key, so it is written as an empty string to compare with the dashed
    // earth conductor's "4 3".
    const runs = lines(single).map((l) => [l.stroke, l.pts.map((p) => p.join(',')).join(' '), l.dash ?? '']);
    expect(runs).toEqual(
      expect.arrayContaining([
        [C.pv.stroke, '142,63 205,63', ''],
        [C.ac.stroke, '142,73 205,73', ''],
        [C.pv.stroke, '325,70 420,70 420,150', ''],
        [C.bat.stroke, '475,240 475,268', ''],
        [C.bat.stroke, '475,300 475,320', ''],
        [C.grid.stroke, '710,84 710,120', ''],
        [C.grid.stroke, '640,140 600,140 600,170 560,170', ''],
        [C.ac.stroke, '560,222 640,222', ''],
        [C.ac.stroke, '780,222 830,222', ''],
        [C.bat.stroke, '890,320 890,342', ''],
        [C.bat.stroke, '874,342 906,342', ''],
        [C.bat.stroke, '879,348 901,348', ''],
        [C.bat.stroke, '884,354 896,354', ''],
        [C.bat.stroke, '890,244 890,320', '4 3'],
      ]),
    );
  });

  it('draws three panels of 30 × 46 with their cell lines for each array', () => {
    const panels = single.filter((x): x is Rect => x.t === 'rect' && x.w === 30 && x.h === 46);
    expect(panels.map((p) => `${p.x},${p.y}`)).toEqual(['40,40', '74,40', '108,40']);
    expect(panels.every((p) => p.fill === C.panel.fill && p.stroke === C.panel.stroke)).toBe(true);
    // Two horizontal lines and one vertical per panel give 9 for three panels. The first three
    // belong to the panel at 40,40, hence 40 + 15 = 55 both across and down.
    const cells = single.filter((x): x is Line => x.t === 'line' && x.sw === 0.8);
    expect(cells).toHaveLength(9);
    expect(cells.slice(0, 3).map((l) => l.pts.map((p) => p.join(',')).join(' '))).toEqual([
      '40,55 70,55',
      '40,71 70,71',
      '55,40 55,86',
    ]);
  });

  it('shows the three-phase supply, breaker, board and phase lines', () => {
    expect(placed(three)).toEqual(
      expect.arrayContaining([
        'Deye SUN-8K-SG04LP3@475,191',
        '8 kVA · 48 V · 3φ@475,209',
        '400 V 3φ + N in@710,76',
        '4-pole@710,154',
        'AC 4P MCB 16 A@710,218',
        '2.5mm² 4C@600,214',
        'TP&N board@890,236',
        'L1 2.02 kW@890,262',
        'L2 2.02 kW@890,276',
        'L3 2.02 kW@890,290',
      ]),
    );
    const phase = texts(three).filter((t) => /^L\d /.test(t.text));
    // every() is also true for an empty list; the L1 to L3 labels expected above are what
    // guarantee there is something to test here.
    expect(phase.every((t) => t.mono && t.size === 11 && t.fill === C.grey && t.anchor === 'middle')).toBe(
      true,
    );
  });

  it('adds the second array on one 100 A and one 60 A controller, through its own isolators and fuses to the battery', () => {
    // One controller of each size makes two, which gives the plural titles and "SPD (2)". The fuse
    // label joins one rating per size present, so a size with no controllers would drop its part
    // and the slash.
    expect(placed(three)).toEqual(
      expect.arrayContaining([
        'PV 6.6 kWp@88,314',
        '3×4 × 550 W@88,329',
        'DC isolators@265,280',
        '+ SPD (2)@265,298',
        'MPPT controller@265,348',
        '1×100A 1×60A@265,366',
        'Fuses@358,357',
        // battery-side fuses of the 100 A and the 60 A controller
        '125/80 A@358,384',
      ]),
    );
    expect(rects(three)).toContainEqual({
      t: 'rect',
      x: 205,
      y: 262,
      w: 120,
      h: 44,
      rx: 9,
      sw: 1.6,
      ...C.pv,
    });
    expect(rects(three)).toContainEqual({
      t: 'rect',
      x: 205,
      y: 330,
      w: 120,
      h: 44,
      rx: 9,
      sw: 1.6,
      ...C.pv,
    });
    const runs = lines(three).map((l) => `${l.stroke} ${l.pts.map((p) => p.join(',')).join(' ')}`);
    expect(runs).toEqual(
      expect.arrayContaining([
        `${C.pv.stroke} 142,284 205,284`,
        `${C.pv.stroke} 265,306 265,330`,
        `${C.bat.stroke} 325,352 330,352`,
        // joined at the battery, behind the inverter's battery breaker
        `${C.bat.stroke} 386,352 390,352`,
      ]),
    );
  });

  it.each([
    // case, state, breaker label, bank breaker label (none for one inverter)
    ['one inverter', () => threePhaseLeadAcid(), '250 A ≥ 238.4 A', null],
    ['the Kano clinic: three inverters on one bank', kanoClinic, '3× 400 A ≥ 342.4 A', '800 A < 1,027.2 A'],
  ])('labels the current each battery breaker carries: %s', (_, make, brk, bank) => {
    const shapes = sldShapes(design(make()) as FullDesign);
    // The height tells which layout was drawn: 264 is beside the inverter breaker when a bank
    // breaker stands below it, 287 beside the single, lower breaker. For the clinic, three shares
    // of 342.4 A add up to the bank's 1,027.2 A.
    expect(placed(shapes)).toContain(bank ? `${brk}@546,264` : `${brk}@546,287`);
    if (bank)
      expect(placed(shapes)).toEqual(expect.arrayContaining(['Bank breaker@475,303', `${bank}@546,302`]));
    else expect(placed(shapes).some((t) => t.startsWith('Bank breaker'))).toBe(false);
  });

  it.each([
    ['the Kano clinic: three inverters on one bank', kanoClinic, true],
    ['one inverter', () => threePhaseLeadAcid(), false],
  ])('draws the battery chain as one line from the inverter to the bank: %s', (_, make, bank) => {
    const d = design(make()) as FullDesign;
    const shapes = sldShapes(d);
    // Finds a block through its title, as the rectangle strictly enclosing the title's point.
    // Shapes carry no link from text to block, and a title that is missing throws here.
    const box = (title: string | RegExp) => {
      const t = texts(shapes).find((x) =>
        typeof title === 'string' ? x.text === title : title.test(x.text),
      )!;
      return rects(shapes).find((r) => t.x > r.x && t.x < r.x + r.w && t.y > r.y && t.y < r.y + r.h)!;
    };
    // the chain from the inverter down: its breakers, the bank's common breaker (when there is
    // one), then the battery, each joined to the next by a wire on one vertical line
    const chain = [
      rects(shapes).find((r) => r.stroke === C.inv.stroke)!,
      box(`${d.batBrk} A DC breaker`),
      ...(bank ? [box('Bank breaker')] : []),
      box(/^Battery .* kWh$/),
    ];
    // The earth conductor and the controllers' branch share this colour, so the position tests
    // below have to pick out the chain's own wires.
    const green = lines(shapes).filter((l) => l.stroke === C.bat.stroke);
    for (let i = 1; i < chain.length; i++) {
      const upper = chain[i - 1],
        lower = chain[i];
      expect(lower.y).toBeGreaterThanOrEqual(upper.y + upper.h);
      // The wire must have two points listed from top to bottom, inside the width of both blocks.
      // The tolerance of 2 is needed: with one inverter the wire ends at 268, while the breaker's
      // top edge is at 266.
      const joined = green.some(
        (l) =>
          l.pts.length === 2 &&
          l.pts.every(
            ([x]) => x > lower.x && x < lower.x + lower.w && x > upper.x && x < upper.x + upper.w,
          ) &&
          Math.abs(l.pts[0][1] - (upper.y + upper.h)) <= 2 &&
          Math.abs(l.pts[1][1] - lower.y) <= 2,
      );
      expect(joined, `a wire from block ${i - 1} down to block ${i}`).toBe(true);
    }
    // nothing hangs off the battery's side but the controllers' branch
    const bat = chain.at(-1)!;
    // Looks at the battery's right edge, x 560. The controllers' branch arrives at the left edge,
    // x 390, and so is not counted.
    const side = green.filter((l) =>
      l.pts.some(([x, y]) => x === bat.x + bat.w && y > bat.y && y < bat.y + bat.h),
    );
    expect(side).toEqual([]);
    // the whole chain stays inside the drawing
    expect(bat.y + bat.h).toBeLessThanOrEqual(420);
  });

  it('labels two battery runs with their count', () => {
    const st = threePhaseLeadAcid('i3_5');
    // each unit's own run needs two cables over 10 m at 24 V
    st.site.batLen = 10;
    // The longer run has to be set before design is called, since the cable count is read from its
    // result.
    const d = design(st) as FullDesign;
    expect(d.batRuns).toBe(2);
    // three units on one bank: the cable label sits below the bank breaker
    expect(d.bankBrk).toBeDefined();
    expect(placed(sldShapes(d))).toContain(`2×${d.batA}mm²@484,330`);
    expect(placed(sldShapes(d))).toContain('3×3.5 kVA · 24 V · 3φ@475,209');
  });

  it('titles a datasheet inverter without its "-EU" ending', () => {
    const st = sampleHome();
    st.site.invPick = 'dy_5k1';
    expect(placed(shapesOf(st))).toContain('Deye SUN-5K-SG03LP1@475,191');
  });

  it('keeps block titles at 13.5 bold and subtitles at 11.5 grey', () => {
    const t = texts(single).find((x) => x.text === 'Changeover')!;
    const s = texts(single).find((x) => x.text === 'switch')!;
    // Subtitle records leave bold out, so its absence is read as false.
    expect([t.size, t.bold, t.fill, s.size, s.bold ?? false, s.fill]).toEqual([
      13.5,
      true,
      C.title,
      11.5,
      false,
      C.grey,
    ]);
    const noSub = texts(single).find((x) => x.text === '125 A DC breaker')!;
    // A title without a subtitle is centred: block top 266, half of its height 34, then 5 down to
    // the text's baseline, giving 288.
    expect(noSub.y).toBe(266 + 17 + 5);
  });
});
