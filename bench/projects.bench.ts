// Ten thousand saved projects (generated here, as the page writes them): the host's project list
// (from its index, after a start, and rebuilt from the files), a save, the backup and restore of
// all of them; and in the real page on the real host, the start to the first screen taking input
// (against the same start with ten projects), the Projects screen's first draw and a search
// keystroke to the redrawn list. Medians.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { storageHandlers } from '../host/storage';
import { createDataFolders } from '../host/dataDir';
import { INDEX_FILE } from '../host/projectIndex';
import { acceptedPortable, call, closeBrowser, launchBrowser, startHost } from '../e2e/harness';
import { projectRecord, quoteNoOf, writeProjects } from '../test/manyProjects';
import { msPerCall } from './timing';
import '../page/public/climate.js';
import { pricedKey } from '../page/costing/quote/pricedKey';
import { repriced } from '../page/projects/reprice';
import { design } from '../page/engine';
import { quoteCost } from '../page/costing/quote/adjustments';
import { DEF_CHARGES, DEF_PRICES } from '../page/model/prices';
import type { Report } from './run';

const MANY = 10_000;
const FEW = 10;
const RUNS = 5;
/**
 * Looser type for the handlers of storageHandlers: they are called by channel name with unchecked
 * arguments, and each result is awaited, ignored or cast where it is used.
 */
type H = Record<string, (...args: unknown[]) => unknown>;

/**
 * Resolves the path against this module, not the working directory, and imports only when called,
 * so the figures that need no browser never load these tools. T is the caller's word for the
 * module's shape; nothing checks it.
 */
const tool = async <T>(file: string): Promise<T> => (await import(new URL(file, import.meta.url).href)) as T;

/**
 * Sorts a copy, so the caller's samples keep their order. With an odd count this is the middle
 * sample (5 samples: index 2); with an even count it is the upper of the two middle ones. An empty
 * list gives undefined, so callers pass at least one sample.
 */
function median(t: number[]): number {
  const s = [...t].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/**
 * Times the storage handlers directly in this process, without HTTP or a page. The backup it
 * leaves in `root` is the input of restoreFigure.
 */
async function hostFigures(report: Report, root: string): Promise<void> {
  const data = path.join(root, 'host');
  createDataFolders(data);
  writeProjects(data, MANY);
  // Each call makes new handlers over the same folder, which stands for a fresh start of the host;
  // the first list asked of them cannot use anything kept in memory by earlier handlers.
  const start = () => storageHandlers({ dataDir: data }) as H;

  const rebuild: number[] = [];
  for (let i = 0; i < 3; i++) {
    // The index has to go before every run, or the later runs would read it instead of the project
    // files. `force` keeps a missing index from throwing.
    fs.rmSync(path.join(data, INDEX_FILE), { force: true });
    const t0 = performance.now();
    start()['projects:list']();
    rebuild.push(performance.now() - t0);
  }
  report(`host list, ${MANY} projects, index rebuilt from the files`, median(rebuild), 'ms');
  // Unlike the loop above, the index stays in place. `start()` is inside the timed call, so every
  // sample is a first list and includes making the handlers.
  report(
    `host list, ${MANY} projects, first after a start (index read)`,
    msPerCall(() => start()['projects:list'](), 2, RUNS),
    'ms',
    50,
  );
  // One set of handlers serves the remaining figures, so list, save and backup are measured on a
  // host that is already running.
  const h = start();
  report(
    `host list, ${MANY} projects, running host`,
    msPerCall(() => h['projects:list'](), 5, 21),
    'ms',
    50,
  );
  // Counts the saves. The spread is evaluated before `n++`, so the project number and the name
  // agree: the first call saves project 0 as "Saved 0", the next project 1 as "Saved 1". The name
  // stands after the spread and so replaces the record's own; the remainder keeps the number below
  // MANY.
  let n = 0;
  report(
    `host save of one project among ${MANY}`,
    msPerCall(() => h['projects:save']({ ...projectRecord(n % MANY), name: `Saved ${n++}` }), 5, 101),
    'ms',
  );

  // All three runs write to this same path, and the last file stays there for restoreFigure, which
  // builds the same name.
  const target = path.join(root, 'Orvana backup bench.json');
  const backup: number[] = [];
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    await h['backup:write'](target);
    backup.push(performance.now() - t0);
  }
  report(
    `backup of ${MANY} projects (${Math.round(fs.statSync(target).size / 2 ** 20)} MB)`,
    median(backup),
    'ms',
  );
}

