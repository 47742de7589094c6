// Draws the application icon (page/public/icon.png, 256 × 256): the header's logo, a sun above a
// tilted panel, on a rounded tile of the header's night blue. Rendered from SVG by the system
// Chromium; run `node tools/genIcon.mjs` after changing the drawing and commit the PNG.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'page', 'public', 'icon.png');
/**
 * Used for both the SVG's size and the viewport, so drawing and window stay equal.
 */
const SIZE = 256;

/**
 * Coordinates are in a 48-unit square, scaled by 256 / 48, about 5.33 pixels per unit; a stroke of
 * 0.9 becomes roughly 4.8 pixels. Later shapes paint over earlier ones, so the tile must come
 * first and the panel's grid lines after the panel.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${SIZE}" height="${SIZE}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2a4d7e"/><stop offset="1" stop-color="#16304f"/>
    </linearGradient>
    <linearGradient id="cell" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3f76bd"/><stop offset="1" stop-color="#1f4a86"/>
    </linearGradient>
  </defs>
  <rect x="1" y="1" width="46" height="46" rx="10" fill="url(#sky)"/>
  <circle cx="31" cy="14.5" r="6.5" fill="#f2a516"/>
  <g stroke="#f2a516" stroke-width="2" stroke-linecap="round">
    <line x1="31" y1="4" x2="31" y2="5.8"/><line x1="41.5" y1="14.5" x2="39.7" y2="14.5"/>
    <line x1="38.4" y1="7.1" x2="37.1" y2="8.4"/><line x1="23.6" y1="7.1" x2="24.9" y2="8.4"/>
    <line x1="20.5" y1="14.5" x2="22.3" y2="14.5"/>
  </g>
  <path d="M6.5 41 L13.5 25 L41.5 25 L34.5 41 Z" fill="url(#cell)" stroke="#f5f3ee" stroke-width="1.4" stroke-linejoin="round"/>
  <g stroke="#cfe0f5" stroke-width="0.9">
    <line x1="10" y1="33" x2="38" y2="33"/><line x1="20.5" y1="25" x2="15.5" y2="41"/>
    <line x1="27.5" y1="25" x2="24.5" y2="41"/><line x1="34.5" y1="25" x2="29.5" y2="41"/>
  </g>
</svg>`;

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
/**
 * playwright-core brings no browser of its own, so the path has to be passed in.
 */
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
// Without the zero margin the browser's default body margin would push the drawing off the
// viewport's corner.
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
// Omitting the white page background, together with the transparent body, keeps the area outside
// the tile's rounded corners transparent in the PNG.
await page.locator('svg').screenshot({ path: out, omitBackground: true });
// The browser is a separate process and has to be closed for the script to finish cleanly.
await browser.close();
console.log('wrote', path.relative(root, out), fs.statSync(out).size, 'bytes');
