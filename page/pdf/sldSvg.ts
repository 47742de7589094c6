// The single-line diagram as a self-contained SVG document text, from the same shapes the System
// design screen draws, for rasterising into the document. Every text goes in escaped.
import { esc } from '../model/format';
import type { FullDesign } from '../engine/types';
import { SLD_H, SLD_W, sldShapes, type Shape } from '../report/sldShapes';

const SANS = 'Manrope, Helvetica, Arial, sans-serif';
const MONO = "'IBM Plex Mono', Courier, monospace";

function shapeSvg(s: Shape): string {
  switch (s.t) {
    case 'rect':
      return `<rect x="${s.x}" y="${s.y}" width="${s.w}" height="${s.h}" rx="${s.rx}" fill="${esc(s.fill)}" stroke="${esc(s.stroke)}" stroke-width="${s.sw}"/>`;
    case 'line':
      return `<polyline points="${s.pts.map((p) => p.join(',')).join(' ')}" fill="none" stroke="${esc(s.stroke)}" stroke-width="${s.sw}" stroke-dasharray="${esc(s.dash ?? 'none')}"/>`;
    case 'text':
      return `<text x="${s.x}" y="${s.y}" font-size="${s.size}" font-family="${esc(s.mono ? MONO : SANS)}" font-weight="${s.bold ? 700 : 400}" fill="${esc(s.fill)}" text-anchor="${s.anchor}">${esc(s.text)}</text>`;
  }
}

export function sldSvg(d: FullDesign): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SLD_W} ${SLD_H}" width="${SLD_W}" height="${SLD_H}">` +
    sldShapes(d).map(shapeSvg).join('') +
    '</svg>'
  );
}
