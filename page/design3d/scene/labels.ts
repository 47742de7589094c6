// Text labels: page elements over the drawing that follow a 3D anchor and take no pointer input.
import * as THREE from 'three';
import { CSS2DObject } from 'three/examples/jsm/renderers/CSS2DRenderer.js';
import type { ModuleState, ViewName } from './state';
import { spreadUp, type LabelBox } from '../views/spread';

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

/** A lifted label whose lower edge clears its anchor by more than this gets a leader line, px. */
const LEADER_PX = 4;
/** Sizes of the label elements once measured: their text does not change. */
const sizes = new WeakMap<HTMLElement, { w: number; h: number }>();

/**
 * Lifts the labels that the label layer has just drawn clear of each other (`spreadUp`), with a
 * leader line down to the anchor of each one that moved. Runs after every drawing of the layer,
 * which has reset each label's place.
 */
export function spreadLabels(root: THREE.Object3D, camera: THREE.Camera, w: number, h: number): void {
  const shown: { el: HTMLElement; box: LabelBox }[] = [];
  const vp = new THREE.Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
  const v = new THREE.Vector3();
  root.traverse((o) => {
    if (!(o instanceof CSS2DObject) || o.element.style.display === 'none' || !o.element.isConnected) return;
    let size = sizes.get(o.element);
    if (!size) {
      size = { w: o.element.offsetWidth, h: o.element.offsetHeight };
      if (size.w > 0) sizes.set(o.element, size);
    }
    v.setFromMatrixPosition(o.matrixWorld).applyMatrix4(vp);
    shown.push({ el: o.element, box: { x: (v.x + 1) * (w / 2), y: (1 - v.y) * (h / 2), ...size } });
  });
  const dy = spreadUp(shown.map((s) => s.box));
  shown.forEach(({ el, box }, i) => {
    const lift = Math.round(dy[i]);
    if (lift) el.style.transform += ` translateY(${lift}px)`;
    // from the lifted label's lower edge down to where its centre would be
    const lead = -lift - box.h / 2;
    const led = lead > LEADER_PX;
    el.classList.toggle('lbl3d-led', led);
    if (led) el.style.setProperty('--lead', `${Math.round(lead)}px`);
  });
}
