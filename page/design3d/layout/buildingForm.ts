// Bounds and steps of the building form, and how a typed value is read.
import { BUILDING_BOUNDS, type Building } from '../../model/layout3d';

export type BuildingNumber = 'L' | 'W' | 'H' | 'pitch';

export const BUILDING_FIELDS: readonly {
  id: BuildingNumber;
  label: string;
  min: number;
  max: number;
  step: number;
}[] = [
  { id: 'L', label: 'Length E–W (m)', min: BUILDING_BOUNDS.L[0], max: BUILDING_BOUNDS.L[1], step: 0.5 },
  { id: 'W', label: 'Width N–S (m)', min: BUILDING_BOUNDS.W[0], max: BUILDING_BOUNDS.W[1], step: 0.5 },
  { id: 'H', label: 'Wall height (m)', min: BUILDING_BOUNDS.H[0], max: BUILDING_BOUNDS.H[1], step: 0.1 },
  {
    id: 'pitch',
    label: 'Roof pitch (°)',
    min: BUILDING_BOUNDS.pitch[0],
    max: BUILDING_BOUNDS.pitch[1],
    step: 1,
  },
];

/** The value to store for the text typed into a field: null (ignored) unless it is a number above 0; clamped to the bounds. */
export function readBuildingValue(id: BuildingNumber, text: string): number | null {
  const v = Number(text.trim().replace(',', '.'));
  if (!text.trim() || !Number.isFinite(v) || v <= 0) return null;
  const f = BUILDING_FIELDS.find((x) => x.id === id)!;
  return Math.min(f.max, Math.max(f.min, v));
}

/** Stores a typed value; answers whether the record changed. */
export function setBuildingValue(b: Building, id: BuildingNumber, text: string): boolean {
  const v = readBuildingValue(id, text);
  if (v === null || v === b[id]) return false;
  b[id] = v;
  return true;
}
