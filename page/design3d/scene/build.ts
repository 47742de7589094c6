// `build`: lays the whole scene out from scratch from the layout record and the design.
import * as THREE from 'three';
import type { FullDesign } from '../../engine/types';
import { GROUND_ARRAY, layoutOf, type Building, type Layout3d, type Vec3 } from '../../model/layout3d';
import { EMPTY_WARNING, arrayPlan, kWp, type ArrayPlan } from '../layout/arrayPlan';
import { libCall, partInfo } from '../layout/catalogue';
import { cableRuns, CABLE_COLORS } from '../layout/cables';
import { groundOverride } from '../layout/groundSlots';
import { STRING_COLORS } from '../layout/strings';
import { roofTop } from '../../model/pvArray/roof';
import { face, onWall, spotOf } from '../layout/perimeter';
import { BANK_GAP, earthRodPos, wallLayout } from '../layout/wall';
import type { Slot } from '../../model/pvArray/slots';
import { batteryBank } from '../parts/batteryBank';
import { buildGround, buildNorthArrow } from '../parts/ground';
import { buildHouse } from '../parts/house';
import { buildPart } from '../parts/index';
import { unlit } from '../parts/materials';
import { panelMesh } from '../parts/panel';
import { boxesOf, rackRow } from '../parts/rackRow';
import { roofRails } from '../parts/roofRails';
import { tube } from '../parts/tube';
import type { Page3d } from './context';
import { disposeTree } from './dispose';
import { label, updateLabels } from './labels';
import { isVec3, place } from './place';
import type { Stage } from './stage';
import type { ModuleState } from './state';

/** What a layout calls back into: the sun, the shade map, the side panel and the selection. */
export interface BuildHooks {
  applySun: () => void;
  paintShade: () => void;
  showInfo: () => void;
  /**
   * Called with null before the old objects are disposed of, then, if something was selected, with
   * its rebuilt counterpart or with null when that is gone.
   */
  select: (item: THREE.Object3D | null) => void;
}

const STRING_MARK_BEHIND = 0.03;

/**
 * A plane 3 cm wider than the panel on each side, so it shows as a coloured rim. PlaneGeometry
 * faces +Z; the quarter turn about X lays it flat with `l` along the panel's local Z. As a child
 * of the panel it tilts with it.
 */
function stringMark(w: number, l: number, color: string): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.PlaneGeometry(w + 0.06, l + 0.06), unlit(color, THREE.DoubleSide));
  m.rotation.x = -Math.PI / 2;
  m.position.y = -STRING_MARK_BEHIND;
  m.userData.stringMark = true;
  return m;
}

/** Panels of a slot list into the array group; each records its string and carries its mark. */
function addPanels(
  arr: THREE.Group,
  slots: readonly Slot[],
  plan: ArrayPlan,
  first: number,
  st: ModuleState,
): THREE.Object3D[] {
  const out: THREE.Object3D[] = [];
  slots.forEach((s, i) => {
    const p = panelMesh(plan.pw);
    p.position.set(...s.pos);
    // a landscape panel is turned about its vertical axis first, then tilted
    p.rotation.set(s.tilt, s.landscape ? Math.PI / 2 : 0, 0);
    // `stringOf` is indexed over roof and ground panels together, so `first` is the count of
    // panels before this list: with 10 on the roof, ground slot 2 reads entry 12. A panel without
    // an entry falls back to string 0.
    const str = plan.stringOf[first + i] ?? 0;
    p.userData.str = str;
    const mark = stringMark(plan.dims.w, plan.dims.l, STRING_COLORS[str % STRING_COLORS.length]);
    // The mark is made even while strings are hidden, because the toggle only flips `visible` on
    // existing marks and does not rebuild.
    mark.visible = st.strings;
    p.add(mark);
    arr.add(p);
    out.push(p);
  });
  return out;
}

function arrayGroup(name: string, spec: string): THREE.Group {
  const g = new THREE.Group();
  Object.assign(g.userData, { item: true, type: 'array', name, spec });
  return g;
}

