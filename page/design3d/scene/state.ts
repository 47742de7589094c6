// The 3D module's state: not persisted, every page start begins from these values.
import type * as THREE from 'three';

export type ViewName = '3d' | 'top' | 'south' | 'equip';

export interface LayoutInfo {
  warnings: string[];
  fit: string;
  /** m² of ground the ground frames need; 0 without ground panels */
  groundArea: number;
}

export interface ModuleState {
  labels: boolean;
  strings: boolean;
  shadows: boolean;
  shadeMap: boolean;
  /** hour of the sun study, 7 to 18 */
  hour: number;
  date: 'dec' | 'mar' | 'jun';
  view: ViewName;
  mode: 'translate' | 'rotate';
  selected: THREE.Object3D | null;
  rebuildNeeded: boolean;
  info: LayoutInfo;
  /**
   * panels of the last layout, roof panels first, then ground panels, each in slot order (the
   * order of the shade result's `perPanel`): groups placed by their world matrix whose first child
   * is the frame (w × 0.035 × l, long side along local Z), the second the face (facing local +Y),
   * carrying the string mark and `userData.str`, the string index
   */
  panels: THREE.Object3D[];
  /** per-panel shade factors shown by the shade map */
  shade: number[] | null;
  initialised: boolean;
  running: boolean;
  framed: boolean;
}

export function initialState(): ModuleState {
  return {
    labels: true,
    strings: false,
    shadows: true,
    shadeMap: false,
    hour: 12,
    date: 'dec',
    view: '3d',
    mode: 'translate',
    selected: null,
    rebuildNeeded: true,
    info: { warnings: [], fit: '', groundArea: 0 },
    panels: [],
    shade: null,
    initialised: false,
    running: false,
    framed: false,
  };
}
