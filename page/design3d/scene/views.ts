// Camera views. Each view places the camera at its fixed fall-back position from the building's
// size; framing what the view must show is added on top of these.
import type { Building } from '../../model/layout3d';
import type { Stage } from './stage';
import type { ViewName } from './state';

type V3 = [number, number, number];

export const VIEWS: readonly { id: ViewName; label: string }[] = [
  { id: '3d', label: '3D' },
  { id: 'top', label: 'Top' },
  { id: 'south', label: 'South' },
  { id: 'equip', label: 'Equipment' },
];

export function fallbackCamera(view: ViewName, b: Building): { pos: V3; target: V3 } {
  const { L, W, H } = b;
  switch (view) {
    case 'top':
      return { pos: [0.01, 2.2 * Math.max(L, W) + 10, 3], target: [0, 0, 2] };
    case 'south':
      return { pos: [0, H + 2.5, W / 2 + 1.35 * Math.max(L, 10) + 6], target: [0, 0.8 * H, 0] };
    case 'equip':
      return { pos: [L / 2 + 4.8, 1.7, W / 2 - 1.5], target: [L / 2, 1.1, 0.5] };
    default:
      return { pos: [0.85 * L + 4, H + 7.5, 0.95 * W + 6.5], target: [0.5, 1.8, 0.5] };
  }
}

/** Puts the camera where the view says and lets the orbit limits pull it within range. */
export function applyCamera(s: Stage, pos: V3, target: V3): void {
  s.camera.position.set(...pos);
  s.controls.target.set(...target);
  s.camera.lookAt(...target);
  s.controls.update();
}
