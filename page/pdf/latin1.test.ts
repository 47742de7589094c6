/*
 * Pairs input texts with what pt must return, from currency and maths signs to emoji with no
 * replacement. Characters up to U+00FF such as é, ½ and × come through unchanged, except ², which
 * becomes a plain 2.
 */
import { describe, expect, it } from 'vitest';
import { pt } from './latin1';

// Dropped characters leave their spaces: the last row keeps all four between "Solar" and "done".
describe('pt: texts made printable in the standard fonts', () => {
  it.each([
    ['₦1,200', 'NGN 1,200'],
    ['4 mm² PV cable', '4 mm2 PV cable'],
    ['51.2 V 200 Ah LiFePO₄', '51.2 V 200 Ah LiFePO4'],
    ['H₂O₀₉', 'H2O09'],
    ['Voc ≤ 450 V, Vmp ≥ 120 V', 'Voc <= 450 V, Vmp >= 120 V'],
    ['PV → inverter ← battery', 'PV -> inverter <- battery'],
    ['Σ(qty × W), ρ = 0.0225 Ω·mm²/m', 'sum(qty × W), rho = 0.0225 ohm·mm2/m'],
    ['10–15 years — about −3 °C', '10-15 years - about -3 °C'],
    ['≈ 20.8 m²', '~ 20.8 m2'],
    ['“Baba” ‘Sani’', '"Baba" \'Sani\''],
    ['■●✓⤓▤ PDF', ' PDF'],
    ['Café Owo · ½ × 2 ÷ 3°', 'Café Owo · ½ × 2 ÷ 3°'],
    ['Solar 太阳 ☀ 🔋 done', 'Solar    done'],
  ])('%s → %s', (from, to) => expect(pt(from)).toBe(to));

  it('a missing value gives the empty text; numbers become text', () => {
    expect(pt(undefined)).toBe('');
    expect(pt(null)).toBe('');
    expect(pt(5.1)).toBe('5.1');
  });
});
