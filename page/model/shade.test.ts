/*
 * Checks which stored values readPerPanel hands back as a list of panel factors and which it turns
 * into null.
 */
import { describe, expect, it } from 'vitest';
import { readPerPanel } from './shade';

describe('stored per-panel shade factors', () => {
  it('are read when every entry is a finite number', () => {
    expect(readPerPanel([0.8, 1, 0])).toEqual([0.8, 1, 0]);
    expect(readPerPanel([])).toEqual([]);
  });

  it.each([
    ['a null among them', [0.8, null, 1]],
    ['a hole among them', [0.8, , 1]],
    ['a number as text', [0.8, '0.9']],
    ['an infinite value', [0.8, Infinity]],
    ['a list inside', [[0.8], 1]],
    ['a record', { 0: 0.8, length: 1 }],
    ['a text', '0.8'],
    ['nothing', undefined],
  ])('are refused as a whole with %s', (_c, v) => {
    // The record fails at Array.isArray; the hole reads as undefined and fails the number test.
    expect(readPerPanel(v)).toBeNull();
  });
});
