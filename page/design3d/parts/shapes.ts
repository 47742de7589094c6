// Shape helpers of the builders: boxes, cylinders and flat faces placed in a part's own axes
// (front +Z, base on y = 0), and the item metadata.
import * as THREE from 'three';
import { itemType, partInfo, type Call } from '../layout/catalogue';
import { mat, type MatKey } from './materials';

type Mat = MatKey | THREE.Material;
const m = (k: Mat): THREE.Material => (typeof k === 'string' ? mat(k) : k);

/** Geometries are made per shape and disposed with the meshes of each rebuild. */
export function box(w: number, h: number, d: number, k: Mat, x = 0, y = h / 2, z = 0): THREE.Mesh {
  const mesh = new THREE.Mesh(new THREE.BoxGeometry(w, h, d), m(k));
  mesh.position.set(x, y, z);
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  return mesh;
}

export function cyl(r: number, h: number, k: Mat, x = 0, y = h / 2, z = 0, sides = 16): THREE.Mesh {
  const mesh = new THREE.Mesh(new THREE.CylinderGeometry(r, r, h, sides), m(k));
  mesh.position.set(x, y, z);
  mesh.castShadow = true;
  return mesh;
}

export function sphere(r: number, k: Mat, x: number, y: number, z: number): THREE.Mesh {
  const mesh = new THREE.Mesh(new THREE.SphereGeometry(r, 16, 12), m(k));
  mesh.position.set(x, y, z);
  mesh.castShadow = true;
  return mesh;
}

/** A flat rectangle on the front (+Z) face at depth z, centred at height y. */
export function face(w: number, h: number, k: Mat, x: number, y: number, z: number): THREE.Mesh {
  const mesh = new THREE.Mesh(new THREE.PlaneGeometry(w, h), m(k));
  mesh.position.set(x, y, z);
  return mesh;
}

export function group(...children: THREE.Object3D[]): THREE.Group {
  const g = new THREE.Group();
  if (children.length) g.add(...children);
  return g;
}

/** Makes a group an item of the given builder call. */
export function asItem(g: THREE.Group, c: Call): THREE.Group {
  const { name, spec } = partInfo(c);
  Object.assign(g.userData, { item: true, type: itemType(c), name, spec });
  return g;
}

/** Parts nested in an item are not items themselves: only the whole group can be selected. */
export function clearMeta(o: THREE.Object3D): THREE.Object3D {
  for (const k of ['item', 'type', 'name', 'spec', 'id', 'extra']) delete o.userData[k];
  return o;
}
