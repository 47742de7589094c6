// Where each view puts the camera. Every view keeps its own direction ("3d" from the south-east
// and above, "top" from almost straight above with north at the top, "south" from the south,
// "equip" from the east) and takes its distance and target from the bounds of what it shows:
// the whole model (building, arrays, equipment, added parts, north arrow) or, for "equip", the
// design's equipment, aimed at least 1 m up. Before the first layout, and for "equip" without
// equipment, the fixed places from the building's size stand in.

import { Vector3, type Box3, type Object3D, type PerspectiveCamera } from 'three';
import type { Building, Vec3 } from '../../model/layout3d';
import { fallbackCamera } from '../scene/views';
import type { ViewName } from '../scene/state';
import { isEquipment, modelBox } from './boxes';
import { frame } from './frame';

const FROM_3D = new Vector3(0.62, 0.52, 0.7);
const FROM_EQUIP = new Vector3(1, 0.18, 0.28);
/** Equipment that continues round the north-east corner is seen from the north-east. */
const FROM_EQUIP_NE = new Vector3(0.85, 0.22, -0.7);
/** The equipment view looks no lower than this, m. */
const EQUIP_MIN_TARGET_Y = 1.0;
/** Share of the picture's half-height and half-width the model may take. */
const FILL = 0.88;

/** The direction a view looks from, from the model towards the camera. */
function direction(view: ViewName, b: Building, box: Box3): Vector3 {
  if (view === '3d') return FROM_3D.clone();
  if (view === 'equip') return (box.min.z < -b.W / 2 ? FROM_EQUIP_NE : FROM_EQUIP).clone();
  // the line of sight of the fixed place: "top" just off the vertical, so north stays up
  const f = fallbackCamera(view, b);
  return new Vector3(...f.pos).sub(new Vector3(...f.target));
}

export function viewCamera(
  view: ViewName,
  root: Object3D,
  camera: PerspectiveCamera,
  b: Building,
): { pos: Vec3; target: Vec3 } {
  root.updateMatrixWorld(true);
  const box = view === 'equip' ? modelBox(root, isEquipment) : modelBox(root);
  if (!box) return fallbackCamera(view, b);
  const f = frame(box, direction(view, b, box), camera.fov, camera.aspect, {
    fill: FILL,
    ...(view === 'equip' ? { minTargetY: EQUIP_MIN_TARGET_Y } : {}),
  });
  return { pos: f.pos.toArray(), target: f.target.toArray() };
}
