// Blocked-ray tests for the shading analysis. A ray from a point in a direction, at most
// RAY_FAR long, is blocked when it meets an occluder at RAY_NEAR or farther that is not one of
// the panel's own meshes. Every surface stops the sun from either side, whatever side its
// material draws: a beam passing under the row in front meets the back of that row's faces.
// Two tracers answer alike: `bvhTracer` through one merged static BVH (three-mesh-bvh, SAH
// split, first hit), and `plainTracer`, three's ray caster against every mesh, the reference
// it is checked and measured against.

import {
  BufferAttribute,
  BufferGeometry,
  DoubleSide,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  Ray,
  Raycaster,
  Vector3,
  type Intersection,
  type Object3D,
} from 'three';
import { MeshBVH, SAH } from 'three-mesh-bvh';

/** Hits nearer than this to the ray's origin are passed over, m. */
export const RAY_NEAR = 0.02;
/** Longest ray, m. */
export const RAY_FAR = 200;

export interface Tracer {
  /** whether the ray from `o` along the unit vector `d` is blocked by a mesh not in `own` */
  blocked(o: Vector3, d: Vector3, own: ReadonlySet<Object3D>): boolean;
}

export type TracerFactory = (meshes: readonly Mesh[]) => Tracer;

const OPAQUE = new MeshBasicMaterial({ side: DoubleSide });

/** A stand-in for `m` in place, two-sided, drawing the same triangles (groups and draw range). */
function twoSided(m: Mesh): Mesh {
  const material = Array.isArray(m.material) ? m.material.map(() => OPAQUE) : OPAQUE;
  const proxy =
    m instanceof InstancedMesh
      ? new InstancedMesh(m.geometry, material, m.count)
      : new Mesh(m.geometry, material);
  if (m instanceof InstancedMesh && proxy instanceof InstancedMesh) proxy.instanceMatrix = m.instanceMatrix;
  proxy.matrixAutoUpdate = false;
  proxy.matrixWorld.copy(m.matrixWorld);
  return proxy;
}

/** Three's ray caster against the flat list of meshes (as two-sided stand-ins). */
export const plainTracer: TracerFactory = (meshes) => {
  const rc = new Raycaster();
  rc.near = RAY_NEAR;
  rc.far = RAY_FAR;
  const proxies = meshes.map(twoSided);
  const original = new Map<Object3D, Mesh>(proxies.map((p, i) => [p, meshes[i]]));
  const hits: Intersection[] = [];
  return {
    blocked(o, d, own) {
      rc.set(o, d);
      hits.length = 0;
      rc.intersectObjects(proxies, false, hits);
      return hits.some((h) => !own.has(original.get(h.object)!));
    },
  };
};

/** World-space triangles of the occluders with the mesh of each. */
class TriangleSoup {
  readonly pos: number[] = [];
  readonly owner: number[] = [];
  private readonly v = new Vector3();

  /** Adds the triangles that three's ray caster would test for this mesh under this world matrix. */
  add(mesh: Mesh, meshIndex: number, world: Matrix4): void {
    const g = mesh.geometry;
    const pos = g.attributes.position;
    if (!pos || mesh.material === undefined) return;
    const count = g.index ? g.index.count : pos.count;
    const range = (start: number, end: number) => {
      for (let j = start; j + 2 < end; j += 3) {
        for (let k = 0; k < 3; k++) {
          this.v.fromBufferAttribute(pos, g.index ? g.index.getX(j + k) : j + k).applyMatrix4(world);
          this.pos.push(this.v.x, this.v.y, this.v.z);
        }
        this.owner.push(meshIndex);
      }
    };
    const dr = g.drawRange;
    const drawEnd = Math.min(count, dr.start + dr.count);
    if (Array.isArray(mesh.material))
      for (const grp of g.groups)
        range(Math.max(grp.start, dr.start), Math.min(drawEnd, grp.start + grp.count));
    else range(Math.max(0, dr.start), drawEnd);
  }
}

/** One merged static BVH over every occluder triangle, in world space. */
export const bvhTracer: TracerFactory = (meshes) => {
  const soup = new TriangleSoup();
  const world = new Matrix4();
  const inst = new Matrix4();
  meshes.forEach((mesh, i) => {
    if (mesh instanceof InstancedMesh) {
      for (let k = 0; k < mesh.count; k++) {
        mesh.getMatrixAt(k, inst);
        soup.add(mesh, i, world.multiplyMatrices(mesh.matrixWorld, inst));
      }
    } else soup.add(mesh, i, mesh.matrixWorld);
  });
  const tris = soup.owner.length;
  if (tris === 0) return { blocked: () => false };

  const geo = new BufferGeometry();
  geo.setAttribute('position', new BufferAttribute(new Float32Array(soup.pos), 3));
  geo.setIndex(
    new BufferAttribute(
      new Uint32Array(tris * 3).map((_, j) => j),
      1,
    ),
  );
  // The BVH reorders the index, not the vertices: a hit's first vertex tells which original
  // triangle, and so which mesh, it came from.
  const owner = Int32Array.from(soup.owner);
  const bvh = new MeshBVH(geo, { strategy: SAH });
  const ray = new Ray();
  const meshOf = (h: Intersection) => meshes[owner[Math.floor(h.face!.a / 3)]];
  return {
    blocked(o, d, own) {
      ray.origin.copy(o);
      ray.direction.copy(d);
      const first = bvh.raycastFirst(ray, DoubleSide, RAY_NEAR, RAY_FAR);
      if (!first) return false;
      if (!own.has(meshOf(first))) return true;
      // The nearest hit is on the panel itself: anything else on the line still blocks it.
      return bvh.raycast(ray, DoubleSide, RAY_NEAR, RAY_FAR).some((h) => !own.has(meshOf(h)));
    },
  };
};
