import { describe, expect, it } from 'vitest';
import { BoxGeometry, Group, Mesh, MeshBasicMaterial } from 'three';
import { buildingValue, type BuildingField } from './buildingForm';
import { isClick, pickItem } from './pick';
import { commitPlace, duplicatePlace, startPlace, turnDegrees } from './place';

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
  root.add(bank, house, ground);
  const loose = mesh(); // not in the scene at all

  it.each([
    ['a battery module selects the whole bank', [cell], 'bank'],
    ['the building, then the bank behind it, selects the bank', [wall, cell], 'bank'],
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

describe('commitPlace', () => {
  const item = (type: string, pos: [number, number, number], ry = 0) => {
    const g = new Group();
    g.userData = { item: true, type };
    g.position.set(...pos);
    g.rotation.set(0, ry, 0);
    return g;
  };

  it.each([
    ['a tree dragged below ground returns to it', 'tree', -0.8, 0],
    ['a tree a hair below ground stays', 'tree', -0.01, -0.01],
    ['the earth rod stays below', 'earthRod', -0.8, -0.8],
    ['a part above ground keeps its height', 'inverter', 1.23456, 1.235],
  ])('%s', (_l, type, y, want) => {
    const o = item(type, [1, y, 2]);
    expect(commitPlace(o).p[1]).toBe(want);
  });

  it('rounds positions to millimetres and angles to 4 decimals', () => {
    const o = item('tree', [1.23449, 0, -2.00051], 1.5707963);
    expect(commitPlace(o)).toEqual({ p: [1.234, 0, -2.001], r: [0, 1.5708, 0] });
  });
});

describe('starting places', () => {
  const b = { L: 12, W: 10 };
  it.each([
    ['wall', 0, [6.12, 1.4, -4], 90],
    ['wall', 3, [6.12, 1.4, -2.2], 90],
    ['wall', 6, [6.12, 1.4, -4], 90],
    ['obstacle', 0, [-4, 0, 10], 0],
    ['obstacle', 3, [-4, 0, 13], 0],
    ['obstacle', 4, [-1, 0, 13], 0],
    ['obstacle', 6, [-4, 0, 10], 0],
    ['other', 0, [8.5, 0, 6.5], 0],
    ['other', 5, [11.1, 0, 7.8], 0],
  ] as const)('a %s part after %s entries starts at %j turned %s°', (kind, k, p, deg) => {
    const pl = startPlace(kind, k, b);
    pl.p.forEach((v, i) => expect(v).toBeCloseTo(p[i], 9));
    expect(turnDegrees(pl.r[1])).toBe(deg);
  });

  it('puts a duplicate of a part at (1, 0, 2) at (1.6, 0, 2.6)', () => {
    expect(duplicatePlace({ p: [1, 0, 2], r: [0, 0.5, 0] })).toEqual({ p: [1.6, 0, 2.6], r: [0, 0.5, 0] });
  });

  it.each([
    [0, 0],
    [Math.PI / 2, 90],
    [-Math.PI / 2, 270],
    [2 * Math.PI, 0],
    [-0.001, 0],
  ])('shows a turn of %s rad as %s°', (ry, deg) => {
    expect(turnDegrees(ry)).toBe(deg);
  });
});

describe('building form values', () => {
  it.each([
    ['L', '0', null],
    ['L', '-5', null],
    ['L', '', null],
    ['L', 'abc', null],
    ['L', '100', 60],
    ['L', '3', 4],
    ['L', '14.5', 14.5],
    ['W', '41', 40],
    ['H', '2', 2.4],
    ['H', '15.5', 15],
    ['pitch', '45', 40],
    ['pitch', '2', 5],
  ] as [BuildingField, string, number | null][])('%s typed as %j stores %s', (field, text, want) => {
    expect(buildingValue(field, text)).toBe(want);
  });
});
