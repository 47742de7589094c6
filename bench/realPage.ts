// Benchmarks on the real page: finds Chromium, builds the page when stale, starts the real host
// and opens the page; runs `fn` with it and closes everything after.
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, startHost, type Host } from '../e2e/harness';

// The build and browser helpers of the test tools are plain JavaScript modules.
const tool = async <T>(file: string): Promise<T> => (await import(new URL(file, import.meta.url).href)) as T;

/**
 * Runs `fn` on the sample home's page (and its host, started with `options`); without Chromium
 * says the benchmark `what` was skipped.
 */
export async function onRealPage(
  what: string,
  fn: (page: Page, host: Host) => Promise<void>,
  options?: Parameters<typeof startHost>[0],
): Promise<void> {
  const { findChromium } = await tool<{ findChromium: () => string | null }>('../tools/chromium.mjs');
  const { buildIfStale } = await tool<{ buildIfStale: () => void }>('../tools/start.mjs');
  const chromium = findChromium();
  if (!chromium) {
    console.log(`${what}: skipped (no Chromium found; set CHROMIUM_PATH)`);
    return;
  }
  process.env.CHROMIUM_PATH = chromium;
  buildIfStale();
  const host = await startHost(options);
  try {
    const { page } = await openPage(host);
    await fn(page, host);
  } finally {
    await closeBrowser();
    await host.stop();
  }
}