/** Top of an object's box in the scene above its origin, m. */
function heightOf(o: THREE.Object3D): number {
  // The result serves as a label height in the object's own axes: a part at y = 1.2 whose top is
  // at 1.8 gives 0.6. It assumes that the parent adds no vertical offset.
  o.updateWorldMatrix(true, true);
  return new THREE.Box3().setFromObject(o).max.y - o.position.y;
}

function vec(o: THREE.Object3D): Vec3 {
  return [o.position.x, o.position.y, o.position.z];
}

/** Where the roof array's DC run starts, in the array's own axes: past the east end of its lowest row. */
function stringEnd(slots: readonly Slot[], plan: ArrayPlan): THREE.Vector3 {
  // the eave row of a pitched roof, the south row of a flat one: both come first
  const first = slots.filter((s) => (s.row ?? 0) === (slots[0].row ?? 0) && s.pos[2] === slots[0].pos[2]);
  // `reduce` has no start value, so the slot list must not be empty; `roofArray` returns early
  // when nothing is placed.
  const east = first.reduce((a, s) => (s.pos[0] > a.pos[0] ? s : a));
  // A landscape panel has its long side along x. With w = 1.1 and l = 2.3, one centred at x = 4
  // ends at 5.15 and the run starts at 5.2.
  const half = (east.landscape ? plan.dims.l : plan.dims.w) / 2;
  return new THREE.Vector3(east.pos[0] + half + 0.05, east.pos[1], east.pos[2]);
}

function roofArray(
  root: THREE.Group,
  lay: Layout3d,
  plan: ArrayPlan,
  st: ModuleState,
): { placed: number; end: Vec3 | null } {
  const roof = plan.roof;
  if (!roof || roof.placed === 0) return { placed: 0, end: null };
  const b = lay.building;
  // Only the first `placed` slots receive panels; the list may be longer.
  const slots = roof.slots.slice(0, roof.placed);
  const kw = kWp(roof.placed, plan.pw);
  const g = arrayGroup(
    `Solar array (roof) — ${roof.placed} × ${plan.pw} W`,
    `${kw} kWp · ${roof.flat ? 'tilted racks on flat roof' : 'flush on south-facing roof slope'}`,
  );
  st.panels.push(...addPanels(g, slots, plan, 0, st));
  if (roof.flat) {
    for (const s of slots)
      if (s.rack)
        g.add(rackRow(s.rack.cols, plan.dims.w, plan.dims.l, s.tilt, s.rack.x0, b.H + 0.2, s.rack.z));
  } else roofRails(g, slots, plan.dims.l, plan.dims.w, b);
  place(root, lay, g, 'array-roof', [0, 0, 0], 0);
  label(g, `PV array ${kw} kWp`, roofTop(b) + 1.0, '');
  // Refreshed after `place`, so that `localToWorld` converts the cable start from where the group
  // actually stands, not from where its slots were computed.
  g.updateMatrixWorld(true);
  return { placed: roof.placed, end: g.localToWorld(stringEnd(slots, plan)).toArray() };
}

function groundArray(root: THREE.Group, lay: Layout3d, plan: ArrayPlan, first: number, st: ModuleState) {
  const f = plan.ground;
  if (!f) return null;
  const n = f.list.length;
  const kw = kWp(n, plan.pw);
  const g = arrayGroup(
    `Solar array (ground) — ${n} × ${plan.pw} W`,
    `${kw} kWp · ground frames, ${f.tiltDeg}° tilt, rows ${f.pitch.toFixed(1)} m apart`,
  );
  st.panels.push(...addPanels(g, f.list, plan, first, st));
  g.add(...boxesOf(f.frames, 'steel'));
  // the group's origin at the field's centre, so that its gizmo and its x and z stand there
  const c: Vec3 = [0, 0, f.cz];
  // Offsets the group's placement at `cz`: with cz = 12, a panel at z = 14 becomes 2 inside the
  // group and still stands at 14. This must follow the adding of panels and frames, and precede
  // the label anchor, which belongs at the centre.
  for (const ch of g.children) ch.position.z -= f.cz;
  const own = Object.hasOwn(lay.ov, GROUND_ARRAY) ? lay.ov[GROUND_ARRAY] : undefined;
  // The adapted override goes into a copy of `ov` used for this placement alone. An entry without
  // valid vectors is passed on unchanged.
  const ov =
    own && isVec3(own.p) && isVec3(own.r) ? { ...lay.ov, [GROUND_ARRAY]: groundOverride(own, c) } : lay.ov;
  place(root, { ...lay, ov }, g, GROUND_ARRAY, c, 0);
  const anchor = new THREE.Object3D();
  g.add(anchor);
  label(anchor, `PV array ${kw} kWp (ground)`, 2.4, '');
  return g;
}

