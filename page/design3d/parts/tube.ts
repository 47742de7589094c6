// A cable run: a tube through straight segments between its waypoints.
import * as THREE from 'three';
import type { Vec3 } from '../../model/layout3d';
import { cableMat } from './materials';

export function tube(
  pts: readonly Vec3[],
  color: number,
  parent: THREE.Object3D,
  radius: number,
): THREE.Mesh {
  const path = new THREE.CurvePath<THREE.Vector3>();
  // Neighbouring waypoints are joined in pairs, so a run needs at least two points to have a
  // segment.
  for (let i = 1; i < pts.length; i++)
    path.add(new THREE.LineCurve3(new THREE.Vector3(...pts[i - 1]), new THREE.Vector3(...pts[i])));
  // Steps are spread evenly along the length: four waypoints give 24, and a corner between two
  // steps is cut slightly.
  const geo = new THREE.TubeGeometry(path, Math.max(8, 6 * pts.length), radius, 6, false);
  const m = new THREE.Mesh(geo, cableMat(color));
  m.castShadow = true;
  parent.add(m);
  return m;
}
