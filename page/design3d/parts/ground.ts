// The ground with its grid, and the north arrow.
import * as THREE from 'three';
import { mat } from './materials';
import { SITE_HALF } from '../../model/layout3d';

export function buildGround(): THREE.Object3D[] {
  const plane = new THREE.Mesh(new THREE.PlaneGeometry(2 * SITE_HALF, 2 * SITE_HALF), mat('grass'));
  plane.rotation.x = -Math.PI / 2;
  plane.receiveShadow = true;
  const grid = new THREE.GridHelper(80, 80, 0x6e8a4c, 0x7f9b5c);
  const gm = grid.material as THREE.Material;
  gm.transparent = true;
  gm.opacity = 0.25;
  grid.position.y = 0.005;
  // the grid makes its own line material, released with it
  grid.userData.ownMaterial = true;
  return [plane, grid];
}

/** A three-sided cone laid flat with its tip towards north (−Z). */
export function buildNorthArrow(): THREE.Mesh {
  const cone = new THREE.Mesh(new THREE.ConeGeometry(0.5, 1.6, 3), mat('north'));
  cone.rotation.x = -Math.PI / 2;
  cone.castShadow = true;
  return cone;
}
