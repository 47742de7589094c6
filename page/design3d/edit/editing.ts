// Selecting and editing parts in the drawing: a click picks the item under the pointer, the
// selection gets an outline and the gizmo, and the keys and the selected-part panel's buttons
// delete, duplicate, reset or turn it. Edits go into the layout record, then the scene is laid
// out again (the layout selects the part again by its id).

import * as THREE from 'three';
import type { Page3d } from '../scene/context';
import type { Stage } from '../scene/stage';
import type { ModuleState } from '../scene/state';
import { layoutOf } from '../../model/layout3d';
import { extraId, turnOf, typedPlace, type PlaceField } from '../layout/placement';
import { renderProps } from '../ui/propsPanel';
import { isClick, pickItem } from './pick';
import { duplicatePlace } from './place';

/** Colour of the selection outline. */
const OUTLINE = 0xf2a516;

export const EDIT_TEXT = {
  designPart:
    'This part comes from the system design. Change the design (loads, battery, panels) to change it, or move it instead.',
} as const;

export interface EditHost {
  st: ModuleState;
  stage: () => Stage | null;
  page: Page3d;
  /** the change notification, then a layout at once */
  changed: () => void;
  /** writes an item's place into the layout record, as at the end of a drag */
  commit: (item: THREE.Object3D) => void;
  /** the selected-part panel's element, once the screen is drawn */
  panel: () => HTMLElement | null;
  /** whether the 3D screen is the one showing (the keys act only then) */
  showing: () => boolean;
}

export interface Editing {
  select(item: THREE.Object3D | null): void;
  setMode(mode: 'translate' | 'rotate'): void;
  delSelected(): void;
  /** fills the selected-part panel */
  renderPanel(): void;
  /** the outline follows the item while it is dragged */
  follow(): void;
  /** the outline, hidden while images are taken */
  outline(): THREE.Object3D | null;
  /** pointer and key handlers on the stage; once */
  attach(s: Stage): void;
}

/** Focus in a text field, text area or choice list keeps its keys. */
function typing(el: Element | null): boolean {
  return (
    !!el &&
    (el instanceof HTMLTextAreaElement ||
      el instanceof HTMLSelectElement ||
      (el instanceof HTMLInputElement &&
        el.type !== 'button' &&
        el.type !== 'range' &&
        el.type !== 'checkbox'))
  );
}

export function editing(h: EditHost): Editing {
  const { st, page } = h;
  let box: THREE.BoxHelper | null = null;

  function renderPanel(): void {
    const el = h.panel();
    if (!el) return;
    const item = st.selected;
    const ov = layoutOf(page.site()).ov;
    renderProps(el, item, {
      mode: st.mode,
      setMode,
      duplicate,
      remove: delSelected,
      reset: item && !item.userData.extra && Object.hasOwn(ov, String(item.userData.id)) ? resetPart : null,
      place: typed,
    });
  }

  /** A typed x, z or turn moves the selected part and is committed as a drag is. */
  function typed(field: PlaceField, text: string): void {
    const item = st.selected;
    if (!item) return;
    const p = item.position;
    const next = typedPlace([p.x, p.y, p.z], turnOf(item.quaternion), field, text);
    if (!next) return renderPanel();
    item.position.set(...next.pos);
    item.rotation.set(0, next.turn, 0);
    h.commit(item);
  }

  function applyMode(s: Stage): void {
    s.gizmo.setMode(st.mode);
    const rot = st.mode === 'rotate';
    s.gizmo.showX = !rot;
    s.gizmo.showZ = !rot;
    s.gizmo.showY = true;
  }

  function select(item: THREE.Object3D | null): void {
    const s = h.stage();
    if (box) {
      box.removeFromParent();
      box.dispose();
      box = null;
    }
    st.selected = item;
    if (s) {
      if (item) {
        box = new THREE.BoxHelper(item, OUTLINE);
        s.scene.add(box);
        s.gizmo.attach(item);
        applyMode(s);
      } else s.gizmo.detach();
    }
    renderPanel();
  }

  function setMode(mode: 'translate' | 'rotate'): void {
    st.mode = mode;
    const s = h.stage();
    if (s) applyMode(s);
    renderPanel();
  }

  function delSelected(): void {
    const item = st.selected;
    if (!item) return;
    if (!item.userData.extra) return page.toast(EDIT_TEXT.designPart);
    const lay = layoutOf(page.site());
    lay.extras = lay.extras.filter((e) => e.id !== item.userData.id);
    select(null);
    h.changed();
  }

  function duplicate(): void {
    const item = st.selected;
    if (!item?.userData.extra) return;
    const lay = layoutOf(page.site());
    const src = lay.extras.find((e) => e.id === item.userData.id);
    if (!src) return;
    // two copies in one millisecond still get ids of their own
    let t = Date.now();
    while (lay.extras.some((e) => e.id === extraId(t))) t++;
    lay.extras.push({ ...src, id: extraId(t), ...duplicatePlace(src) });
    h.changed();
  }

  function resetPart(): void {
    const item = st.selected;
    if (!item) return;
    delete layoutOf(page.site()).ov[String(item.userData.id)];
    h.changed();
  }

  function attach(s: Stage): void {
    const layer = s.labels.domElement;
    let down: { x: number; y: number } | null = null;
    const ray = new THREE.Raycaster();
    layer.addEventListener('pointerdown', (e) => {
      // a press on the gizmo starts a drag, never a click
      down = e.button === 0 && !s.gizmo.dragging ? { x: e.clientX, y: e.clientY } : null;
    });
    layer.addEventListener('pointerup', (e) => {
      const from = down;
      down = null;
      if (!from || s.gizmo.dragging || !isClick(from, { x: e.clientX, y: e.clientY })) return;
      const r = layer.getBoundingClientRect();
      const ndc = new THREE.Vector2(
        ((e.clientX - r.left) / r.width) * 2 - 1,
        -((e.clientY - r.top) / r.height) * 2 + 1,
      );
      ray.setFromCamera(ndc, s.camera);
      select(pickItem(ray.intersectObjects(s.root.children, true), s.root));
    });
    window.addEventListener('keydown', (e) => {
      if (!h.showing() || typing(document.activeElement) || e.ctrlKey || e.metaKey || e.altKey) return;
      if (e.key === 'Delete' && st.selected) {
        e.preventDefault();
        delSelected();
      } else if (e.key === 'Escape' && st.selected) select(null);
      else if ((e.key === 'r' || e.key === 'R') && st.selected)
        setMode(st.mode === 'rotate' ? 'translate' : 'rotate');
    });
  }

  return {
    select,
    setMode,
    delSelected,
    renderPanel,
    follow: () => box?.update(),
    outline: () => box,
    attach,
  };
}
