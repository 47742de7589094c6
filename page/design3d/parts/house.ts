// The customer's building: walls with windows and a door on the south face, a window on the
// west face, and a flat slab with parapet or a gable roof with its ridge running east–west.
import * as THREE from 'three';
import type { Building } from '../../model/layout3d';
import { OVERHANG, isFlat, pitchedRoof } from '../../model/pvArray/roof';
import { houseOpenings } from '../layout/perimeter';
import { mat } from './materials';
import { box, group } from './shapes';

const PANE = 0.06;

/** Gable triangle (base W on the wall top, apex `rise` above it) extruded 0.2 m along X. */
function gable(W: number, rise: number, x: number, H: number): THREE.Mesh {
  const s = new THREE.Shape();
  s.moveTo(-W / 2, 0);
  s.lineTo(W / 2, 0);
  s.lineTo(0, rise);
  s.closePath();
  const geo = new THREE.ExtrudeGeometry(s, { depth: 0.2, bevelEnabled: false });
  const m = new THREE.Mesh(geo, mat('wall'));
  // shape in X–Y, extruded along Z: turn so the base runs along Z and the thickness along X
  m.rotation.y = Math.PI / 2;
  m.position.set(x - 0.1, H, 0);
  m.castShadow = true;
  m.receiveShadow = true;
  return m;
}

export function buildHouse(b: Building): THREE.Group {
  const { L, W, H } = b;
  const g = group(box(L, H, W, 'wall'));
  // the openings the equipment wall steps over, from the one table
  for (const o of houseOpenings(b)) {
    const k = o.kind === 'door' ? 'door' : 'glass';
    if (o.f === 3) g.add(box(o.w, o.h, PANE, k, -L / 2 + o.t, o.y, W / 2));
    else g.add(box(PANE, o.h, o.w, k, -L / 2, o.y, -W / 2 + o.t));
  }
  if (isFlat(b)) {
    g.add(box(L + 0.1, 0.15, W + 0.1, 'slab', 0, H + 0.075, 0));
    const t = 0.15;
    const y = H + 0.15 + 0.2;
    g.add(
      box(L, 0.4, t, 'wall', 0, y, W / 2 - t / 2),
      box(L, 0.4, t, 'wall', 0, y, -W / 2 + t / 2),
      box(t, 0.4, W - 2 * t, 'wall', L / 2 - t / 2, y, 0),
      box(t, 0.4, W - 2 * t, 'wall', -L / 2 + t / 2, y, 0),
    );
  } else {
    const { p, rise, Ls, ridgeY } = pitchedRoof(b);
    for (const side of [1, -1]) {
      const plate = box(L + 2 * OVERHANG, 0.1, Ls, 'roof', 0, 0, 0);
      // mid-plane through the ridge line, falling at p to the eave at z = ±(W/2 + 0.4)
      plate.position.set(0, ridgeY - (Ls / 2) * Math.sin(p), side * (Ls / 2) * Math.cos(p));
      plate.rotation.x = side * p;
      g.add(plate);
    }
    g.add(gable(W, rise, L / 2 - 0.1, H), gable(W, rise, -L / 2 + 0.1, H));
    g.add(box(L + 2 * OVERHANG, 0.12, 0.12, 'trim', 0, H + rise + 0.06, 0));
  }
  g.userData.isHouse = true;
  return g;
}