/**
 * Must run after hostFigures with the same `root`, because it reads the backup written there.
 */
async function restoreFigure(report: Report, root: string): Promise<void> {
  const target = path.join(root, 'Orvana backup bench.json');
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    // A new folder for each run: after one restore the folder is no longer empty, and a second
    // restore into it would measure something else. Folder and handlers are made before the clock
    // starts.
    const data = path.join(root, `empty-${i}`);
    createDataFolders(data);
    const h = storageHandlers({ dataDir: data }) as H;
    const t0 = performance.now();
    await h['backup:restore'](target);
    times.push(performance.now() - t0);
  }
  report(`restore of ${MANY} projects into an empty data folder`, median(times), 'ms');
}

/** From opening the address to the Loads screen taking a keystroke, ms. */
async function startToInput(page: Page, url: string): Promise<number> {
  // The host is already running when this is called, so its own start is not in the figure;
  // loading the page is.
  const t0 = performance.now();
  await page.goto(url);
  // The selector matches only once the Loads screen is no longer hidden, and `focus` waits for
  // such a field, so no separate wait is needed.
  const field = page.locator('#v-loads:not([hidden]) input').first();
  await field.focus();
  await page.keyboard.type('7');
  // Looks at whichever element has the focus, not at the field found before. If a redraw took the
  // focus away, the value would be undefined and the wait would go on, so a lost keystroke is not
  // counted as input.
  await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.value?.includes('7'));
  return performance.now() - t0;
}

