// Typical-day load profile from the load schedule: daytime energy spread over 07:00–18:00
// weighted to the working day, night-time energy filling the evening first and the rest
// spread over the small hours.

/** What the profile reads of a load row: units, W per unit, daytime and night-time hours per day. */
export interface ProfileRow {
  qty: number;
  w: number;
  dh: number;
  nh: number;
}

/** First day hour and the weights of the 11 day hours 07…17 (sum 11). */
const DAY_START = 7;
const DAYW = [0.8, 1, 1.05, 1.05, 1.05, 1.1, 1.1, 1.05, 1, 0.95, 0.85];
/** Evening hours 18…23 and late hours 0…6. */
const EVE = [18, 19, 20, 21, 22, 23];
const LATE = [0, 1, 2, 3, 4, 5, 6];
/** Night hours at or above which the night energy is spread evenly over all 13 night hours. */
const NIGHT_EVEN = 12.5;

/** Mean AC load (W, equal to Wh) of each clock hour 0…23. */
export function loadProfile(rows: readonly ProfileRow[]): number[] {
  const p = new Array<number>(24).fill(0);
  for (const row of rows) {
    const P = row.qty * row.w;
    if (!(P > 0)) continue;
    const dh = Math.max(0, row.dh || 0);
    const nh = Math.max(0, row.nh || 0);
    for (let k = 0; k < DAYW.length; k++) p[DAY_START + k] += (P * dh * DAYW[k]) / 11;
    if (nh >= NIGHT_EVEN) {
      for (const h of [...EVE, ...LATE]) p[h] += (P * nh) / 13;
      continue;
    }
    let left = nh;
    for (const h of EVE) {
      if (left <= 0) break;
      const f = Math.min(1, left);
      p[h] += P * f;
      left -= f;
    }
    if (left > 0) for (const h of LATE) p[h] += (P * left) / 7;
  }
  return p;
}
