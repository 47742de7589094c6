import { describe, expect, it } from 'vitest';
import { Box3, BoxGeometry, Group, Mesh, MeshBasicMaterial, Vector3 } from 'three';
import { EQUIP_IDS, isEquipment, modelBox } from './boxes';
import { frame } from './frame';
import { imageName } from './imageName';

const box = (min: [number, number, number], max: [number, number, number]) =>
  new Box3(new Vector3(...min), new Vector3(...max));

describe('frame', () => {
  it('stands r ÷ sin(fov/2) × margin ÷ aspect back along the direction, aimed at the centre', () => {
    // a 6 × 4 × 12 box: half-diagonal 7; 42° field of view
    const { pos, target } = frame(box([-3, 0, -6], [3, 4, 6]), new Vector3(0.62, 0.52, 0.7), 42, 1.2, 1.12);
    expect(target.toArray()).toEqual([0, 2, 0]);
    const dist = ((7 / Math.sin((21 * Math.PI) / 180)) * 1.12) / 1.2;
    expect(pos.distanceTo(target)).toBeCloseTo(dist, 9);
    const dir = pos.clone().sub(target).normalize();
    expect(dir.angleTo(new Vector3(0.62, 0.52, 0.7))).toBeCloseTo(0, 9);
  });

  it.each([
    ['a wide drawing frames with 1.4', 2.5, 1.4],
    ['a tall drawing frames with 0.75', 0.5, 0.75],
    ['an ordinary one with its own aspect', 1, 1],
  ])('%s', (_l, aspect, used) => {
    const b = box([-1, 0, -1], [1, 1, 1]); // half-diagonal 1.5: framed as 2
    const { pos, target } = frame(b, new Vector3(1, 0, 0), 42, aspect);
    expect(pos.distanceTo(target)).toBeCloseTo(((2 / Math.sin((21 * Math.PI) / 180)) * 1.15) / used, 9);
  });
});

describe('view boxes', () => {
  const part = (ud: Record<string, unknown>, at: [number, number, number]) => {
    const m = new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial());
    const g = new Group();
    g.add(m);
    g.position.set(...at);
    Object.assign(g.userData, ud);
    return g;
  };

  it('frames only the design equipment, not added parts or arrays', () => {
    const root = new Group();
    root.add(
      part({ isHouse: true }, [0, 0, 0]),
      part({ item: true, id: 'array-roof', type: 'array' }, [0, 5, 0]),
      part({ item: true, id: 'inv-0' }, [6, 1, 0]),
      part({ item: true, id: 'bat' }, [6, 0, 3]),
      part({ item: true, id: 'xk2f9', extra: true, type: 'inv5' }, [30, 0, 30]),
      part({ item: true, id: 'db', extra: true }, [-30, 0, 0]),
      part({ id: 'earth' }, [40, 0, 40]), // not an item
    );
    root.updateMatrixWorld(true);
    const eq = modelBox(root, isEquipment)!;
    expect(eq.min.toArray()).toEqual([5.5, -0.5, -0.5]);
    expect(eq.max.toArray()).toEqual([6.5, 1.5, 3.5]);
    const all = modelBox(root)!;
    expect(all.min.toArray()).toEqual([-30.5, -0.5, -0.5]);
    expect(all.max.toArray()).toEqual([30.5, 5.5, 30.5]);
    expect(modelBox(new Group())).toBeNull();
  });

  it.each(EQUIP_IDS.map((p) => [p]))('counts a design part whose id begins with %s', (p) => {
    expect(isEquipment(part({ item: true, id: p + (p.endsWith('-') ? '1' : '') }, [0, 0, 0]))).toBe(true);
  });
});

describe('imageName', () => {
  it.each([
    [
      { quoteNo: 'ORV-2026-0012', name: 'Adeyemi home' },
      'equip',
      'ORV-2026-0012 Adeyemi home - 3D equip.png',
    ],
    [{}, '3d', '3D design - 3D 3d.png'],
    [{ name: 'Shop: Main/Back' }, 'top', 'Shop MainBack - 3D top.png'],
    [{ quoteNo: 'Q/7', name: 'a\\b*c?d"e<f>g|h' }, 'south', 'Q7 abcdefgh - 3D south.png'],
    [{ quoteNo: '', name: '' }, '3d', '3D design - 3D 3d.png'],
  ])('%j in %s is saved as %s', (project, view, want) => {
    expect(imageName(project, view)).toBe(want);
  });
});
