// The page on a data folder that cannot be written, and on a damaged settings file: what the
// installer sees.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, launchBrowser, shot } from './harness';
import {
  canWrap,
  dataFolder,
  readOnlyMount,
  startHost,
  tempFolder,
  type RealHost,
} from '../host/realHost.testkit';
import { damagedNotice } from '../host/storage';
import { READ_ONLY, SECRET_PARAM } from '../bridge/channels';
import { LEGAL } from '../page/projects/legal';

/**
 * Each test fills a temporary data folder, starts a host on it, opens the app in a new browser
 * context, and then checks both the page and the files on disk. The folder is filled before the
 * host starts, and the read-only cases start that host through a mount wrapper. They are skipped
 * where the wrapper does not work. Hosts are collected in `hosts` and stopped together at the end,
 * after the browser has closed.
 */
const hosts: RealHost[] = [];
afterAll(async () => {
  await closeBrowser();
  await Promise.all(hosts.map((h) => h.stop()));
});

/**
 * Opens the app in a context of its own, so browser storage does not pass from one test to the
 * next, and returns once the loads screen is visible. The caller closes it through
 * `page.context().close()`.
 */
async function openApp(h: RealHost, width: number): Promise<Page> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width, height: 880 } });
  const page = await context.newPage();
  await page.goto(`${h.origin}/?${SECRET_PARAM}=${h.secret}`);
  await page.waitForSelector('#v-loads:not([hidden])');
  return page;
}

const toastIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, text);

/**
 * The month argument counts from 0, so 11 is December. The single load is what gives the one table
 * row expected after opening.
 */
const OKAFOR = {
  id: 'okafor1',
  quote_no: 'ORV-2026-0041',
  name: 'Okafor residence',
  created_at: Date.UTC(2026, 11, 1),
  updated_at: Date.UTC(2026, 11, 1),
  data: { loads: [{ name: 'Ceiling fan', qty: 3, w: 75, dh: 8, nh: 8, sf: 1 }], site: { city: 'Kano' } },
  summary: null,
};

/**
 * `describe.skipIf` needs its answer while the tests are being collected, so the probe runs as the
 * module loads; a `beforeAll` would come too late.
 */
const CAN_MOUNT = canWrap(readOnlyMount(tempFolder()));

describe.skipIf(!CAN_MOUNT)('a read-only data folder', () => {
  it.each([1320, 900])(
    'at %i px: the projects open, and a save says the folder is read-only',
    async (width) => {
      const portable = tempFolder();
      // The accepted terms keep the first-run window from opening over the screens used here; the
      // test without a settings file shows that window.
      const data = dataFolder(portable, {
        'settings.json': JSON.stringify({ termsAccepted: LEGAL.version }),
        'projects/okafor1.json': JSON.stringify(OKAFOR),
      });
      // The names in the folder are listed before the host runs, so the comparison at the end also
      // catches a stray extra file.
      const before = fs.readdirSync(path.join(data, 'projects'));
      const h = await startHost({ portable, wrap: readOnlyMount(portable) });
      hosts.push(h);
      const page = await openApp(h, width);
      await page.locator('.tab[data-tab="projects"]').click();
      await page.locator('.pcard [data-open]').click();
      await page.waitForFunction(
        () => (document.querySelector('.pbar-name') as HTMLInputElement | null)?.value === 'Okafor residence',
      );
      // opening stores the current figures, which the folder refuses
      await page.waitForFunction((t) => document.getElementById('projStatus')?.textContent === t, READ_ONLY);
      expect(await page.locator('#loadTable tbody tr').count()).toBe(1);
      await page.locator('.tab[data-tab="settings"]').click();
      await page.locator('#lh-name').fill('Sunrise Solar Ltd');
      await page.locator('#lh-name').press('Enter');
      await toastIs(page, READ_ONLY);
      await shot(page, `read-only-${width}`);
      expect(fs.readdirSync(path.join(data, 'projects'))).toEqual(before);
      await page.context().close();
    },
  );
});

