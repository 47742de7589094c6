// MPPT charge controller: dark body, heat-sink fins on the back, display on the front.
import type * as THREE from 'three';
import { ccDims } from '../layout/catalogue';
import { lcdMat } from './materials';
import { box, face, group } from './shapes';

export function buildChargeController(amps = 100): THREE.Group {
  const { w, h, d } = ccDims(amps);
  const g = group(box(w, h, d, 'ccbody'));
  for (let i = 0; i < 7; i++)
    g.add(box(0.9 * w, 0.012, 0.02, 'fin2', 0, 0.06 + (i * (h - 0.12)) / 6, -d / 2 - 0.01));
  g.add(face(0.55 * w, 0.28 * w, lcdMat(`${amps}A`, 'MPPT'), 0, 0.7 * h, d / 2 + 0.001));
  return g;
}
