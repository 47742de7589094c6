// Ground mounting frame of the library: a row of panels at 12° lying on the rails of a steel
// frame, built as a row of the ground field is.
import type * as THREE from 'three';
import { panelDims } from '../../model/pvArray/panelDims';
import { groundRow } from '../layout/groundSlots';
import { panelMesh } from './panel';
import { boxesOf } from './rackRow';
import { group } from './shapes';

const TILT = (12 * Math.PI) / 180;

export function buildGroundFrame(pw = 550, cols = 4): THREE.Group {
  const { w, l } = panelDims(pw);
  const row = groundRow(cols, w, l, TILT, 0);
  const g = group(...boxesOf(row.frames, 'steel'));
  for (const s of row.slots) {
    const p = panelMesh(pw);
    p.position.set(...s.pos);
    p.rotation.x = s.tilt;
    g.add(p);
  }
  return g;
}
