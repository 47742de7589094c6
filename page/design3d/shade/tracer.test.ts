/*
 * Holds the BVH tracer and the plain ray-casting tracer to the same answers on whether a ray is
 * blocked. Hand-made scenes with known results come first, each run through both tracers, and
 * cover face sides, distance limits, a panel's own meshes, material groups, draw ranges and
 * instances. A last test compares the two on thousands of random rays in a full yard, where no
 * expected result is written down and agreement is the check.
 */
import { describe, expect, it } from 'vitest';
import {
  BackSide,
  BoxGeometry,
  FrontSide,
  Group,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  Vector3,
  type Object3D,
  type Side,
} from 'three';
import { rng } from '../../sim/random';
import { yard } from './scenes.testkit';
import { bvhTracer, plainTracer, type Tracer } from './tracer';

/**
 * The default for rays that have no meshes of their own to pass over.
 */
const NONE: ReadonlySet<Object3D> = new Set();
const mat = (side: Side) => new MeshBasicMaterial({ side });

/** A 1 m square facing +Z (its front) at z = 0, moved and scaled as asked. */
function square(side: Side, opts: { z?: number; scaleX?: number } = {}): Mesh {
  // PlaneGeometry lies in the XY plane, so moving it along Z sets its distance from a ray cast
  // along Z.
  const m = new Mesh(new PlaneGeometry(1, 1), mat(side));
  m.position.z = opts.z ?? 0;
  m.scale.x = opts.scaleX ?? 1;
  return m;
}

/** Both tracers over the same meshes, answering one ray. */
function both(meshes: Mesh[], o: Vector3, d: Vector3, own = NONE): [boolean, boolean] {
  const g = new Group();
  g.add(...meshes);
  // Positions and scales set on the meshes reach matrixWorld only here, so this comes before the
  // tracers are built.
  g.updateMatrixWorld(true);
  const tracers: Tracer[] = [bvhTracer(meshes), plainTracer(meshes)];
  // The direction is normalised on a copy, which keeps distances in metres and leaves the shared
  // vectors of the case table unchanged. The pair holds the BVH answer first, then the plain one.
  return tracers.map((t) => t.blocked(o, d.clone().normalize(), own)) as [boolean, boolean];
}

const FROM_FRONT = [new Vector3(0.1, 0.1, 5), new Vector3(0, 0, -1)] as const;
const FROM_BEHIND = [new Vector3(0.1, 0.1, -5), new Vector3(0, 0, 1)] as const;

