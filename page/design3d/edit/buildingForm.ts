// The building form's number fields: their bounds and steps, and how a keystroke's text becomes
// a stored value (nothing for a value that is not above 0; clamped to the bounds otherwise).

export type BuildingField = 'L' | 'W' | 'H' | 'pitch';

export interface FieldSpec {
  field: BuildingField;
  label: string;
  min: number;
  max: number;
  step: number;
}

export const BUILDING_FIELDS: readonly FieldSpec[] = [
  { field: 'L', label: 'Length E–W (m)', min: 4, max: 60, step: 0.5 },
  { field: 'W', label: 'Width N–S (m)', min: 4, max: 40, step: 0.5 },
  { field: 'H', label: 'Wall height (m)', min: 2.4, max: 15, step: 0.1 },
  { field: 'pitch', label: 'Roof pitch (°)', min: 5, max: 40, step: 1 },
];

/** The value to store for `text` typed into `field`, or null when it is to be ignored. */
export function buildingValue(field: BuildingField, text: string): number | null {
  const spec = BUILDING_FIELDS.find((f) => f.field === field)!;
  const t = text.trim();
  const v = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t) ? Number(t) : NaN;
  if (!(v > 0)) return null;
  return Math.min(spec.max, Math.max(spec.min, v));
}
