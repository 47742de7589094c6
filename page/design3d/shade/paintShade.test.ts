/*
 * Checks the colour scale and the repainting of panel faces on small groups, without a renderer.
 * The scale is read back as hue, saturation and lightness. The painting runs on three stand-alone
 * panels that share one cell material, so identity with that material tells whether a face is
 * painted or restored.
 */
import { describe, expect, it } from 'vitest';
import {
  BoxGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  SRGBColorSpace,
} from 'three';
import { paintShade, shadeColor } from './paintShade';

/**
 * Read in sRGB because shadeColor sets its HSL there; in three's linear working space the same
 * colour gives other numbers.
 */
const hsl = (f: number) => shadeColor(f).getHSL({ h: 0, s: 0, l: 0 }, SRGBColorSpace);

describe('shadeColor', () => {
  it.each([
    [0.2, 0],
    [0.6, 0],
    [0.8, 0.165],
    [1, 0.33],
    [1.2, 0.33],
  ])('of %s has hue %s', (f, h) => {
    const c = hsl(f);
    // For 0.8, t = (0.8 − 0.6) ÷ 0.4 = 0.5, giving hue 0.165; 0.2 and 1.2 are clamped to the ends.
    expect(c.h).toBeCloseTo(h, 3);
    expect(c.s).toBeCloseTo(0.85, 3);
    expect(c.l).toBeCloseTo(0.45, 3);
  });
});

describe('paintShade', () => {
  const cell = new MeshStandardMaterial();
  /** Panels as the layout makes them: frame box first, face second. */
  const panels = () =>
    [0, 1, 2].map(() => {
      const g = new Group();
      g.add(new Mesh(new BoxGeometry(1.134, 0.035, 2.278), cell), new Mesh(new PlaneGeometry(1, 2), cell));
      return g;
    });
  const faces = (ps: Group[]) => ps.map((p) => (p.children[1] as Mesh).material);

  it('colours the faces that have a value while the map is on, and gives the rest the cell material', () => {
    const ps = panels();
    // Two values for three panels: shade[2] is undefined, so the third face falls back to the cell
    // material.
    paintShade(ps, [1, 0.5], true, cell);
    const [a, b, c] = faces(ps);
    expect(a).toBeInstanceOf(MeshBasicMaterial); // unlit
    expect((a as MeshBasicMaterial).color.getHex()).toBe(shadeColor(1).getHex());
    expect((b as MeshBasicMaterial).color.getHex()).toBe(shadeColor(0.5).getHex());
    expect(c).toBe(cell);
    // the frames keep theirs
    expect(ps.every((p) => (p.children[0] as Mesh).material === cell)).toBe(true);
  });

  it('puts the cell material back when the map is turned off or the values go, releasing the colours', () => {
    const ps = panels();
    paintShade(ps, [0.9, 0.9, 0.9], true, cell);
    const painted = faces(ps);
    let released = 0;
    // Material.dispose() fires this event, so the count shows that the old colours are freed when
    // their faces are repainted.
    for (const m of painted) (m as MeshBasicMaterial).addEventListener('dispose', () => released++);
    paintShade(ps, [0.9, 0.9, 0.9], false, cell);
    expect(faces(ps)).toEqual([cell, cell, cell]);
    expect(released).toBe(3);
    paintShade(ps, null, true, cell);
    expect(faces(ps)).toEqual([cell, cell, cell]);
  });
});
