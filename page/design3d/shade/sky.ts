// Sky-view factor sampling: 72 directions in 6 rings of 12 around a panel's normal, each
// weighted by cos θ sin θ (the cosine-weighted solid angle of its ring), on every k-th panel.

import { Vector3 } from 'three';

export const SKY_RINGS = 6;
export const SKY_PER_RING = 12;
/** Directions whose vertical component is at or below this lie on or under the horizon. */
export const SKY_MIN_Y = 0.02;
/** The sky is sampled on about this many panels of a large array. */
const SKY_PANELS = 24;

/** Indices of the panels whose sky is sampled: 0, k, 2k… with k = max(1, floor(n / 24)). */
export function skyPanels(n: number): number[] {
  const k = Math.max(1, Math.floor(n / SKY_PANELS));
  const out: number[] = [];
  for (let i = 0; i < n; i += k) out.push(i);
  return out;
}

/** Two unit tangents of a unit normal: t1 = X × n (or +Z when n is along X), t2 = n × t1. */
export function tangents(n: Vector3): [Vector3, Vector3] {
  let t1 = new Vector3(1, 0, 0).cross(n).normalize();
  if (t1.lengthSq() < 0.5) t1 = new Vector3(0, 0, 1);
  const t2 = new Vector3().crossVectors(n, t1).normalize();
  return [t1, t2];
}

export interface SkyRay {
  /** unit direction in the scene */
  d: Vector3;
  /** cos θ × sin θ */
  w: number;
}

/** The sky directions of a panel with unit normal `n` that lie above the horizon. */
export function skyRays(n: Vector3): SkyRay[] {
  const [t1, t2] = tangents(n);
  const out: SkyRay[] = [];
  for (let i = 0; i < SKY_RINGS; i++) {
    const th = (((i + 0.5) / SKY_RINGS) * Math.PI) / 2;
    for (let j = 0; j < SKY_PER_RING; j++) {
      const ph = ((j + 0.5 * (i % 2)) / SKY_PER_RING) * 2 * Math.PI;
      const d = n
        .clone()
        .multiplyScalar(Math.cos(th))
        .addScaledVector(t1, Math.sin(th) * Math.cos(ph))
        .addScaledVector(t2, Math.sin(th) * Math.sin(ph))
        .normalize();
      if (d.y <= SKY_MIN_Y) continue;
      out.push({ d, w: Math.cos(th) * Math.sin(th) });
    }
  }
  return out;
}
