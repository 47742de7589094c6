// The shade map: each panel's face coloured by its yearly beam factor, red at 0.6 and below
// through orange and yellow to green at 1, unlit so the colour reads the same in any light.

import { Color, Mesh, MeshBasicMaterial, SRGBColorSpace, type Material, type Object3D } from 'three';

/** Factors at or below this show full red. */
const RED_AT = 0.6;

/** Colour of a factor: hue 0.33 × clamp((f − 0.6) ÷ 0.4, 0, 1), saturation 0.85, lightness 0.45. */
export function shadeColor(f: number): Color {
  const t = Math.min(1, Math.max(0, (f - RED_AT) / (1 - RED_AT)));
  return new Color().setHSL(0.33 * t, 0.85, 0.45, SRGBColorSpace);
}

/**
 * Colours the face (second child) of panel k by `shade[k]` while the map is `on` and the entry
 * exists; otherwise gives it back the cell material. Colours made earlier are released.
 */
export function paintShade(
  panels: readonly Object3D[],
  shade: readonly number[] | null,
  on: boolean,
  cell: Material,
): void {
  panels.forEach((p, k) => {
    const face = p.children[1];
    if (!(face instanceof Mesh)) return;
    const old = face.material as Material;
    const f = shade?.[k];
    face.material =
      on && typeof f === 'number' && Number.isFinite(f)
        ? Object.assign(new MeshBasicMaterial({ color: shadeColor(f) }), { userData: { shadeMap: true } })
        : cell;
    if (old.userData.shadeMap) old.dispose();
  });
}
