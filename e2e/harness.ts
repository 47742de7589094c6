// End-to-end harness: starts the real host (--headless) on a temporary data folder and
// opens the real page in the system Chromium through playwright-core.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { LEGAL } from '../page/projects/legal';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Screenshots for people to look at (not compared). */
export const SHOTS = path.join(ROOT, 'test-output', 'screens');

export interface Host {
  proc: ChildProcess;
  /** The address with the secret, as the window would open it. */
  url: string;
  origin: string;
  port: number;
  secret: string;
  /** PORTABLE_EXECUTABLE_DIR of this host. */
  portable: string;
  dataDir: string;
  output: () => string;
  stop: () => Promise<void>;
}

export function tempDir(prefix = 'orvana-e2e-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * A portable folder whose settings say the terms were accepted, so the first-run terms window
 * does not cover the page (tests of the first run pass a folder of their own).
 */
export function acceptedPortable(): string {
  const portable = tempDir();
  fs.mkdirSync(path.join(portable, 'Orvana Data'), { recursive: true });
  fs.writeFileSync(
    path.join(portable, 'Orvana Data', 'settings.json'),
    JSON.stringify({ termsAccepted: LEGAL.version }),
  );
  return portable;
}

/**
 * Starts the host from source, or a built portable `program` (which takes the folder that holds
 * it as its portable folder, whatever the environment says), and waits for the line that gives
 * its address.
 */
export async function startHost(
  opts: { portable?: string; args?: string[]; env?: Record<string, string>; program?: string } = {},
): Promise<Host> {
  const portable = opts.portable ?? (opts.program ? path.dirname(opts.program) : acceptedPortable());
  const args = ['--headless', ...(opts.args ?? [])];
  const proc = opts.program
    ? spawn(opts.program, args, {
        cwd: tempDir('orvana-cwd-'),
        env: { ...process.env, ...opts.env },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
    : spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'host', 'main.ts'), ...args], {
        cwd: ROOT,
        env: { ...process.env, PORTABLE_EXECUTABLE_DIR: portable, ...opts.env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
  let out = '';
  proc.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  proc.stderr!.on('data', (c: Buffer) => (out += c.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('host did not start:\n' + out)), 30000);
    const check = () => {
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    proc.stdout!.on('data', check);
    proc.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`host exited with ${code}:\n${out}`));
    });
  });
  const u = new URL(url);
  return {
    proc,
    url,
    origin: u.origin,
    port: Number(u.port),
    secret: u.searchParams.get('k')!,
    portable,
    dataDir: path.join(portable, 'Orvana Data'),
    output: () => out,
    stop: () =>
      new Promise<void>((resolve) => {
        if (proc.exitCode !== null) return resolve();
        proc.once('exit', () => resolve());
        proc.kill('SIGTERM');
      }),
  };
}

/**
 * The built page on a plain static server that knows nothing of the app's /api (the web edition,
 * as any static host would serve it).
 */
export async function staticPage(): Promise<{ origin: string; close: () => void }> {
  const pageDir = path.join(ROOT, 'dist', 'page');
  const server = http.createServer((req, res) => {
    const rel =
      decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/+/, '') || 'index.html';
    const file = path.join(pageDir, path.normalize(rel));
    if (!file.startsWith(pageDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.css')
        ? 'text/css'
        : file.endsWith('.html')
          ? 'text/html'
          : '';
    res.writeHead(200, type ? { 'content-type': type } : {}).end(fs.readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (run the e2e tests through npm test)');
  browser ??= await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** A fresh browser context (its own local store) on the host's page, waiting until start-up has drawn. */
export async function openPage(
  host: Host,
  opts: { width?: number; height?: number; context?: BrowserContext } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const b = await launchBrowser();
  const context =
    opts.context ??
    (await b.newContext({
      viewport: { width: opts.width ?? 1320, height: opts.height ?? 880 },
      permissions: [],
    }));
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(host.url);
  await page.waitForSelector('#v-loads:not([hidden])');
  return { page, context };
}

/**
 * Waits until the page-drawn file dialog has listed its folder: until then it ignores Enter (its
 * OK button is disabled), so a key pressed earlier on a slow machine would be lost.
 */
export async function dialogReady(page: Page): Promise<void> {
  await page.waitForSelector('.fdlg[aria-busy="false"]');
}

/** Saves a screenshot for people to look at, at the page's current width. */
export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, name + '.png'), fullPage: true });
}

/** POSTs a channel request to the host as the page would. */
export async function call(
  host: Host,
  channel: string,
  ...args: unknown[]
): Promise<{ value?: unknown; error?: string }> {
  const res = await fetch(`${host.origin}/api/${channel}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-orvana-key': host.secret },
    body: JSON.stringify(args),
  });
  return (await res.json()) as { value?: unknown; error?: string };
}

/** One host for the tests of a file, started before them and stopped (with the browser) after; call at the top of the file. */
export function useHost(): () => Host {
  let host: Host;
  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(async () => {
    await closeBrowser();
    await host.stop();
  });
  return () => host;
}

/**
 * Runs `npm run dist` with `args` (`--out DIR`, a `--target`…) as a user would, outside the test
 * runner's own environment; fails with the build's output when it fails.
 */
export function buildRelease(args: string[]): void {
  const env = { ...process.env };
  for (const k of Object.keys(env)) if (k === 'NODE_ENV' || k.startsWith('VITEST')) delete env[k];
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'tools', 'dist', 'run.ts'), ...args],
    {
      cwd: ROOT,
      env,
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`npm run dist failed:\n${r.stdout}\n${r.stderr}`);
}

/** A project record with no loads, as a project file or the API holds one. */
export const bareProject = (id: string, name: string) => ({
  id,
  quote_no: '',
  name,
  data: { loads: [] as unknown[] },
  summary: null,
});
