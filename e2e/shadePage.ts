// A blank page in headless Chromium with the shading kit loaded, for the shading tests and
// the benchmark (no host needed: the analysis is page code over a scene built in the page).
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../tools/chromium.mjs';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** The kit as one script. */
async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [path.join(ROOT, 'e2e', 'shadeKit.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

export async function openShadeKit(): Promise<{ browser: Browser; page: Page }> {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const [code, browser] = await Promise.all([bundle(), chromium.launch({ executablePath })]);
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.setContent('<!doctype html><title>shading kit</title>');
  await page.addScriptTag({ content: code });
  return { browser, page };
}
