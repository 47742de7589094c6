// A document made without its embedded fonts (files missing) is in the writer's standard fonts
// (Helvetica, Courier), which have no glyphs beyond U+00FF: every text is transliterated first.

/** Replacements in the order they apply; what is left above U+00FF is then dropped. */
const REPLACE: readonly [RegExp, string | ((ch: string) => string)][] = [
  [/₦/g, 'NGN '],
  [/²/g, '2'],
  [/[₀-₉]/g, (ch) => String(ch.charCodeAt(0) - 0x2080)],
  [/≤/g, '<='],
  [/≥/g, '>='],
  [/→/g, '->'],
  [/←/g, '<-'],
  [/Σ/g, 'sum'],
  [/ρ/g, 'rho'],
  [/Ω/g, 'ohm'],
  [/[—–−]/g, '-'],
  [/≈/g, '~'],
  [/[“”]/g, '"'],
  [/[‘’]/g, "'"],
  [/[■●✓⤓▤]/g, ''],
  // every other code point above U+00FF, astral ones (a surrogate pair) included
  [/[^\u0000-\u00ff]/gu, ''],
];

/** A text made printable in the document's fonts; a missing value gives "". */
export function pt(text: unknown): string {
  let s = text === null || text === undefined ? '' : String(text);
  for (const [re, by] of REPLACE) s = typeof by === 'string' ? s.replace(re, by) : s.replace(re, by);
  return s;
}
