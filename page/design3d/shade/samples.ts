// Sample points on a panel for the shading analysis. Three columns along the panel's length
// stand for its three bypass-diode substrings: a substring is lost as soon as one of its four
// points is shaded, whatever way the panel lies on the roof.

import { BoxGeometry, Mesh, Vector3, type Object3D } from 'three';

/** A panel of the layout as the analysis sees it. */
export interface ShadePanel {
  /** the panel's object: origin at its centre, face towards its +Y, long side along its Z */
  obj: Object3D;
  /** frame width along the panel's X, m */
  w: number;
  /** frame length along the panel's Z, m */
  l: number;
}

export interface SamplePoint {
  /** column 0, 1 or 2 */
  c: number;
  /** position in the scene */
  p: Vector3;
}

export interface PanelSamples {
  /** 12 points, 4 per column */
  pts: SamplePoint[];
  /** face normal in the scene, unit */
  n: Vector3;
  /** every mesh of the panel (frame, face, string mark) */
  own: ReadonlySet<Object3D>;
  /** the point in front of the panel's centre, in the scene */
  ctr: Vector3;
}

/** A laid-out panel (frame first, face second) with the size read from its frame box. */
export function shadePanel(obj: Object3D): ShadePanel {
  const frame = obj.children[0];
  const g = frame instanceof Mesh && frame.geometry instanceof BoxGeometry ? frame.geometry.parameters : null;
  if (!g) throw new Error('a panel without its frame');
  return { obj, w: g.width, l: g.depth };
}

/** Height of the sample points in front of the panel's centre plane, m. */
export const SAMPLE_LIFT = 0.03;
export const COLUMNS = 3;
const ROWS = 4;

/** Samples of one panel, from its world transform (world matrices must be up to date). */
export function panelSamples(panel: ShadePanel): PanelSamples {
  const m = panel.obj.matrixWorld;
  const { w, l } = panel;
  const pts: SamplePoint[] = [];
  for (let c = 0; c < COLUMNS; c++)
    for (let r = 0; r < ROWS; r++)
      pts.push({
        c,
        p: new Vector3(
          -w / 2 + (w * (c + 0.5)) / COLUMNS,
          SAMPLE_LIFT,
          -l / 2 + (l * (r + 0.5)) / ROWS,
        ).applyMatrix4(m),
      });
  const own = new Set<Object3D>();
  panel.obj.traverse((o) => {
    if (o instanceof Mesh) own.add(o);
  });
  return {
    pts,
    n: new Vector3(0, 1, 0).transformDirection(m),
    own,
    ctr: new Vector3(0, SAMPLE_LIFT, 0).applyMatrix4(m),
  };
}
