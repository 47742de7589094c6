// Importing the weather files installers bring, in the real page on the real host: an EPW,
// a TMY3 CSV, a PVGIS TMY CSV, an NSRDB PSM3 CSV and a plain CSV without temperature, each
// picked in the page-drawn dialog. The source line names the file, the year's horizontal
// irradiation is the file's, the site moves to the file's position and the simulation reruns.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, shot, startHost, tempDir, type Host } from './harness';
import { f1 } from '../page/model/format';
import {
  epwText,
  knownYear,
  psm3Text,
  pvgisCsvText,
  tmy3Text,
  type Place,
} from '../test/fixtures/weatherFiles';

/**
 * The four tests share one host, one documents folder and one page, so their order matters: the
 * second and third pick or look for files that the first one wrote.
 */
let host: Host;
let docs: string;
let page: Page;

beforeAll(async () => {
  // The folder has to exist before the host starts, because its path goes in through the
  // environment. The tests then write files into it and find them in the dialog.
  docs = tempDir('orvana-docs-');
  host = await startHost({ env: { ORVANA_DOCUMENTS: docs } });
  ({ page } = await openPage(host, { width: 1320 }));
});

afterAll(async () => {
  await closeBrowser();
  // If the start failed, `host` is still undefined here; the optional call keeps that error from
  // being followed by a second one.
  await host?.stop();
});

const KANO: Place = { lat: 12.05, lon: 8.53, zone: 1 };
const ACCRA: Place = { lat: 5.6, lon: -0.17, zone: 0 };
const LAGOS: Place = { lat: 6.45, lon: 3.4, zone: 1 };
/**
 * Its longitude lies between those of Lagos and Kano, yet its zone is 0 where theirs is 1, so the
 * year's total is also checked for a file with another zone.
 */
const ABUJA_UTC: Place = { lat: 9.07, lon: 7.49, zone: 0 };

/** File name, its text, the year's GHI scale, the site latitude it states, whether it has no temperature. */
const FILES: [string, (scale: number) => string, number, string | null, boolean][] = [
  ['kano.epw', (k) => epwText(knownYear(k), { place: KANO }), 1, '12.0500', false],
  ['accra tmy3.csv', (k) => tmy3Text(knownYear(k), ACCRA), 0.9, '5.6000', false],
  [
    'lagos pvgis.csv',
    (k) => pvgisCsvText(knownYear(k), { place: LAGOS, offset: 0.1797 }),
    0.8,
    '6.4500',
    false,
  ],
  ['abuja psm3.csv', (k) => psm3Text(knownYear(k), { place: ABUJA_UTC }), 0.7, '9.0700', false],
  [
    'logger.csv',
    (k) =>
      'time,GHI\n' +
      knownYear(k)
        .ghi.map((g, i) => `${i},${g}`)
        .join('\n'),
    0.6,
    null,
    true,
  ],
];

/**
 * Expects the dialog to have been asked for already. `hasText` matches part of a row's text, so a
 * name must not occur within another file's name: with two matching rows the click would throw.
 */
async function pick(name: string): Promise<void> {
  await page.waitForSelector('.fdlg .fdlg-row');
  await page.locator('.fdlg-row', { hasText: name }).click();
  await page.locator('.fdlg-ok').click();
}

/**
 * Reads at once without waiting, as does `yearRow`, so a caller has to wait for the simulation
 * first or it gets the previous figures.
 */
const tiles = () => page.locator('#simTiles .tile').allTextContents();
/**
 * The last row of the month table holds the year. Its first `td` is the horizontal irradiation
 * that the tests compare.
 */
const yearRow = () => page.locator('#simMonthTable tbody tr:last-child td').allTextContents();