/** Equipment wall, battery bank, earth rod and the cable runs between them. */
function equipment(
  root: THREE.Group,
  lay: Layout3d,
  d: FullDesign,
  chem: string,
  roofEnd: Vec3 | null,
  ground: THREE.Group | null,
) {
  const b = lay.building;
  const byId = new Map<string, THREE.Object3D>();
  const bank = batteryBank(d.bat, chem);
  // Measured before the bank is placed, so the box is in the bank's own axes; the later offsets
  // and label height rely on that.
  const box = new THREE.Box3().setFromObject(bank);
  const wall = wallLayout(d, b, { w: box.max.x - box.min.x, h: box.max.y, back: -box.min.z });
  for (const w of wall.items) {
    const obj = buildPart(w.call);
    place(root, lay, obj, w.id, w.pos, w.rotY);
    if (w.label) label(obj, w.label, w.labelH, 'eq');
    byId.set(w.id, obj);
  }
  const inv = byId.get('inv-0');
  if (inv) {
    const a = new THREE.Object3D();
    a.position.set(...onWall(b, spotOf(b, inv.position.x, inv.position.z), 2.6, 0.3));
    root.add(a);
    label(a, 'Equipment wall', 0, 'overview');
  }
  // in front of the first inverter where it stands (a moved inverter takes the bank along),
  // unless the bank has its own place beside the inverters
  let bankPos = wall.bank.pos;
  let bankRot = wall.bank.rotY;
  if (inv && !wall.bank.own) {
    const s = spotOf(b, inv.position.x, inv.position.z);
    // The origin is pushed out by the depth behind it, so that the bank's back, not its centre,
    // keeps the gap: with min.z = -0.2 the origin stands BANK_GAP + 0.2 out.
    bankPos = onWall(b, s, 0, BANK_GAP - box.min.z);
    bankRot = face(b, s.f).rotY;
  }
  place(root, lay, bank, 'bat', bankPos, bankRot);
  const bankH = box.max.y;
  label(bank, `Battery ${(Math.round(d.bat.kwhNom * 10) / 10).toFixed(1)} kWh`, bankH + 0.25, 'eq');
  // The wall layout must supply `prot`, `dciso`, `chg` and `db`, which are read without a check;
  // `inv-0`, `combiner` and the `cc-` parts may be absent.
  const prot = byId.get('prot')!;
  const rod = buildPart({ b: 'earthRod' });
  place(root, lay, rod, 'earth', earthRodPos(b, prot.position.toArray()), 0);
  label(rod, 'Earth rod', 0.4, 'eq');

  // The boxes measured below are in world space and need the placements just made.
  root.updateMatrixWorld(true);
  let groundBox: { minZ: number; maxX: number } | null = null;
  if (ground) {
    const gb = new THREE.Box3().setFromObject(ground);
    groundBox = { minZ: gb.min.z, maxX: gb.max.x };
  }
  const cables = new THREE.Group();
  cables.userData.cables = true;
  const top = inv ? new THREE.Box3().setFromObject(inv).max.y : 0;
  // Cable ends come from the placed objects, so runs follow moved parts. The `Iso` pattern takes
  // `dciso` itself and ids such as `dciso-1`, but no id that merely begins with those letters.
  const runs = cableRuns({
    b,
    roof: roofEnd && { end: roofEnd },
    ground: groundBox,
    I: vec(byId.get('dciso')!),
    Iso: [...byId.entries()].filter(([k]) => /^dciso(-|$)/.test(k)).map(([, o]) => vec(o)),
    Cb: byId.has('combiner') ? vec(byId.get('combiner')!) : null,
    V: inv ? { at: vec(inv), top } : null,
    B: { at: vec(bank), h: bankH },
    P: vec(prot),
    C: vec(byId.get('chg')!),
    D: vec(byId.get('db')!),
    K: [...byId.entries()].filter(([k]) => k.startsWith('cc-')).map(([, o]) => vec(o)),
    E: vec(rod),
  });
  for (const r of runs) {
    const t = tube(r.pts, CABLE_COLORS[r.kind], cables, r.r);
    // the tests follow each run from the part it starts at
    t.userData.run = { from: r.from, pts: r.pts };
  }
  root.add(cables);
}

