// PV combiner box: grey enclosure with a see-through window over its DIN rail.
import * as THREE from 'three';
import { box, face, group } from './shapes';

export function buildCombiner(): THREE.Group {
  // the window is made fresh each time: transparent materials are not shared
  const glass = new THREE.MeshStandardMaterial({ color: 0xaaccee, transparent: true, opacity: 0.45 });
  const win = face(0.28, 0.32, glass, 0, 0.2, 0.077);
  win.userData.ownMaterial = true;
  return group(box(0.32, 0.4, 0.15, 'isogrey'), box(0.22, 0.04, 0.01, 'din', 0, 0.2, 0.07), win);
}
