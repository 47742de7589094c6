// Text labels: page elements over the drawing that follow a 3D anchor and take no pointer input.
import * as THREE from 'three';
import { CSS2DObject } from 'three/examples/jsm/renderers/CSS2DRenderer.js';
import type { ModuleState, ViewName } from './state';

/** "" every view; "eq" the equipment view only; "overview" and "north" every view but that one. */
export type LabelKind = '' | 'eq' | 'overview' | 'north';

export function label(obj: THREE.Object3D, text: string, height: number, kind: LabelKind): CSS2DObject {
  const el = document.createElement('div');
  el.className = kind === 'north' ? 'lbl3d lbl3d-north' : 'lbl3d';
  el.textContent = text;
  const l = new CSS2DObject(el);
  l.position.set(0, height, 0);
  l.userData.labelKind = kind;
  obj.add(l);
  return l;
}

export function kindShows(kind: LabelKind, view: ViewName): boolean {
  return kind === 'eq' ? view === 'equip' : kind === '' || view !== 'equip';
}

export function updateLabels(root: THREE.Object3D, st: ModuleState): void {
  root.traverse((o) => {
    if (o instanceof CSS2DObject)
      o.visible = st.labels && kindShows(o.userData.labelKind as LabelKind, st.view);
  });
}

/** The page elements of every label under an object leave with it. */
export function dropLabels(obj: THREE.Object3D): void {
  obj.traverse((o) => {
    if (o instanceof CSS2DObject) o.element.remove();
  });
}