describe.skipIf(!CAN_MOUNT)('a read-only data folder, on actions that write', () => {
  /** Every notice the page shows from now on, in order. */
  const watchNotices = (page: Page) =>
    page.evaluate(() => {
      // The list lives on `window` so that a later `evaluate` can read it; a reload drops it.
      const w = window as unknown as { notices: string[] };
      w.notices = [];
      const el = document.getElementById('toast')!;
      // Both kinds of change are watched because a new text may replace the child node or alter it
      // in place. The observer sees changes made after this call, so it has to be set before the
      // action under test.
      new MutationObserver(() => w.notices.push(el.textContent ?? '')).observe(el, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
  const notices = (page: Page) => page.evaluate(() => (window as unknown as { notices: string[] }).notices);

  it.each([1320, 900])(
    'at %i px: importing a project file says the folder is read-only and opens nothing',
    async (width) => {
      const portable = tempFolder();
      const data = dataFolder(portable, {
        'settings.json': JSON.stringify({ termsAccepted: LEGAL.version }),
        'projects/okafor1.json': JSON.stringify(OKAFOR),
      });
      const docs = tempFolder('orvana-docs-');
      // The id differs from that of the stored project, so an import that went through would show
      // a second card.
      const project = { ...OKAFOR, id: 'eze1', name: 'Eze clinic', quote_no: '' };
      fs.writeFileSync(
        path.join(docs, 'eze.orvn'),
        JSON.stringify({ format: 'orvn', version: 1, exported_at: 1, project }),
      );
      const h = await startHost({ portable, wrap: readOnlyMount(portable), env: { ORVANA_DOCUMENTS: docs } });
      hosts.push(h);
      const page = await openApp(h, width);
      const before = fs.readdirSync(path.join(data, 'projects'));
      await page.locator('.tab[data-tab="projects"]').click();
      await watchNotices(page);
      await page.getByRole('button', { name: 'Open project file…' }).click();
      await page.locator('.fdlg-row', { hasText: 'eze.orvn' }).dblclick();
      await toastIs(page, READ_ONLY);
      await shot(page, `read-only-import-${width}`);
      // Waiting for the toast sees just its current text. The recorded list also proves that no
      // other notice, such as a success, came before the refusal.
      expect(await notices(page)).toEqual([READ_ONLY]);
      expect(await page.locator('.pcard').count()).toBe(1);
      expect(await page.locator('#projectBar .pbar-cap').textContent()).toBe('Unsaved design');
      expect(fs.readdirSync(path.join(data, 'projects'))).toEqual(before);
      await page.context().close();
    },
  );

  it('the first-run terms, once accepted, leave the app usable this session and say once that they cannot be kept', async () => {
    const portable = tempFolder();
    // No settings file is written, which is what brings up the terms window.
    const data = dataFolder(portable);
    const h = await startHost({ portable, wrap: readOnlyMount(portable) });
    hosts.push(h);
    const page = await openApp(h, 1320);
    await page.waitForSelector('.doc-win.accepting');
    await watchNotices(page);
    await page.getByRole('button', { name: 'I agree' }).click();
    await toastIs(page, READ_ONLY);
    await page.getByRole('button', { name: 'Later' }).click();
    // a first run without projects goes on to the guide, as on any computer
    await page.waitForSelector('.doc-win:not(.accepting)');
    await shot(page, 'read-only-terms-1320');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForSelector('.doc-win', { state: 'detached' });
    // Adds up quantities and not rows, so the total rises by one whether the library click adds a
    // new load or raises the quantity of an existing one. An empty list gives 0.
    const count = () => page.evaluate(() => window.orvnTest!.state.loads.reduce((n, l) => n + l.qty, 0));
    const before = await count();
    await page.locator('[data-lib]').first().click();
    expect(await count()).toBe(before + 1);
    // Other notices may appear, but the refusal must come exactly once, even though a load was
    // added after it.
    expect((await notices(page)).filter((t) => t === READ_ONLY)).toHaveLength(1);
    expect(fs.existsSync(path.join(data, 'settings.json'))).toBe(false);
    // nothing was kept: the next start asks again
    await page.reload();
    // The host is still the same one, so the acceptance was not remembered there either.
    await page.waitForSelector('.doc-win.accepting');
    await page.context().close();
  });
});

describe('a damaged settings file', () => {
  it('is kept aside when the terms are accepted, and the page says so', async () => {
    const portable = tempFolder();
    // The JSON stops in the middle of a string, so it cannot be parsed.
    const data = dataFolder(portable, { 'settings.json': '{"company":{"name":"Sunrise Sol' });
    const h = await startHost({ portable });
    hosts.push(h);
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 1320, height: 880 } });
    const page = await context.newPage();
    await page.goto(`${h.origin}/?${SECRET_PARAM}=${h.secret}`);
    await page.getByRole('button', { name: 'I agree' }).click();
    const kept = () => fs.readdirSync(data).filter((n) => n.startsWith('settings.damaged-'));
    // The file is set aside some time after the click, so the folder is polled. Once one name is
    // there, `kept()[0]` gives the real name that the notice has to quote.
    await expect.poll(kept).toHaveLength(1);
    await toastIs(page, damagedNotice(kept()[0]));
    await shot(page, 'damaged-settings-1320');
    await context.close();
  });
});
