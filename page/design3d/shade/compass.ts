// Compass point of a bearing, for the sun line of the sun study.

const POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

export type CompassPoint = (typeof POINTS)[number];

/** One of the eight compass points for a bearing in degrees clockwise from north (any range). */
export function compass(deg: number): CompassPoint {
  const d = ((deg % 360) + 360) % 360;
  return POINTS[Math.round(d / 45) % 8];
}
