/*
 * Builds a small tree holding parts to keep beside parts to leave out, and compares the names that
 * occluders answers. Names serve only to read the result, and the expected list also fixes the
 * order as that of the tree.
 */
import { describe, expect, it } from 'vitest';
import {
  BoxGeometry,
  type BufferGeometry,
  CatmullRomCurve3,
  GridHelper,
  Group,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  TubeGeometry,
  Vector3,
} from 'three';
import { occluders } from './occluders';

const named = (name: string, geo: BufferGeometry = new BoxGeometry()) =>
  Object.assign(new Mesh(geo, new MeshBasicMaterial()), { name });

describe('occluders', () => {
  it('takes every visible mesh under the root but the ground, string marks, cables, grid and hidden parts', () => {
    const root = new Group();
    root.add(named('ground', new PlaneGeometry(160, 160)));
    root.add(new GridHelper(80, 80));
    const house = new Group();
    house.add(named('wall'), named('sign', new PlaneGeometry(1, 1)));
    const arr = new Group();
    const pan = new Group();
    const mark = named('mark', new PlaneGeometry(1, 2));
    mark.userData.stringMark = true;
    // An ordinary mesh below a mark is expected to be left out too, so the whole branch is
    // skipped.
    mark.add(named('under-mark'));
    pan.add(named('frame'), named('face', new PlaneGeometry(1, 2)), mark);
    arr.add(pan);
    const cables = new Group();
    cables.add(named('cable', new TubeGeometry(new CatmullRomCurve3([new Vector3(), new Vector3(1, 0, 0)]))));
    const hidden = new Group();
    hidden.visible = false;
    // This mesh is itself visible; only its parent is switched off, so visibility must be
    // inherited.
    hidden.add(named('in-hidden'));
    const off = named('switched-off');
    off.visible = false;
    root.add(house, arr, cables, hidden, off, named('tree'));
    // The sign and the face are planes like the ground and the mark, so a flat shape alone must
    // not exclude a mesh.
    expect(occluders(root).map((m) => m.name)).toEqual(['wall', 'sign', 'frame', 'face', 'tree']);
  });
});
