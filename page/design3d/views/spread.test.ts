import { describe, expect, it } from 'vitest';
import { LABEL_GAP, spreadUp, type LabelBox } from './spread';

const box = (x: number, y: number, w = 80, h = 18): LabelBox => ({ x, y, w, h });

/** Whether any two boxes, moved by dy, come closer than the gap. */
function clash(b: readonly LabelBox[], dy: readonly number[]): boolean {
  for (let i = 0; i < b.length; i++)
    for (let j = i + 1; j < b.length; j++)
      if (
        Math.abs(b[i].x - b[j].x) < (b[i].w + b[j].w) / 2 + LABEL_GAP - 1e-9 &&
        Math.abs(b[i].y + dy[i] - b[j].y - dy[j]) < (b[i].h + b[j].h) / 2 + LABEL_GAP - 1e-9
      )
        return true;
  return false;
}

describe('spreadUp', () => {
  it.each([
    ['apart labels stay put', [box(0, 100), box(200, 100), box(0, 10)], [0, 0, 0]],
    // the lower keeps its place, the upper rises just past it
    ['two on one spot', [box(0, 100), box(0, 95)], [0, -(18 + 2 - 5)]],
    ['same height: the western one stays', [box(30, 100), box(0, 100)], [-20, 0]],
    ['a wide tag above a narrow one', [box(0, 100, 40), box(50, 90, 120)], [0, -10]],
  ])('%s', (_w, boxes, want) => {
    const dy = spreadUp(boxes);
    dy.forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
    expect(clash(boxes, dy)).toBe(false);
  });

  it('clears a long wall of labels stepped along one line, as the equipment view shows them', () => {
    // a dozen 90-px tags 50 px apart, every second raised a little
    const boxes = Array.from({ length: 12 }, (_, i) => box(100 + 50 * i, 200 - (i % 2) * 12, 90));
    const dy = spreadUp(boxes);
    expect(clash(boxes, dy)).toBe(false);
    expect(dy.every((v) => v <= 0)).toBe(true);
    // the lowest label never moves
    expect(dy[0]).toBe(0);
  });

  it('clears a pile-up that a first lift leads into', () => {
    // lifting the middle label over the lowest would put it onto the top one
    const boxes = [box(0, 100), box(10, 90), box(-10, 72)];
    const dy = spreadUp(boxes);
    expect(clash(boxes, dy)).toBe(false);
    expect(spreadUp([])).toEqual([]);
  });

  it.each([
    ['exactly the gap apart sideways', [box(0, 100), box(80 + LABEL_GAP, 95)], [0, 0]],
    [
      'exactly the gap apart sideways, of two widths',
      [box(0, 100, 40), box(20 + 60 + LABEL_GAP, 95, 120)],
      [0, 0],
    ],
    ['exactly the gap apart upwards', [box(0, 100), box(10, 100 - 18 - LABEL_GAP)], [0, 0]],
    ['a hair closer sideways', [box(0, 100), box(80 + LABEL_GAP - 0.01, 95)], [0, -15]],
    ['a hair closer upwards', [box(0, 100), box(10, 100 - 18 - LABEL_GAP + 0.01)], [0, -0.01]],
  ])('labels %s', (_w, boxes, want) => {
    const dy = spreadUp(boxes);
    dy.forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
    expect(clash(boxes, dy)).toBe(false);
  });
});
