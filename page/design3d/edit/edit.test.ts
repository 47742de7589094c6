/*
 * Checks the pure parts of editing in the drawing without a renderer or real pointer events: click
 * distance, the choice of item from a hit list, and the place of a duplicate. The pick cases share
 * one small scene graph and pass their hits by hand, nearest first.
 */
import { describe, expect, it } from 'vitest';
import { BoxGeometry, Group, LineBasicMaterial, LineSegments, Mesh, MeshBasicMaterial } from 'three';
import { isClick, pickItem } from './pick';
import { duplicatePlace } from './place';

describe('clicks', () => {
  it.each([
    [0, 0, true],
    [3, 4, false], // exactly 5 px
    [4.9, 0, true],
    [6, 0, false],
    [0, -6, false],
  ])('a release %s, %s px from the press is a click: %s', (dx, dy, want) => {
    expect(isClick({ x: 100, y: 200 }, { x: 100 + dx, y: 200 + dy })).toBe(want);
  });
});

describe('pickItem', () => {
  const mesh = () => new Mesh(new BoxGeometry(), new MeshBasicMaterial());
  const root = new Group();
  const bank = Object.assign(new Group(), { name: 'bank' });
  bank.userData = { item: true, id: 'bat' };
  const module1 = new Group(); // nested part with its metadata cleared
  const cell = mesh();
  module1.add(cell);
  bank.add(module1);
  const house = new Group();
  house.userData = { isHouse: true };
  const wall = mesh();
  house.add(wall);
  const ground = mesh();
  // LineSegments carries no isMesh flag, so the grid is passed over although it is visible.
  const grid = new LineSegments(new BoxGeometry(), new LineBasicMaterial());
  const mark = mesh(); // a string mark while the strings are off
  mark.visible = false;
  const hidden = new Group();
  hidden.visible = false;
  const inHidden = mesh();
  // This mesh is itself visible; its hidden parent rules it out. Both it and the mark hang under
  // the bank, so counting either as a hit would give 'bank' instead of null.
  hidden.add(inHidden);
  bank.add(mark, hidden);
  root.add(bank, house, ground, grid);
  // With no parent, the climb from this mesh ends before it meets the root, which gives null.
  const loose = mesh(); // not in the scene at all

  it.each([
    ['a battery module selects the whole bank', [cell], 'bank'],
    ['the building in front of the bank clears the selection', [wall, cell], null],
    ['the ground in front of the bank clears it', [ground, cell], null],
    ['the ground grid is no surface: the bank behind it is picked', [grid, cell], 'bank'],
    ['hidden meshes are passed over: the wall behind them clears', [mark, inHidden, wall, cell], null],
    ['the ground clears the selection', [ground], null],
    ['a mesh outside the root clears it', [loose], null],
    ['no hit clears it', [], null],
  ])('%s', (_l, objects, want) => {
    expect(
      pickItem(
        objects.map((object) => ({ object })),
        root,
      )?.name ?? null,
    ).toBe(want);
  });
});

describe('duplicatePlace', () => {
  it('puts a duplicate of a part at (1, 0, 2) at (1.6, 0, 2.6)', () => {
    expect(duplicatePlace({ p: [1, 0, 2], r: [0, 0.5, 0] })).toEqual({ p: [1.6, 0, 2.6], r: [0, 0.5, 0] });
  });

  it('keeps millimetres: 0.1 + 0.6 is 0.7', () => {
    // toEqual compares exactly, so x and z need the rounding to three decimals; the height passes
    // through untouched.
    expect(duplicatePlace({ p: [0.1, 1.4, -4.4], r: [0, 0, 0] }).p).toEqual([0.7, 1.4, -3.8]);
  });
});
