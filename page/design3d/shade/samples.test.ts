/*
 * Checks where the sample points of a panel land in the scene and how its size is read. Each case
 * places a panel, updates the world matrices, then projects the points back onto the panel's own
 * axes, so the same expected offsets hold for any tilt or turn.
 */
import { describe, expect, it } from 'vitest';
import { BoxGeometry, Group, Mesh, PlaneGeometry, Vector3 } from 'three';
import { panelSamples, shadePanel } from './samples';
import { panel, PL, put, PW } from './scenes.testkit';

describe('panelSamples', () => {
  it.each([
    ['portrait, tilted 15° south', 15, 0],
    ['landscape, tilted 22°', 22, 90],
    ['level', 0, 0],
  ])(
    'of a %s panel: 12 points in three columns along its length, 0.03 m in front of it',
    (_l, tiltDeg, yawDeg) => {
      const root = new Group();
      const t = (tiltDeg * Math.PI) / 180;
      const p = put(panel(), [2, 4, -1], t, (yawDeg * Math.PI) / 180);
      root.add(p);
      // panelSamples reads matrixWorld as it stands; without this the points would stay about the
      // origin.
      root.updateMatrixWorld(true);
      const s = panelSamples({ obj: p, w: PW, l: PL });
      const centre = new Vector3(2, 4, -1);
      // the face normal: up, tilted towards the south (+Z) for an unturned panel
      if (yawDeg === 0) {
        // A tilt t about X turns local +Y into (0, cos t, sin t). A yaw would swing that
        // horizontal part away from +Z, hence the condition.
        expect(s.n.y).toBeCloseTo(Math.cos(t), 9);
        expect(s.n.z).toBeCloseTo(Math.sin(t), 9);
      }
      expect(s.n.length()).toBeCloseTo(1, 9);
      expect(s.ctr.clone().sub(centre).distanceTo(s.n.clone().multiplyScalar(0.03))).toBeCloseTo(0, 9);
      expect(s.pts).toHaveLength(12);
      // the long axis of the panel in the scene
      const along = new Vector3(0, 0, 1).transformDirection(p.matrixWorld);
      const across = new Vector3(1, 0, 0).transformDirection(p.matrixWorld);
      for (const c of [0, 1, 2]) {
        const col = s.pts.filter((q) => q.c === c);
        expect(col).toHaveLength(4);
        for (const [r, q] of col.entries()) {
          const rel = q.p.clone().sub(centre);
          expect(rel.dot(s.n)).toBeCloseTo(0.03, 9);
          // Column centres across the 1.134 m width: −0.378, 0 and 0.378 m.
          expect(rel.dot(across)).toBeCloseTo(-PW / 2 + (PW * (c + 0.5)) / 3, 9);
          // Here r is the order within the column: −0.85425, −0.28475, 0.28475 and 0.85425 m along
          // the 2.278 m length.
          expect(rel.dot(along)).toBeCloseTo(-PL / 2 + (PL * (r + 0.5)) / 4, 9);
        }
      }
      // every mesh of the panel, the string mark too
      const meshes: unknown[] = [];
      p.traverse((o) => (o as { isMesh?: boolean }).isMesh && meshes.push(o));
      expect([...s.own]).toEqual(meshes);
      // Four rim bars, the face and the string mark.
      expect(meshes.length).toBe(6);
    },
  );
});

describe('shadePanel', () => {
  it('reads the panel size from its frame box', () => {
    const g = new Group();
    // One box spans the whole frame here, because shadePanel takes width and depth from the first
    // child; the first child of the testkit's panel is a rim bar only 0.035 m deep.
    g.add(new Mesh(new BoxGeometry(1.134, 0.035, 2.278)), new Mesh(new PlaneGeometry(1, 2)));
    const p = shadePanel(g);
    expect([p.w, p.l]).toEqual([1.134, 2.278]);
    expect(p.obj).toBe(g);
  });
});
