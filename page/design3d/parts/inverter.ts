// Hybrid inverter: white body growing with the rating, dark front, display, six cooling fins on
// each side from the back forward, four cable glands underneath.
import type * as THREE from 'three';
import { inverterDims } from '../layout/catalogue';
import { lcdMat } from './materials';
import { box, cyl, face, group } from './shapes';

export function buildInverter(kva = 5, v = 48): THREE.Group {
  const { w, h, d } = inverterDims(kva);
  const g = group(box(w, h, d, 'white'));
  g.add(box(0.9 * w, 0.62 * h, 0.006, 'invface', 0, 0.56 * h, d / 2 + 0.003));
  g.add(face(0.42 * w, 0.21 * w, lcdMat(`${kva} kVA`, `${v} V HYBRID`), 0, 0.66 * h, d / 2 + 0.0065));
  for (const side of [-1, 1])
    for (let i = 0; i < 6; i++)
      g.add(box(0.02, 0.7 * h, 0.012, 'fin', side * (w / 2 + 0.01), h / 2, -0.4 * d + i * 0.16 * d));
  for (const [x, k] of [
    [-0.3, 'gland'],
    [-0.1, 'gland'],
    [0.1, 'gland2'],
    [0.3, 'gland2'],
  ] as const)
    g.add(cyl(0.018, 0.04, k, x * w, -0.02, 0));
  return g;
}
