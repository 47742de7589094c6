import { describe, expect, it } from 'vitest';
import { SITE_LIMITS, clampSite, type LimitedField } from '../model/limits';
import { boundValue } from './site';
import { readSite } from '../engine/inputs';
import { createState } from '../model/state';

const FIELDS = Object.keys(SITE_LIMITS) as LimitedField[];

describe('site limits', () => {
  it.each([
    ['psh', 0.2, 1],
    ['simul', 0.1, 0.3],
    ['simul', 1.4, 1],
    ['pr', 0.99, 0.95],
    ['pr', 0.1, 0.5],
    ['batLen', 0, 0.5],
    ['acLen', 40, 40],
    ['vat', -3, -3],
  ] as const)('%s %s is held at %s', (field, n, want) => {
    expect(clampSite(field, n)).toBe(want);
  });

  // The field and the engine must agree: a value typed into a field and the same value read
  // from a stored project end up the same.
  it.each(FIELDS.flatMap((f) => [-5, 0, 0.4, 0.97, 3, 1e6].map((n) => [f, n] as const)))(
    'the field and the engine hold %s = %s alike',
    (field, n) => {
      const st = createState();
      (st.site as unknown as Record<string, number>)[field] = n;
      expect(readSite(st.site)[field]).toBe(boundValue(field, String(n)));
    },
  );
});
