// The panel mesh (frame first, face second: the shading analysis reads the frame's size and the
// shade map recolours the face) and the library's loose panel.
import * as THREE from 'three';
import { PANEL_THICK, panelDims } from '../../model/pvArray/panelDims';
import { mat } from './materials';
import { box, group } from './shapes';

/** A panel lying in its X–Z plane, long side along Z, face towards +Y, centred on its origin. */
export function panelMesh(pw: number): THREE.Group {
  const { w, l } = panelDims(pw);
  const frame = box(w, PANEL_THICK, l, 'alu', 0, 0, 0);
  const faceMesh = new THREE.Mesh(new THREE.PlaneGeometry(w - 0.03, l - 0.03), mat('cell'));
  faceMesh.rotation.x = -Math.PI / 2;
  faceMesh.position.y = PANEL_THICK / 2 + 0.004;
  faceMesh.receiveShadow = true;
  const g = group(frame, faceMesh);
  g.userData.panel = true;
  return g;
}

export function buildPanel(pw: number): THREE.Group {
  const p = panelMesh(pw);
  p.position.y = 0.02 + PANEL_THICK / 2;
  return group(p);
}
