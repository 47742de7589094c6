// Labels that would overlap on screen are lifted clear of each other: the lowest label keeps its
// place, and each one above it that would touch a label already placed moves up just past it.
// A label that moved gets a leader line down to its anchor (drawn by the label layer).

/** A label's box on screen: centre and size, px (y down). */
export interface LabelBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Clear space kept between two labels, px. */
export const LABEL_GAP = 2;

function overlaps(a: LabelBox, ay: number, b: LabelBox, by: number, gap: number): boolean {
  return Math.abs(a.x - b.x) < (a.w + b.w) / 2 + gap && Math.abs(ay - by) < (a.h + b.h) / 2 + gap;
}

/** How far each label moves up (≤ 0 px) so that no two overlap. */
export function spreadUp(boxes: readonly LabelBox[], gap = LABEL_GAP): number[] {
  const dy = boxes.map(() => 0);
  // lowest on screen first; the same height from west to east, so the result does not depend on the input order
  const order = boxes.map((_, i) => i).sort((a, b) => boxes[b].y - boxes[a].y || boxes[a].x - boxes[b].x);
  const placed: number[] = [];
  for (const i of order) {
    const b = boxes[i];
    let y = b.y;
    // each pass lifts the label above the highest placed one it touches; a placed label is
    // never passed twice, so this ends after at most as many passes as labels placed
    for (let pass = 0; pass <= placed.length; pass++) {
      let top = Infinity;
      for (const j of placed) {
        const o = boxes[j];
        const oy = o.y + dy[j];
        if (overlaps(b, y, o, oy, gap)) top = Math.min(top, oy - o.h / 2);
      }
      if (top === Infinity) break;
      y = top - gap - b.h / 2;
    }
    dy[i] = y - b.y;
    placed.push(i);
  }
  return dy;
}