/** Runs `act` in the page and answers the time until the next frame has been drawn after it, ms. */
const untilDrawn = (page: Page, act: string): Promise<number> =>
  page.evaluate(async (code) => {
    // The code arrives as text and is run through `new Function`, so it sees the page's globals
    // but no variables of this file; callers write values into the text with JSON.stringify. Its
    // synchronous work is part of the time.
    const t0 = performance.now();
    new Function(code)();
    // An animation frame callback runs before its frame is painted. The timer set inside it fires
    // in a later task, which gives that frame the chance to be drawn before the clock is read.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  }, act);

async function pageFigures(report: Report): Promise<void> {
  const { findChromium } = await tool<{ findChromium: () => string | null }>('../tools/chromium.mjs');
  const { buildIfStale } = await tool<{ buildIfStale: () => void }>('../tools/start.mjs');
  const chromium = findChromium();
  if (!chromium) return console.log('page figures: skipped (no Chromium found; set CHROMIUM_PATH)');
  process.env.CHROMIUM_PATH = chromium;
  buildIfStale();
  // Start medians by project count, kept until both are known because the goal for MANY is derived
  // from the one for FEW.
  const starts: Record<number, number> = {};
  for (const count of [FEW, MANY]) {
    const portable = acceptedPortable();
    // as this release writes them: priced with the built-in price list, nothing to price again
    writeProjects(path.join(portable, 'Orvana Data'), count, pricedKey(DEF_PRICES, DEF_CHARGES));
    const host = await startHost({ portable });
    try {
      const b = await launchBrowser();
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // A new context for every run, so no cache or stored page data carries over from the run
        // before.
        const context = await b.newContext({ viewport: { width: 1320, height: 880 } });
        const page = await context.newPage();
        times.push(await startToInput(page, host.url));
        await context.close();
      }
      starts[count] = median(times);
      // The small folder serves only for the start time. `continue` still passes through
      // `finally`, so its browser and host are closed before the next count begins.
      if (count !== MANY) continue;
      const http: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const t0 = performance.now();
        await call(host, 'projects:list');
        http.push(performance.now() - t0);
      }
      report(`host list over HTTP, ${MANY} projects`, median(http), 'ms', 50);

      const draws: number[] = [];
      // Collects the keystrokes of all runs and all prefix lengths, so the reported median mixes
      // short searches with many hits and long ones with few.
      const keys: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await b.newContext({ viewport: { width: 1320, height: 880 } });
        const page = await context.newPage();
        await page.goto(host.url);
        await page.waitForSelector('#v-loads:not([hidden])');
        // the list has arrived: the Projects screen, drawn while hidden, says so in its count
        await page.waitForFunction(
          (n) => document.querySelector('#v-projects .proj-head .hint')?.textContent?.startsWith(`${n} `),
          MANY,
        );
        draws.push(await untilDrawn(page, `document.querySelector('.tab[data-tab="projects"]').click()`));
        const q = quoteNoOf(4321);
        // Types the quote number one character at a time by setting ever longer prefixes. Setting
        // `value` from code fires no event, so the input event is sent by hand.
        for (let k = 1; k <= q.length; k++) {
          keys.push(
            await untilDrawn(
              page,
              `const f = document.querySelector('.proj-search'); f.value = ${JSON.stringify(q.slice(0, k))};
               f.dispatchEvent(new Event('input', { bubbles: true }));`,
            ),
          );
        }
        await context.close();
      }
      report(`Projects screen first draw, ${MANY} projects`, median(draws), 'ms', 150);
      report(`search keystroke to the redrawn list, ${MANY} projects`, median(keys), 'ms', 50);
    } finally {
      await closeBrowser();
      await host.stop();
    }
  }
  await repriceInPage(report);
  // The limit moves with the machine: if ten projects take 412.4 ms, the goal for ten thousand is
  // 512 ms.
  report(`start to the first screen taking input, ${FEW} projects`, starts[FEW], 'ms');
  report(
    `start to the first screen taking input, ${MANY} projects (goal: ${FEW} + 100 ms)`,
    starts[MANY],
    'ms',
    Math.round(starts[FEW] + 100),
  );
}

/**
 * A data folder of the release before issued quotes (no key on any total): from opening the page
 * to every card priced again in the background, and a search keystroke meanwhile.
 */
async function repriceInPage(report: Report): Promise<void> {
  const portable = acceptedPortable();
  writeProjects(path.join(portable, 'Orvana Data'), MANY);
  const host = await startHost({ portable });
  try {
    const b = await launchBrowser();
    const context = await b.newContext({ viewport: { width: 1320, height: 880 } });
    const page = await context.newPage();
    const t0 = performance.now();
    await page.goto(host.url);
    // A card counts as done when its summary carries this key, the one for the built-in prices and
    // charges.
    const key = pricedKey(DEF_PRICES, DEF_CHARGES);
    // Asks the host, not the page, so only results that have been saved are counted. An entry
    // without a summary counts as not yet priced.
    const priced = async () =>
      ((await call(host, 'projects:list')).value as { summary?: { priced?: string } }[]).filter(
        (e) => e.summary?.priced === key,
      ).length;
    // A fixed pause for the page to load and begin its background work before the search is timed.
    // The clock from `t0` keeps running, so the pause and the keystrokes are part of the total
    // below.
    await page.waitForTimeout(3000);
    await page.click('.tab[data-tab="projects"]');
    const keys: number[] = [];
    for (const k of ['O', 'OR', 'ORV']) {
      keys.push(
        await untilDrawn(
          page,
          `const f = document.querySelector('.proj-search'); f.value = ${JSON.stringify(k)};
           f.dispatchEvent(new Event('input', { bubbles: true }));`,
        ),
      );
    }
    report(`search keystroke while the cards are priced again, ${MANY} projects`, median(keys), 'ms', 50);
    // Polls about every two seconds, so the total can be late by roughly that much. The wait ends
    // after 600 s at the latest, so a figure around that size can mean that the limit was reached.
    while ((await priced()) < MANY && performance.now() - t0 < 600_000) await page.waitForTimeout(2000);
    report(
      `every card of ${MANY} priced again in the page, from its start`,
      (performance.now() - t0) / 1000,
      's',
    );
    await context.close();
  } finally {
    await closeBrowser();
    await host.stop();
  }
}

