// Time to work: from `npm start` (its script, with the page already built) to the first screen
// taking input, step by step: the build check, loading the host, the data folder, the lock, the
// server, the window (the browser's launch until it asks for the page), the page's load, its
// first draw (the scripts that draw and wire the Loads screen) and the first paint that shows it. The window is the real Chromium in app mode, run headless so that no display is
// needed. Median of 5 starts, each on a fresh data folder whose terms are already accepted.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { START_TIMES_ENV, START_TIMES_LINE } from '../host/startTimes';
import { LEGAL } from '../page/projects/legal';
import type { Report } from './run';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
/** From `npm start` to the first screen taking input, ms. */
const GOAL_MS = 1500;

const tool = async <T>(file: string): Promise<T> => (await import(new URL(file, import.meta.url).href)) as T;

/** The page's own moments, epoch ms: navigation start, answer received, scripts run (first screen drawn). */
interface PageTimes {
  navigation: number;
  response: number;
  ready: number;
  /** first contentful paint: the drawn screen on the display */
  painted: number;
}

async function pageTimes(profile: string): Promise<PageTimes> {
  const portFile = path.join(profile, 'DevToolsActivePort');
  const deadline = Date.now() + 30_000;
  while (!fs.existsSync(portFile) || fs.readFileSync(portFile, 'utf8').split('\n')[0] === '') {
    if (Date.now() > deadline) throw new Error('the window never opened its debugging port');
    await new Promise((r) => setTimeout(r, 20));
  }
  const browser = await chromium.connectOverCDP(
    `http://127.0.0.1:${fs.readFileSync(portFile, 'utf8').split('\n')[0]}`,
  );
  try {
    let page = browser.contexts().flatMap((c) => c.pages())[0];
    while (!page) {
      await new Promise((r) => setTimeout(r, 20));
      page = browser.contexts().flatMap((c) => c.pages())[0];
    }
    await page.waitForSelector('#v-loads:not([hidden])');
    // Module scripts run before DOMContentLoaded: the start-up draws the Loads screen and wires
    // its inputs synchronously in them, so that moment is the first screen taking input.
    // (no inner functions: the page gets this source as compiled here)
    return await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        navigation: performance.timeOrigin,
        response: performance.timeOrigin + nav.responseEnd,
        ready: performance.timeOrigin + nav.domContentLoadedEventStart,
        painted: performance.timeOrigin + (paint ? paint.startTime : nav.domContentLoadedEventEnd),
      };
    });
  } finally {
    await browser.close().catch(() => undefined);
  }
}

/** One start: the step times, ms. */
async function oneStart(chromiumPath: string, portable: string): Promise<Record<string, number>> {
  const data = path.join(portable, 'Orvana Data');
  // the port file of the window before this one
  fs.rmSync(path.join(data, 'app', 'DevToolsActivePort'), { force: true });
  const t0 = performance.timeOrigin + performance.now();
  const proc = spawn(
    process.execPath,
    [
      path.join(ROOT, 'tools', 'start.mjs'),
      `--browser=${chromiumPath}`,
      '--browser-arg=--headless=new',
      '--browser-arg=--remote-debugging-port=0',
      '--no-open',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, PORTABLE_EXECUTABLE_DIR: portable, [START_TIMES_ENV]: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    },
  );
  let out = '';
  proc.stdout.on('data', (c: Buffer) => (out += c.toString()));
  try {
    const page = await pageTimes(path.join(data, 'app'));
    const marks: Record<string, number> = {};
    for (const line of out.split('\n')) {
      if (line.startsWith(START_TIMES_LINE))
        Object.assign(marks, JSON.parse(line.slice(START_TIMES_LINE.length)));
    }
    const seq: [string, number][] = [
      ['build check (node and the start script included)', marks['page checked']],
      ['host loaded', marks['host loaded']],
      ['data folder', marks['data folder']],
      ['lock', marks['lock']],
      ['server', marks['server']],
      ['window started', marks['window']],
      ['window: browser launch until it asks for the page', page.navigation],
      ['page load (answer received)', page.response],
      ['first draw (scripts run, Loads screen wired for input)', page.ready],
      ['first paint (the screen on the display)', page.painted],
    ];
    const steps: Record<string, number> = {};
    let prev = t0;
    for (const [name, at] of seq) {
      if (at === undefined) continue;
      steps[name] = at - prev;
      prev = at;
    }
    steps.total = page.painted - t0;
    return steps;
  } finally {
    try {
      process.kill(-proc.pid!, 'SIGTERM');
    } catch {
      // already ended
    }
    await new Promise((r) => proc.once('exit', r));
    // the next start must find the lock released and the window's profile closed
    await new Promise((r) => setTimeout(r, 500));
  }
}

export default async function (report: Report): Promise<void> {
  const { findChromium } = await tool<{ findChromium: () => string | null }>('../tools/chromium.mjs');
  const { buildIfStale } = await tool<{ buildIfStale: () => void }>('../tools/start.mjs');
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('start-up steps: skipped (no Chromium found; set CHROMIUM_PATH)');
    return;
  }
  buildIfStale();
  const portable = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-bench-start-'));
  const data = path.join(portable, 'Orvana Data');
  fs.mkdirSync(data, { recursive: true });
  fs.writeFileSync(path.join(data, 'settings.json'), JSON.stringify({ termsAccepted: LEGAL.version }));
  const runs: Record<string, number>[] = [];
  let cold: Record<string, number>;
  try {
    cold = await oneStart(chromiumPath, portable);
    for (let i = 0; i < RUNS; i++) runs.push(await oneStart(chromiumPath, portable));
  } finally {
    await fs.promises
      .rm(portable, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
      .catch(() => undefined);
  }
  const median = (k: string) => runs.map((r) => r[k] ?? 0).sort((a, b) => a - b)[RUNS >> 1];
  for (const k of Object.keys(runs[0])) {
    if (k === 'total') continue;
    report(`start-up step: ${k}`, median(k), 'ms');
  }
  report('from npm start to the first screen taking input, first start (new profile)', cold.total, 'ms');
  report('from npm start to the first screen taking input', median('total'), 'ms', GOAL_MS);
}