describe('weather file import', () => {
  it('reads each kind of file, shows it in the source line and reruns the simulation', async () => {
    for (const [name, text, k] of FILES) fs.writeFileSync(path.join(docs, name), text(k));
    await page.click('.tab[data-tab="sim"]');
    // The tiles read below are the baseline for the first import, so the simulation must have
    // drawn all six of them by then.
    await page.waitForFunction(() => document.querySelectorAll('#simTiles .tile').length === 6);
    let latBefore = await page.inputValue('#sim-lat');
    let before = await tiles();

    for (const [i, [name, , k, lat, noTemp]] of FILES.entries()) {
      // the first import starts from the source choice, the others from the button
      if (i === 0) await page.selectOption('#sim-src', 'csv');
      else await page.click('#sim-import');
      await pick(name);
      const label = 'Imported hourly weather (' + name + ')';
      // Matching on to " · tilt " proves that the label ends after the file name and that the rest
      // of the source line follows it.
      await page.waitForFunction(
        (l) => document.getElementById('simSource')?.textContent?.startsWith(l + ' · tilt '),
        label,
      );
      await page.waitForFunction(
        () => !document.getElementById('simAlerts')?.textContent?.includes('Simulating'),
      );
      expect(await page.locator('#sim-wx-status').textContent()).toBe(
        'Imported: ' + name + (noTemp ? ' · No temperature column — using monthly means' : ''),
      );
      // the missing temperatures are a caution, in the caution colour
      expect(await page.locator('#sim-wx-status .caution').count()).toBe(noTemp ? 1 : 0);
      if (noTemp) {
        const colour = await page
          .locator('#sim-wx-status .caution')
          .evaluate((el) => getComputedStyle(el).color);
        // The computed colour of a throwaway element turns `var(--warn)` into the same notation
        // the browser reports for the caution, so the two strings can be compared whatever the
        // theme's value is.
        const warn = await page.evaluate(() => {
          const probe = document.createElement('span');
          probe.style.color = 'var(--warn)';
          document.body.append(probe);
          const c = getComputedStyle(probe).color;
          probe.remove();
          return c;
        });
        expect(colour).toBe(warn);
      }
      // the horizontal irradiation of the year is the file's own, wherever its hours landed
      const ghi = knownYear(k).ghi.reduce((s, g) => s + g, 0) / 1000;
      // The cell is compared as text, so the expected sum of the hours, divided by 1000, goes
      // through the page's own `f1`.
      expect((await yearRow())[0]).toBe(f1(ghi));
      // a file that states its position moves the site there; a plain CSV leaves it
      expect(await page.inputValue('#sim-lat')).toBe(lat ?? latBefore);
      // `logger.csv` comes last and states no latitude, so it must leave the 9.0700 that the PSM3
      // file before it set.
      latBefore = lat ?? latBefore;
      const now = await tiles();
      // Each file has its own scale, from 1 down to 0.6, so a rerun has to change the tiles. Equal
      // tiles would mean that the previous year was still in use.
      expect(now).not.toEqual(before);
      before = now;
      const wc = await page.evaluate(() => JSON.parse(localStorage.getItem('orvn_v1') ?? 'null'));
      // The browser's working copy holds the label and a key; the file named after that key is in
      // the host's `climate` folder.
      expect(wc.site.sim).toMatchObject({ src: 'csv', wxLabel: label });
      expect(fs.existsSync(path.join(host.dataDir, 'climate', wc.site.sim.wxKey + '.json'))).toBe(true);
    }
    await page.locator('#sim-wx-status').scrollIntoViewIfNeeded();
    await shot(page, 'sim-weather-import-1320');
    await page.setViewportSize({ width: 900, height: 880 });
    await page.locator('#sim-wx-status').scrollIntoViewIfNeeded();
    await shot(page, 'sim-weather-import-900');
    // The later tests use the same page, so the wide viewport is put back.
    await page.setViewportSize({ width: 1320, height: 880 });
  });

  it('a file that cannot be read, then one that can: only the second one’s alerts and status stay', async () => {
    // 499 hours are far short of the 8760 in a year, so the columns are readable but the file has
    // to be refused.
    const rows = Array.from({ length: 499 }, (_, i) => `${i},500`).join('\n');
    fs.writeFileSync(path.join(docs, 'short weather.csv'), 'time,GHI\n' + rows + '\n');
    await page.click('#sim-import');
    await pick('short weather.csv');
    await page.waitForSelector('#simAlerts .alert.bad');
    expect(await page.locator('#simAlerts .alert.bad').textContent()).toMatch(/^short weather\.csv: \S/);
    expect(await page.textContent('#sim-wx-status')).toBe(
      'Not imported: short weather.csv — the weather in use is unchanged.',
    );
    await page.click('#sim-import');
    await pick('kano.epw');
    await page.waitForFunction(
      () => document.getElementById('sim-wx-status')?.textContent === 'Imported: kano.epw',
    );
    // An empty alert box would also pass the two absence checks below, so this waits for text that
    // is no longer the progress note.
    await page.waitForFunction(() => {
      const t = document.getElementById('simAlerts')?.textContent ?? '';
      return t !== '' && !t.includes('Simulating');
    });
    expect(await page.locator('#simAlerts .alert.bad').count()).toBe(0);
    expect(await page.locator('#simAlerts').textContent()).not.toContain('short weather.csv');
  });

  it('lists EPW files in the dialog beside CSV files', async () => {
    await page.click('#sim-import');
    await page.waitForSelector('.fdlg .fdlg-row');
    const names = await page.locator('.fdlg-row .fdlg-fname').allTextContents();
    // `arrayContaining` lets other files stand in the list, such as the short one from the test
    // before.
    expect(names).toEqual(expect.arrayContaining(['kano.epw', 'accra tmy3.csv', 'logger.csv']));
    expect(await page.locator('.fdlg-filter option').first().textContent()).toBe(
      'Hourly weather (CSV, EPW or PVGIS JSON) (*.csv, *.epw, *.txt, *.json)',
    );
    await page.keyboard.press('Escape');
    // The next test clicks the import button on this page, so the dialog must be gone first.
    await page.waitForSelector('.fdlg', { state: 'detached' });
  });

  it('two files alike in every 7th hour get two keys, and the first one’s year still opens', async () => {
    // the second file: every hour but each 7th at half the first's irradiation
    const first = knownYear(1).ghi;
    // Hours 0, 7, 14 and so on stay equal while an hour of 500 elsewhere becomes 250. A key made
    // from every 7th hour alone would be the same for both files.
    const second = first.map((g, i) => (i % 7 === 0 ? g : Math.round(g / 2)));
    const csv = (g: number[]) => 'time,GHI\n' + g.map((v, i) => `${i},${v}`).join('\n');
    fs.writeFileSync(path.join(docs, 'site a.csv'), csv(first));
    fs.writeFileSync(path.join(docs, 'site b.csv'), csv(second));
    const keyOf = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('orvn_v1') ?? 'null').site.sim.wxKey as string);
    // The key is read after both the status and the source line name this file; read sooner, it
    // could still be the previous import's. The status is matched by its beginning because a note
    // on the missing temperatures follows the name.
    const imported = async (name: string) => {
      await page.click('#sim-import');
      await pick(name);
      await page.waitForFunction(
        (n) => document.getElementById('sim-wx-status')?.textContent?.startsWith('Imported: ' + n),
        name,
      );
      await page.waitForFunction(
        (n) =>
          document
            .getElementById('simSource')
            ?.textContent?.startsWith('Imported hourly weather (' + n + ')'),
        name,
      );
      return keyOf();
    };
    const keyA = await imported('site a.csv');
    const keyB = await imported('site b.csv');
    expect(keyA).not.toBe(keyB);
    const stored = fs.readdirSync(path.join(host.dataDir, 'climate'));
    // Both years must be on disk together: the second import may not replace the first one's file.
    expect(stored).toEqual(expect.arrayContaining([keyA + '.json', keyB + '.json']));
    const sum = (g: number[]) => f1(g.reduce((t, v) => t + v, 0) / 1000);
    expect((await yearRow())[0]).toBe(sum(second));
    // a project still pointing at the first year opens it from the data folder after a reload
    await page.evaluate((k) => {
      const wc = JSON.parse(localStorage.getItem('orvn_v1')!);
      wc.site.sim.wxKey = k;
      wc.site.sim.wxLabel = 'Imported hourly weather (site a.csv)';
      localStorage.setItem('orvn_v1', JSON.stringify(wc));
    }, keyA);
    // The reload drops the second year from the page's memory, so the first year's total can
    // appear only if the stored key is followed.
    await page.reload();
    await page.waitForSelector('#v-loads:not([hidden])');
    await page.click('.tab[data-tab="sim"]');
    await page.waitForFunction(() =>
      document.getElementById('simSource')?.textContent?.startsWith('Imported hourly weather (site a.csv)'),
    );
    // Polled, because the source line may already name the file before the table has its new
    // figures.
    await expect.poll(async () => (await yearRow())[0]).toBe(sum(first));
    expect(await page.locator('#simAlerts').textContent()).not.toContain('not on this computer');
  });
});