// Which side a material draws makes no difference to the expected answers: a square blocks from
// the front and from behind, mirrored or not. The distance rows bracket the reach of a ray: a hit
// at 0.015 m is ignored and one at 0.025 m counts, one at 199 m counts and one at 201 m does not.
describe('blocked rays', () => {
  it.each([
    ['a front-sided square from the front', () => [square(FrontSide)], FROM_FRONT, true],
    ['a front-sided square from behind', () => [square(FrontSide)], FROM_BEHIND, true],
    ['a back-sided square from the front', () => [square(BackSide)], FROM_FRONT, true],
    ['a mirrored square from behind', () => [square(FrontSide, { scaleX: -1 })], FROM_BEHIND, true],
    [
      'a square 0.015 m ahead',
      () => [square(FrontSide, { z: -0.015 })],
      [new Vector3(), new Vector3(0, 0, -1)],
      false,
    ],
    [
      'a square 0.025 m ahead',
      () => [square(FrontSide, { z: -0.025 })],
      [new Vector3(), new Vector3(0, 0, -1)],
      true,
    ],
    [
      'a square 199 m ahead',
      () => [square(FrontSide, { z: -199 })],
      [new Vector3(), new Vector3(0, 0, -1)],
      true,
    ],
    [
      'a square 201 m ahead',
      () => [square(FrontSide, { z: -201 })],
      [new Vector3(), new Vector3(0, 0, -1)],
      false,
    ],
    [
      'a square off to one side',
      () => [square(FrontSide)],
      [new Vector3(3, 0, 5), new Vector3(0, 0, -1)],
      false,
    ],
    [
      'a box seen from inside',
      () => [new Mesh(new BoxGeometry(2, 2, 2), mat(FrontSide))],
      [new Vector3(), new Vector3(0, 1, 0)],
      true,
    ],
  ] as const)('%s', (_label, make, [o, d], want) => {
    expect(both(make(), o, d)).toEqual([want, want]);
  });

  it('passes over the panel’s own meshes but not what lies beyond them', () => {
    const own = square(FrontSide, { z: -1 });
    const beyond = square(FrontSide, { z: -3 });
    const o = new Vector3(0, 0, 0);
    const d = new Vector3(0, 0, -1);
    expect(both([own], o, d, new Set([own]))).toEqual([false, false]);
    expect(both([own, beyond], o, d, new Set([own]))).toEqual([true, true]);
    // With the farther square as the own mesh, the nearer one at 1 m still blocks.
    expect(both([own, beyond], o, d, new Set([beyond]))).toEqual([true, true]);
  });

  it('tests only the faces a multi-material mesh draws in its groups', () => {
    // BoxGeometry groups: +x, −x, +y, −y, +z, −z; keep the +x and +y faces only
    const box = new Mesh(new BoxGeometry(2, 2, 2), [mat(FrontSide), mat(BackSide), mat(FrontSide)]);
    const [px, , py] = box.geometry.groups;
    // Replacing the groups leaves four faces in the geometry that belong to no group and so are
    // not drawn. The +y group is copied with material 1, the back-sided one, so both kinds of side
    // are met among the faces kept.
    box.geometry.groups = [px, { ...py, materialIndex: 1 }];
    const dirs = [
      [1, 0, 0],
      [-1, 0, 0],
      [0, 1, 0],
      [0, -1, 0],
      [0, 0, 1],
      [0, 0, -1],
    ].map(([x, y, z]) => new Vector3(x, y, z));
    const want = [true, false, true, false, false, false];
    // All rays start at the box's centre, so each meets a different face 1 m away and only +x and
    // +y block.
    expect(dirs.map((d) => both([box], new Vector3(), d))).toEqual(want.map((w) => [w, w]));
  });

  it('honours a draw range, non-indexed geometry and instances', () => {
    const ranged = new Mesh(new BoxGeometry(2, 2, 2), mat(FrontSide));
    // A box face is two triangles, six indices, so this range ends where the second face begins.
    ranged.geometry.setDrawRange(0, 6); // the +x face only
    expect(both([ranged], new Vector3(), new Vector3(1, 0, 0))).toEqual([true, true]);
    expect(both([ranged], new Vector3(), new Vector3(-1, 0, 0))).toEqual([false, false]);
    const loose = new Mesh(new BoxGeometry(1, 1, 1).toNonIndexed(), mat(FrontSide));
    loose.position.set(0, 0, -4);
    expect(both([loose], new Vector3(), new Vector3(0, 0, -1))).toEqual([true, true]);
    const inst = new InstancedMesh(new BoxGeometry(1, 1, 1), mat(FrontSide), 2);
    // One instance lies along +X and the other along +Z, both 5 m out, with none at the origin.
    inst.setMatrixAt(0, new Matrix4().makeTranslation(5, 0, 0));
    inst.setMatrixAt(1, new Matrix4().makeTranslation(0, 0, 5));
    expect(both([inst], new Vector3(), new Vector3(0, 0, 1))).toEqual([true, true]);
    // A tracer that ignored the instance matrices would see a box around the ray's origin and
    // report this one as blocked.
    expect(both([inst], new Vector3(), new Vector3(0, 1, 0))).toEqual([false, false]);
  });

  it('answers alike through the BVH and plain ray casting for random rays in a yard with obstacles', () => {
    const y = yard({ rows: 2, cols: 4, pitch: 2.6, L: 12, W: 10, obstacles: true });
    const bvh = bvhTracer(y.scene.occluders);
    const plain = plainTracer(y.scene.occluders);
    const rnd = rng(7);
    // These sets also hold the panel's group and string mark, which are not among the occluders
    // and so match nothing.
    const owns = y.panels.map((p) => {
      const s = new Set<Object3D>();
      p.traverse((o) => s.add(o));
      return s;
    });
    // Blocked rays must number between 600 and 2400 of the 3000, because agreement over rays that
    // nearly all gave one answer would prove little.
    let hits = 0;
    const N = 3000;
    for (let i = 0; i < N; i++) {
      // Origins spread 12 m either way and from 0.1 to 8.1 m up, so rays start around, above and
      // inside the 12 × 10 m building and its surroundings.
      const o = new Vector3(-12 + 24 * rnd(), 0.1 + 8 * rnd(), -12 + 24 * rnd());
      // The vertical part runs from −0.3 to 0.7, so more rays climb than fall, yet some still go
      // down into the roof and panels.
      const d = new Vector3(rnd() - 0.5, rnd() - 0.3, rnd() - 0.5).normalize();
      // Takes the eight panels in turn, whatever the ray's origin, so the own-mesh rule is
      // exercised all through the sample.
      const own = owns[i % owns.length];
      const a = bvh.blocked(o, d, own);
      expect(a, `ray ${i}`).toBe(plain.blocked(o, d, own));
      if (a) hits++;
    }
    // a mixed sample: many rays blocked, many free
    expect(hits).toBeGreaterThan(N * 0.2);
    expect(hits).toBeLessThan(N * 0.8);
  });
});