/** A card priced again: one saved project's design and bill with a new price list, in the page's code. */
function repriceFigure(report: Report): void {
  // What `repriced` needs from its surroundings. One panel price is 1,000 above the built-in list,
  // so the list differs from DEF_PRICES; the charges stay the same. An empty design has no bill,
  // hence the null.
  const svc = {
    prices: () => ({ ...DEF_PRICES, panel_550: DEF_PRICES.panel_550 + 1000 }),
    charges: () => DEF_CHARGES,
    price: (st: Parameters<typeof design>[0]) => {
      const d = design(st);
      return { d, c: d.empty ? null : quoteCost(d, st) };
    },
    pricedKey,
  };
  let i = 0;
  // Every call takes the next project, so the figure averages over different records; building the
  // record is inside the timed call too.
  const per = msPerCall(() => repriced(projectRecord(i++ % MANY), svc), 20, 11);
  report('a card priced again after a new price list (design and bill of one project)', per, 'ms');
  // Calculated from the figure for one card, not measured: at 2 ms a card, 10,000 cards give 20 s.
  report(
    `all ${MANY} cards priced again: design and bill (each card is also one host save)`,
    (per * MANY) / 1000,
    's',
  );
}

/** Customers the ten thousand projects are shared among. */
const CUSTOMERS = 5_000;
const DAY = 24 * 3600 * 1000;
const ST = ['sent', 'accepted', 'declined', 'installed', 'paid'] as const;

/**
 * A data folder of this release with its customers: each project linked to one of five thousand
 * customers, with a quote sent some day of the last year in every status.
 */
function writeCustomerFolder(dataDir: string, now: number): void {
  // Every project carries the key of the current built-in prices, so repricing in the background
  // does not disturb the customer figures.
  const priced = pricedKey(DEF_PRICES, DEF_CHARGES);
  const projects = path.join(dataDir, 'projects');
  const customers = path.join(dataDir, 'customers');
  fs.mkdirSync(projects, { recursive: true });
  fs.mkdirSync(customers, { recursive: true });
  // Used for both the customer's file and the project's link, so every link leads to an existing
  // customer. The number is written in base 36 and padded to five digits: 4321 becomes "c003c1x".
  const custId = (k: number) => `c${k.toString(36).padStart(5, '0')}x`;
  for (let k = 0; k < CUSTOMERS; k++) {
    const c = {
      id: custId(k),
      created_at: now - k * 60_000,
      updated_at: now - k * 60_000,
      name: `Customer ${k} ${['Okafor', 'Bello', 'Adeyemi', 'Eze', 'Musa'][k % 5]}`,
      phones: [`080${String(30_000_000 + k * 7).padStart(8, '0')}`],
      email: '',
      addr: '',
      town: ['Ikeja, Lagos', 'Wuse, Abuja', 'Kano', 'Bodija, Ibadan'][k % 4],
      notes: '',
    };
    fs.writeFileSync(path.join(customers, c.id + '.json'), JSON.stringify(c));
  }
  for (let i = 0; i < MANY; i++) {
    // The record is extended in memory before it is written; the cast opens its `data` to the two
    // added fields.
    const rec = projectRecord(i, priced) as Record<string, unknown> & { data: Record<string, unknown> };
    // Spreads the quotes over 0 to 364 days before `now`; project 365 falls on the same day as
    // project 0.
    const at = now - (i % 365) * DAY;
    // With 10,000 projects and 5,000 customers, each customer gets two: customer 7 has projects 7
    // and 5007. As 5,000 is a multiple of 5, both have the same status, here "declined".
    rec.data.customer = custId(i % CUSTOMERS);
    // One quote per project, under the record's own number. Totals run from 3,000,000 to 7,800,000
    // in steps of 50,000: project 4321 has remainder 53 and so 5,650,000.
    rec.data.quotes = [
      {
        no: rec.quote_no,
        at,
        total: 3_000_000 + (i % 97) * 50_000,
        until: at + 30 * DAY,
        st: ST[i % 5],
        stAt: at + DAY,
        follow: at + 3 * DAY,
      },
    ];
    fs.writeFileSync(path.join(projects, `${rec.id as string}.json`), JSON.stringify(rec));
  }
}

