// The page opened from a plain static server, without the host: it builds the fallback
// bridge over its local store and every screen still works.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { closeBrowser, launchBrowser, staticPage } from './harness';

/**
 * Both are filled in beforeAll, so they may be read only inside hooks and tests; code run while
 * the suite is being collected would still see an empty origin.
 */
let web: Awaited<ReturnType<typeof staticPage>>;
let origin = '';

beforeAll(async () => {
  // Any static server will do; this one knows nothing of the app's /api.
  web = await staticPage();
  origin = web.origin;
});
afterAll(async () => {
  // The browser goes first, so its kept-alive connections are gone when the server is told to
  // close.
  await closeBrowser();
  web.close();
});

/**
 * The page on a fresh browser context, past its first start: the terms accepted, the letterhead
 * question answered "Later", the guide closed.
 */
async function firstStart() {
  const browser = await launchBrowser();
  // A new context starts with an empty local store, so the first-start questions appear each time
  // and projects saved by one test are not seen by another.
  const context = await browser.newContext({ viewport: { width: 1320, height: 880 } });
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.getByRole('button', { name: 'I agree' }).click();
  await page.getByRole('button', { name: 'Later' }).click();
  await page.keyboard.press('Escape');
  return { context, page };
}

describe('the page on a plain static server', () => {
  it('designs the sample home and keeps projects in the local store', async () => {
    const { context, page } = await firstStart();
    await expect(
      page.locator('#summary .cell', { hasText: 'Daily energy' }).locator('.v').textContent(),
    ).resolves.toBe('9.56 kWh');
    // These fixed values show that the page is running on its fallback bridge and not on a host.
    const info = await page.evaluate(() => window.orvnBridge!.info());
    expect(info).toEqual({ version: 'browser', dataDir: 'this browser' });

    // Saves two projects and deletes one, then reads the store directly and not through the
    // bridge, so p2 alone remaining proves that both the saves and the delete were written.
    const db = await page.evaluate(async () => {
      const b = window.orvnBridge!;
      await b.saveProject({ id: 'p1', name: 'One' });
      await b.saveProject({ id: 'p2', name: 'Two' });
      await b.deleteProject('p1');
      return JSON.parse(localStorage.getItem('orvn_db')!) as { projects: Record<string, { name: string }> };
    });
    expect(Object.keys(db.projects)).toEqual(['p2']);
    expect(db.projects.p2.name).toBe('Two');

    await page.click('[data-tab="settings"]');
    // The count below does not wait for anything, so the settings view must be showing first;
    // otherwise zero buttons would prove nothing.
    await page.waitForSelector('#v-settings:not([hidden])');
    await expect(page.getByRole('button', { name: 'Open data folder' }).count()).resolves.toBe(0);
    await context.close();
  });

  it('downloads the PDF quote and says "PDF downloaded"', async () => {
    const browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: { width: 1320, height: 880 },
      acceptDownloads: true,
    });
    const page = await context.newPage();
    await page.goto(origin + '/');
    await page.getByRole('button', { name: 'I agree' }).click();
    // the letterhead question ("Later"), then the guide
    await page.getByRole('button', { name: 'Later' }).click();
    await page.keyboard.press('Escape');
    // The wait is set up before the click and awaited after it, because a download that began
    // earlier than the listener would be missed.
    const download = page.waitForEvent('download');
    await page.locator('#projectBar [data-pdf]').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('DRAFT (unsaved) Solar quote.pdf');
    // The path resolves only once the download has finished, so the whole file is on disk when it
    // is read.
    const bytes = fs.readFileSync((await file.path())!);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // Polled, since the message may appear later than the download event.
    await expect.poll(() => page.locator('#toast').textContent()).toBe('PDF downloaded');
    await context.close();
  });

  it('the file picker offers the extensions of the kind asked for', async () => {
    const { context, page } = await firstStart();
    /** The accept list of the picker opened by `open`, then dismissed. */
    const offered = async (open: () => Promise<void>) => {
      // As with the download, listening starts before the action that opens the picker.
      const chooser = page.waitForEvent('filechooser');
      await open();
      const c = await chooser;
      const accept = await c.element().evaluate((el) => (el as HTMLInputElement).accept);
      await c.setFiles([]);
      return accept;
    };
    await page.click('[data-tab="sim"]');
    // Choosing the option opens the picker by itself. The void drops the list of selected values
    // that selectOption returns, to fit the callback's type.
    expect(await offered(async () => void (await page.selectOption('#sim-src', 'csv')))).toBe(
      '.csv,.epw,.txt,.json',
    );
    await page.click('[data-tab="prices"]');
    expect(await offered(() => page.click('#plImport'))).toBe('.json');
    await page.click('[data-tab="projects"]');
    expect(await offered(() => page.click('#v-projects [data-import]'))).toBe('.orvn');
    await context.close();
  });
});
