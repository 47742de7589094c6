// Ground mounting frame of the library: a row of panels at 12° on steel posts.
import type * as THREE from 'three';
import { panelDims } from '../../model/pvArray/panelDims';
import { panelMesh } from './panel';
import { box, group } from './shapes';

const TILT = (12 * Math.PI) / 180;

export function buildGroundFrame(pw = 550, cols = 4): THREE.Group {
  const { w, l } = panelDims(pw);
  const span = cols * (w + 0.02);
  const front = 0.5;
  const back = 0.5 + l * Math.sin(TILT);
  const g = group();
  const posts = Math.ceil(cols / 2);
  for (let i = 0; i <= posts; i++) {
    const x = -span / 2 + (i * span) / posts;
    g.add(box(0.05, front, 0.05, 'steel', x, front / 2, (l / 2) * Math.cos(TILT) - 0.1));
    g.add(box(0.05, back, 0.05, 'steel', x, back / 2, -(l / 2) * Math.cos(TILT) + 0.1));
  }
  for (let c = 0; c < cols; c++) {
    const p = panelMesh(pw);
    p.position.set(-span / 2 + (c + 0.5) * (w + 0.02), (front + back) / 2 + 0.05, 0);
    p.rotation.x = TILT;
    g.add(p);
  }
  return g;
}