function extras(root: THREE.Group, lay: Layout3d): void {
  for (const e of lay.extras) {
    const call = libCall(e?.type);
    // An entry of unknown type is skipped but stays in the record. Below, an invalid position or
    // rotation leaves that default in place.
    if (!call) continue;
    const obj = buildPart(call);
    Object.assign(obj.userData, { extra: true, id: String(e.id) });
    if (isVec3(e.p)) obj.position.set(...e.p);
    if (isVec3(e.r)) obj.rotation.set(...e.r);
    root.add(obj);
    label(obj, partInfo(call).name, heightOf(obj) + 0.2, '');
  }
}

function clear(root: THREE.Group): void {
  // Iterates over a copy, since `remove` shortens `root.children` and would make the loop skip
  // objects.
  for (const c of [...root.children]) {
    root.remove(c);
    disposeTree(c);
  }
}

/** The north arrow and its "N", one group that the views frame with the model. */
function northArrow(root: THREE.Group, b: Building): void {
  const g = new THREE.Group();
  g.userData.north = true;
  // Beyond the building's corner: with L = 12 and W = 8 the arrow stands at x = -9, z = 6, and its
  // letter 1.2 further towards -z.
  g.position.set(-b.L / 2 - 3, 0.1, b.W / 2 + 2);
  const a = new THREE.Object3D();
  a.position.set(0, 0, -1.2);
  g.add(buildNorthArrow(), a);
  root.add(g);
  label(a, 'N', 0, 'north');
}

export function build(s: Stage, st: ModuleState, page: Page3d, hooks: BuildHooks): void {
  st.rebuildNeeded = false;
  // The id is read before the selection is dropped, as the selected object itself does not survive
  // `clear`.
  const keep = (st.selected?.userData.id as string | undefined) ?? null;
  hooks.select(null);
  const root = s.root;
  clear(root);
  st.panels = [];
  const site = page.site();
  const lay = layoutOf(site);
  const b = lay.building;
  hooks.applySun();
  root.add(...buildGround());
  northArrow(root, b);
  root.add(buildHouse(b));
  const d = page.design();
  const plan = arrayPlan(d, site, b);
  // Without a usable design only the ground, arrow and house are drawn; added parts are left out
  // too, though their record is kept.
  if (d.empty || !plan) st.info = { warnings: [EMPTY_WARNING], fit: '', groundArea: 0 };
  else {
    // The roof comes first: its panel count is the ground array's starting index, and its cable
    // end feeds the equipment.
    const onRoof = roofArray(root, lay, plan, st);
    const ground = groundArray(root, lay, plan, onRoof.placed, st);
    equipment(root, lay, d, site.chem, onRoof.end, ground);
    extras(root, lay);
    st.info = { warnings: plan.warnings, fit: plan.fit, groundArea: plan.groundArea };
  }
  root.updateMatrixWorld(true);
  // New labels know nothing of the label toggle or the current view until this pass.
  updateLabels(root, st);
  if (st.shadeMap) hooks.paintShade();
  hooks.showInfo();
  if (keep) {
    let found: THREE.Object3D | null = null;
    // Matches by id because each object is new; the first match wins.
    for (const c of root.children) if (!found && c.userData.item && c.userData.id === keep) found = c;
    hooks.select(found);
  }
}
