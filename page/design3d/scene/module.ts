// The 3D module: start-up, drawing loop, sizing, rebuild scheduling, the screen's panels and
// the page interface. One instance per page, made at start-up when WebGL is available.
import * as THREE from 'three';
import type { ShadeResult } from '../../model/shade';
import { GROUND_ARRAY, layoutOf } from '../../model/layout3d';
import { setBuildingValue, type BuildingNumber } from '../layout/buildingForm';
import { addPlace, extraId, freeSpot, turnOf, turnedPlacement, type PlanRect } from '../layout/placement';
import { isWallKey, libCall } from '../layout/catalogue';
import { buildPart } from '../parts/index';
import { disposeTree } from './dispose';
import type { Vec3 } from '../../model/layout3d';
import { thumb } from './thumbs';
import { build, type BuildHooks } from './build';
import type { Page3d } from './context';
import { spreadLabels, updateLabels } from './labels';
import { createStage, sizeStage, type Stage } from './stage';
import { initialState, type ModuleState, type ViewName } from './state';
import { applyCamera } from './views';
import { viewCamera } from '../views/viewCamera';
import { saveView } from '../views/saveImage';
import { renderFrame, type Frame } from '../ui/frame';
import { renderLibrary } from '../ui/library';
import { renderToolbar, type Toggle } from '../ui/toolbar';
import { renderBuildingPanel } from '../ui/buildingPanel';
import { editing } from '../edit/editing';
import { shading } from '../shade/shading';

/** Room kept free around what stands already when a new part is placed, m. */
const CLEAR = 0.3;

/** Delays of the rebuild after a design change, a building-form edit and a gizmo release, ms. */
const REBUILD_MS = { design: 150, form: 200, drag: 30 } as const;

export interface Module3d {
  show(): void;
  hide(): void;
  designChanged(): void;
  snapshot(view: ViewName, width?: number, height?: number): string;
  computeShade(lat: number, lon: number, progress: (f: number) => void): Promise<ShadeResult | undefined>;
  setShadeData(perPanel: number[] | undefined | null): void;
  setShadeMap(on: boolean): void;
  ready(): boolean;
}

/** Test hooks of the e2e tests and benchmarks. */
export interface Debug3d {
  api: Module3d;
  /** the renderer's library, for the tests' own ray casts and projections */
  THREE: typeof THREE;
  state: ModuleState;
  stage: () => Stage | null;
  build: () => void;
  /** moves a root item by id and commits its place as the editing tools do */
  moveItem: (id: string, p: [number, number, number]) => boolean;
  addItem: (key: string) => void;
  /** the camera of the last image taken for the PDF, as it stood for that image */
  lastShot: () => THREE.PerspectiveCamera | null;
  /** turns a root item about the vertical to `deg`, as the gizmo's ring does, and commits it */
  turnItem: (id: string, deg: number) => boolean;
}

export function webglAvailable(): boolean {
  try {
    const c = document.createElement('canvas');
    return !!(c.getContext('webgl2') || c.getContext('webgl'));
  } catch {
    return false;
  }
}