/** The Customers screen at ten thousand projects and five thousand customers: first draw, search keystroke. */
export async function customersInPage(report: Report): Promise<void> {
  const { findChromium } = await tool<{ findChromium: () => string | null }>('../tools/chromium.mjs');
  const { buildIfStale } = await tool<{ buildIfStale: () => void }>('../tools/start.mjs');
  const chromium = findChromium();
  if (!chromium)
    return console.log('Customers screen figures: skipped (no Chromium found; set CHROMIUM_PATH)');
  process.env.CHROMIUM_PATH = chromium;
  buildIfStale();
  const portable = acceptedPortable();
  writeCustomerFolder(path.join(portable, 'Orvana Data'), Date.now());
  const host = await startHost({ portable });
  try {
    const b = await launchBrowser();
    const draws: number[] = [];
    const keys: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await b.newContext({ viewport: { width: 1320, height: 880 } });
      const page = await context.newPage();
      await page.goto(host.url);
      await page.waitForSelector('#v-loads:not([hidden])');
      // The space after the number keeps a longer count that begins with the same digits from
      // matching.
      await page.waitForFunction(
        (n) => document.querySelector('#v-projects .proj-head .hint')?.textContent?.startsWith(`${n} `),
        MANY,
      );
      // the customer list comes beside the project list; both are in before the screen is drawn
      await page.waitForTimeout(1500);
      draws.push(await untilDrawn(page, `document.querySelector('.tab[data-tab="customers"]').click()`));
      // Checked after the timed draw, so that drawing an incomplete list ends the run with an
      // error instead of giving a good-looking time. This heading groups its digits ("5,000"),
      // while the projects heading is matched without a separator.
      const count = await page.locator('#v-customers .proj-head .hint').textContent();
      if (!count?.startsWith(CUSTOMERS.toLocaleString('en-NG')))
        throw new Error(`the Customers screen drew before its list arrived: ${count}`);
      // Thirteen keystrokes a run. The prefixes up to "Customer " fit every generated name; only
      // the four digits narrow the list, down to "Customer 4321 Bello".
      const q = 'Customer 4321';
      for (let k = 1; k <= q.length; k++) {
        keys.push(
          await untilDrawn(
            page,
            `const f = document.querySelector('.cu-search'); f.value = ${JSON.stringify(q.slice(0, k))};
             f.dispatchEvent(new Event('input', { bubbles: true }));`,
          ),
        );
      }
      await context.close();
    }
    report(
      `Customers screen first draw, ${MANY} projects / ${CUSTOMERS} customers`,
      median(draws),
      'ms',
      150,
    );
    report(
      `customer search keystroke to the redrawn list, ${MANY} projects / ${CUSTOMERS} customers`,
      median(keys),
      'ms',
      50,
    );
    // Asked after all page contexts are closed, so no page competes for the host, which has
    // already served this list to them.
    const http: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      await call(host, 'customers:list');
      http.push(performance.now() - t0);
    }
    report(`host customer list over HTTP, ${CUSTOMERS} customers`, median(http), 'ms', 50);
  } finally {
    await closeBrowser();
    await host.stop();
  }
}

/**
 * The order matters for two steps: hostFigures leaves the backup in `root` that restoreFigure
 * reads. The page figures use folders of their own, and `root` is removed even when a step throws.
 */
export default async function (report: Report): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-bench-many-'));
  try {
    repriceFigure(report);
    await hostFigures(report, root);
    await restoreFigure(report, root);
    await pageFigures(report);
    await customersInPage(report);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
