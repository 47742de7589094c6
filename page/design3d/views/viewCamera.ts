// Where each view puts the camera: "3d" frames the whole model from the south-east and above,
// "equip" frames the design's equipment from the east (target at least 1 m up); "top", "south"
// and a view with nothing to frame use their fixed places from the building's size.

import { Vector3, type Object3D, type PerspectiveCamera } from 'three';
import type { Building, Vec3 } from '../../model/layout3d';
import { fallbackCamera } from '../scene/views';
import type { ViewName } from '../scene/state';
import { isEquipment, modelBox } from './boxes';
import { frame } from './frame';

const FROM_3D = new Vector3(0.62, 0.52, 0.7);
const FROM_EQUIP = new Vector3(1, 0.18, 0.28);
/** The equipment view looks no lower than this, m. */
const EQUIP_MIN_TARGET_Y = 1.0;

export function viewCamera(
  view: ViewName,
  root: Object3D,
  camera: PerspectiveCamera,
  b: Building,
): { pos: Vec3; target: Vec3 } {
  root.updateMatrixWorld(true);
  const box = view === '3d' ? modelBox(root) : view === 'equip' ? modelBox(root, isEquipment) : null;
  if (!box) return fallbackCamera(view, b);
  const f =
    view === '3d'
      ? frame(box, FROM_3D, camera.fov, camera.aspect, 1.12)
      : frame(box, FROM_EQUIP, camera.fov, camera.aspect, 0.8);
  if (view === 'equip') f.target.y = Math.max(EQUIP_MIN_TARGET_Y, f.target.y);
  return { pos: f.pos.toArray(), target: f.target.toArray() };
}