export function createModule(page: Page3d, section: HTMLElement): { api: Module3d; debug: Debug3d } {
  const st = initialState();
  let stage: Stage | null = null;
  let frame: Frame | null = null;
  let wired = false;
  let libDone = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let showing = false;
  let lastShot: THREE.PerspectiveCamera | null = null;

  const ensureFrame = (): Frame => (frame ??= renderFrame(section));

  const shade = shading({
    st,
    stage: () => stage,
    laidOut: () => {
      const s = ensureStarted();
      if (st.rebuildNeeded) doBuild();
      return s;
    },
    site: page.site,
    sunBar: () => frame?.sun ?? null,
  });
  const { applySun, paintShade } = shade;

  const edit = editing({
    st,
    stage: () => stage,
    page,
    changed: () => changed(),
    commit: (item) => commit(item),
    panel: () => frame?.props ?? null,
    showing: () => showing,
  });
  const { select } = edit;

  function showInfo(): void {
    if (!frame) return;
    const site = page.site();
    renderBuildingPanel(frame.building, st.info, layoutOf(site).building, site.mount, buildingActions);
  }

  const hooks: BuildHooks = { applySun, paintShade, showInfo, select };

  function doBuild(): void {
    if (!stage) return;
    if (timer) clearTimeout(timer);
    timer = null;
    build(stage, st, page, hooks);
  }

  function schedule(ms: number, then?: () => void): void {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      doBuild();
      then?.();
    }, ms);
  }

  function setView(v: ViewName): void {
    st.view = v;
    if (!stage) return;
    const c = viewCamera(v, stage.root, stage.camera, layoutOf(page.site()).building);
    applyCamera(stage, c.pos, c.target);
    updateLabels(stage.root, st);
    if (frame) renderBar();
  }

  function changed(): void {
    page.recompute();
    doBuild();
  }

  const buildingActions = {
    number(id: BuildingNumber, text: string) {
      if (!setBuildingValue(layoutOf(page.site()).building, id, text)) return;
      page.recompute();
      schedule(REBUILD_MS.form, () => setView(st.view));
    },
    roof(v: string) {
      layoutOf(page.site()).building.roof = v;
      page.recompute();
      schedule(REBUILD_MS.form, () => setView(st.view));
    },
    mount(v: string) {
      page.site().mount = v;
      page.mountChanged();
      page.recompute();
      doBuild();
      setView(st.view);
    },
    resetPositions() {
      layoutOf(page.site()).ov = {};
      changed();
      page.toast('Positions reset to the automatic layout');
    },
    removeAdded() {
      layoutOf(page.site()).extras = [];
      changed();
      page.toast('Added parts removed');
    },
  };

  function toggle(t: Toggle): void {
    st[t] = !st[t];
    if (!stage) return;
    if (t === 'labels') updateLabels(stage.root, st);
    else if (t === 'strings')
      stage.root.traverse((o) => {
        if (o.userData.stringMark) o.visible = st.strings;
      });
    else if (t === 'shadows') applySun();
    else if (t === 'shadeMap') {
      if (st.shadeMap && !st.shade) {
        if (page.runShade) page.runShade();
        else page.toast('Run the shading analysis on the Simulation tab first');
      }
      paintShade();
    }
    renderBar();
  }

  function renderBar(): void {
    if (frame)
      renderToolbar(frame.bar, st, {
        view: setView,
        toggle,
        saveImage: () => void (stage && saveView(stage, st.view, page)),
      });
  }

  function addItem(key: string): void {
    if (!libCall(key)) return;
    const lay = layoutOf(page.site());
    const at = addPlace(key, lay.extras.length % 6, lay.building);
    if (stage) at.p = (isWallKey(key) ? freeWall : freeGround)(stage.root, key, at.p, lay.building.L);
    const id = extraId(Date.now());
    lay.extras.push({ id, type: key, p: at.p, r: [0, at.turn, 0] });
    changed();
    select(stage?.root.children.find((c) => c.userData.id === id) ?? null);
    page.toast('Added — drag the arrows to position it (R to rotate)');
  }

  /** A library part's box in its own axes (front +Z, base on y = 0). */
  function ownBox(key: string): THREE.Box3 {
    const part = buildPart(libCall(key)!);
    const own = new THREE.Box3().setFromObject(part);
    disposeTree(part);
    return own;
  }

  /**
   * The nearest place on the east wall to `p` (along the wall and up or down it) where a new
   * wall part, turned to face east, overlaps none of the parts already hanging there.
   */
  function freeWall(root: THREE.Object3D, key: string, p: Vec3, L: number): Vec3 {
    const own = ownBox(key);
    const h = own.max.y;
    const taken: PlanRect[] = [];
    root.updateMatrixWorld(true);
    for (const o of root.children) {
      if (!o.userData.item || o.userData.type === 'array') continue;
      const b = new THREE.Box3().setFromObject(o);
      // on the wall: within 0.6 m of its face (the battery bank stands on the floor in front of it)
      if (b.isEmpty() || b.min.x > L / 2 + 0.6 || b.max.x < L / 2) continue;
      // on the wall's face, z runs along it and y up it
      taken.push({
        minX: b.min.z - CLEAR,
        maxX: b.max.z + CLEAR,
        minZ: b.min.y - CLEAR,
        maxZ: b.max.y + CLEAR,
      });
    }
    // turned +90°, the part's width (its own x) runs along the wall
    const hw = Math.max(-own.min.x, own.max.x);
    const [z, yc] = freeSpot(p[2], p[1] + h / 2, hw, h / 2, taken);
    return [p[0], Math.max(0, +(yc - h / 2).toFixed(3)), z];
  }

  /**
   * The nearest place to `p` where a new ground part stands clear of the building, the arrays,
   * the equipment and the parts added before it (all as laid out now), with 0.3 m to spare.
   */
  function freeGround(root: THREE.Object3D, key: string, p: Vec3): Vec3 {
    const own = ownBox(key);
    const taken: PlanRect[] = [];
    root.updateMatrixWorld(true);
    for (const o of root.children) {
      if (!(o.userData.item || o.userData.isHouse)) continue;
      const b = new THREE.Box3().setFromObject(o);
      if (!b.isEmpty())
        taken.push({
          minX: b.min.x - CLEAR,
          maxX: b.max.x + CLEAR,
          minZ: b.min.z - CLEAR,
          maxZ: b.max.z + CLEAR,
        });
    }
    const hx = Math.max(-own.min.x, own.max.x);
    const hz = Math.max(-own.min.z, own.max.z);
    const [x, z] = freeSpot(p[0], p[2], hx, hz, taken);
    return [x, p[1], z];
  }

  /** Writes an item's place into the layout record: its `extras` entry, or `ov` for a design part. */
  function commit(item: THREE.Object3D): void {
    const u = item.userData;
    // the editing tools turn parts about the vertical only: stored as [0, θ, 0], θ in 0…2π
    const pl = turnedPlacement(
      [item.position.x, item.position.y, item.position.z],
      turnOf(item.quaternion),
      String(u.type),
    );
    const lay = layoutOf(page.site());
    if (u.extra) {
      const e = lay.extras.find((x) => x.id === u.id);
      if (e) Object.assign(e, pl);
    } else lay.ov[String(u.id)] = u.id === GROUND_ARRAY ? { ...pl, mid: 1 } : pl;
    page.recompute();
    ensureFrame();
    edit.renderPanel();
    st.rebuildNeeded = true;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      // a new drag commits again when it ends; a layout that already ran leaves nothing to do
      if (stage?.gizmo.dragging || !st.rebuildNeeded) return;
      doBuild();
    }, REBUILD_MS.drag);
  }

  function start(host: HTMLElement): void {
    stage = createStage(host);
    const s = stage;
    host.setAttribute('role', 'img');
    host.setAttribute('aria-label', '3D model of the building with the solar array and the equipment');
    new ResizeObserver(() => sizeStage(s)).observe(host);
    s.gizmo.addEventListener('mouseUp', () => {
      if (s.gizmo.object) commit(s.gizmo.object);
    });
    s.gizmo.addEventListener('objectChange', edit.follow);
    edit.attach(s);
    st.initialised = true;
    setView(st.view);
  }

  /** Starts on the drawing area, or off-screen on a hidden element when the screen was never drawn. */
  function ensureStarted(): Stage {
    if (!stage) {
      // the screen's drawing area exists from here on, even while the screen is hidden
      let host: HTMLElement | null = section.isConnected ? ensureFrame().view : null;
      if (!host) {
        host = document.createElement('div');
        Object.assign(host.style, {
          position: 'fixed',
          left: '-5000px',
          top: '0',
          width: '1200px',
          height: '700px',
        });
        host.setAttribute('aria-hidden', 'true');
        document.body.appendChild(host);
      }
      start(host);
      sizeStage(stage!);
    }
    return stage!;
  }

  function loop(): void {
    if (!st.running || !stage) {
      st.running = false;
      return;
    }
    stage.controls.update();
    stage.renderer.render(stage.scene, stage.camera);
    // drawn also while the toggle is off, so that the hidden labels leave the screen at once
    stage.labels.render(stage.scene, stage.camera);
    const size = stage.labels.getSize();
    spreadLabels(stage.root, stage.camera, size.width, size.height);
    requestAnimationFrame(loop);
  }

  const api: Module3d = {
    show() {
      showing = true;
      const f = ensureFrame();
      if (!wired) {
        wired = true;
        renderBar();
        edit.renderPanel();
      }
      if (!libDone) {
        libDone = true;
        renderLibrary(f.lib, thumb, addItem);
      }
      const s = ensureStarted();
      sizeStage(s);
      if (st.rebuildNeeded) doBuild();
      else showInfo();
      if (!st.framed) {
        setView(st.view);
        st.framed = true;
      }
      applySun();
      if (!st.running) {
        st.running = true;
        requestAnimationFrame(loop);
      }
    },
    hide() {
      showing = false;
      st.running = false;
    },
    designChanged() {
      st.rebuildNeeded = true;
      if (showing && stage) schedule(REBUILD_MS.design);
    },
    snapshot(view = '3d', width = 1400, height = 820) {
      const s = ensureStarted();
      if (st.rebuildNeeded) doBuild();
      const was = st.view;
      const pos = s.camera.position.clone();
      const target = s.controls.target.clone();
      const gizmoShown = s.gizmo.getHelper().visible;
      s.gizmo.getHelper().visible = false;
      const outline = edit.outline();
      if (outline) outline.visible = false;
      s.renderer.setSize(width, height, false);
      s.camera.aspect = width / height;
      s.camera.updateProjectionMatrix();
      setView(view);
      s.renderer.render(s.scene, s.camera);
      lastShot = s.camera.clone();
      const url = s.renderer.domElement.toDataURL('image/jpeg', 0.9);
      sizeStage(s);
      s.camera.position.copy(pos);
      s.controls.target.copy(target);
      s.camera.lookAt(target);
      st.view = was;
      updateLabels(s.root, st);
      renderBar();
      s.gizmo.getHelper().visible = gizmoShown;
      if (outline) outline.visible = true;
      return url;
    },
    computeShade: shade.computeShade,
    setShadeData: shade.setShadeData,
    setShadeMap(on) {
      st.shadeMap = !!on;
      paintShade();
      renderBar();
    },
    ready: () => true,
  };

  const debug: Debug3d = {
    api,
    THREE,
    state: st,
    stage: () => stage,
    build: doBuild,
    moveItem(id, p) {
      const item = stage?.root.children.find((c) => c.userData.item && c.userData.id === id);
      if (!item) return false;
      item.position.set(...p);
      commit(item);
      return true;
    },
    addItem,
    lastShot: () => lastShot,
    turnItem(id, deg) {
      const item = stage?.root.children.find((c) => c.userData.item && c.userData.id === id);
      if (!item) return false;
      const by = (deg * Math.PI) / 180 - turnOf(item.quaternion);
      item.quaternion.premultiply(new THREE.Quaternion().setFromAxisAngle(new THREE.Vector3(0, 1, 0), by));
      commit(item);
      return true;
    },
  };
  return { api, debug };
}
