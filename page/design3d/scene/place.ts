// Placing a design part: its automatic place, replaced by the layout record's override.
import type * as THREE from 'three';
import type { Layout3d, Vec3 } from '../../model/layout3d';

const isVec3 = (v: unknown): v is Vec3 =>
  Array.isArray(v) && v.length === 3 && v.every((x) => typeof x === 'number' && Number.isFinite(x));

export function place(
  root: THREE.Object3D,
  lay: Layout3d,
  obj: THREE.Object3D,
  id: string,
  pos: Vec3,
  rotY: number,
): THREE.Object3D {
  obj.userData.id = id;
  obj.position.set(...pos);
  obj.rotation.set(0, rotY, 0);
  // An own-property check keeps an id such as "constructor" from finding a value on the prototype.
  const o = Object.hasOwn(lay.ov, id) ? lay.ov[id] : undefined;
  // Position and rotation must both be three finite numbers, else the whole override is ignored
  // and the automatic place stays.
  if (o && isVec3(o.p) && isVec3(o.r)) {
    obj.position.set(...o.p);
    obj.rotation.set(...o.r);
  }
  root.add(obj);
  return obj;
}

export { isVec3 };
