// Arrangement of the battery bank in its own axes (x along the wall, z away from it, y up).
import type { BatteryBank } from '../../engine/types';
import type { Vec3 } from '../../model/layout3d';
import type { Call } from './catalogue';

export interface BankPart {
  call: Call;
  pos: Vec3;
}

/**
 * The rack count stays 0 when the modules stand singly, and the spec mentions racks from two up.
 */
export interface BankPlan {
  parts: BankPart[];
  racks: number;
  name: string;
  spec: string;
}

const TUB_PER_RACK = 8;
const LI_PER_RACK = 6;

/** Up to three racks side by side along the wall 0.25 m apart; further rows with 0.9 m aisles. */
export function rackGrid(racks: number, width: number, depth: number): Vec3[] {
  // With no racks cols is 0, but the array is then empty, so nothing is divided by it.
  const cols = Math.min(racks, 3);
  return Array.from({ length: racks }, (_, i) => {
    const row = Math.floor(i / cols);
    const col = i % cols;
    // Columns centre on x = 0: three racks 0.6 m wide stand at -0.85, 0 and 0.85. A part-filled
    // last row is not centred again, so a fourth rack stands straight behind the first.
    return [(col - (cols - 1) / 2) * (width + 0.25), 0, row * (depth + 0.9)] as Vec3;
  });
}

function racksOf(n: number, per: number): number[] {
  // The last rack takes the remainder: 13 modules at 6 per rack give 6, 6 and 1.
  return Array.from({ length: Math.ceil(n / per) }, (_, i) => Math.min(per, n - per * i));
}

export function bankPlan(bat: BatteryBank, chem: string): BankPlan {
  const n = bat.n;
  const side = (step: number, call: Call): BankPart[] =>
    Array.from({ length: n }, (_, i) => ({ call, pos: [(i - (n - 1) / 2) * step, 0, 0] as Vec3 }));
  let parts: BankPart[];
  let racks = 0;
  if (chem === 'la') {
    const counts = racksOf(n, TUB_PER_RACK);
    // The width is that of a full rack, 4 × 0.56 + 0.1 = 2.34 m, so racks holding fewer batteries
    // keep the same spacing.
    const at = rackGrid(counts.length, 4 * 0.56 + 0.1, 0.32);
    parts = counts.map((k, i) => ({ call: { b: 'tubRack', n: k }, pos: at[i] }));
    racks = counts.length;
  } else if (bat.key === 'li_48_100' && n <= 4) {
    parts = side(0.55, { b: 'liWall', label: '51.2 V 100 Ah', kwh: 5.1 });
  } else if (bat.key === 'li_48_314' && n <= 3) {
    parts = side(0.7, { b: 'liFloor' });
  } else if (bat.key.includes('li_12') || bat.key.includes('li_24')) {
    // Small modules fill four across, then three high, then move 0.3 m out from the wall. Module
    // 12 is back at the bottom left, one layer further out.
    parts = Array.from({ length: n }, (_, i) => ({
      call: { b: 'liSmall', v: bat.v } as Call,
      pos: [((i % 4) - 1.5) * 0.36, (Math.floor(i / 4) % 3) * 0.24, Math.floor(i / 12) * 0.3] as Vec3,
    }));
  } else {
    const counts = racksOf(n, LI_PER_RACK);
    const at = rackGrid(counts.length, 0.6, 0.65);
    const label = `${bat.v} V ${bat.ah} Ah`;
    parts = counts.map((k, i) => ({ call: { b: 'liRack', n: k, label }, pos: at[i] }));
    racks = counts.length;
  }
  const kwh = (Math.round(bat.kwhNom * 10) / 10).toFixed(1);
  return {
    parts,
    racks,
    name: `Battery bank · ${n} × ${bat.desc}`,
    spec: `${kwh} kWh` + (racks > 1 ? ` in ${racks} racks` : ''),
  };
}
