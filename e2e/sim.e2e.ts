// The Simulation screen in the real page on the real host: the sample home at Ilorin, its
// alerts, tiles, charts and tables; a meter file imported through the page-drawn dialog and its
// calibration factor applied; an edit while the screen shows reruns once, 250 ms later.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import '../page/public/climate.js';
import { closeBrowser, openPage, shot, startHost, tempDir, type Host, dialogReady } from './harness';
import { createState, type Load, type Site } from '../page/model/state';
import { MSTART, meterTemplate, simAlerts, type SimRun } from '../page/sim';
import { MNAMES } from '../page/sim/calendar';
import { svgDay, svgMonthly } from '../page/report/simCharts';
import { simOf } from '../page/sim/simRun.testkit';

/**
 * One host and one page serve the whole suite, and the tests run in file order on whatever the one
 * before left behind: the position test ends at latitude 8.6, and the next one starts from there.
 * A test that moves a setting others rely on has to put it back.
 */
let host: Host;
/**
 * The host gets this folder as its documents folder, so a file written here from Node appears in
 * the page's open dialog, and an export from the page can be read back here.
 */
let docs: string;
let page: Page;
/** A stand-in for the PVGIS service on 127.0.0.1: answers the saved TMY year; counts requests. */
let pvgis: http.Server;
/**
 * Holds the request paths in arrival order. The last entry shows what a download asked for, and an
 * unchanged length shows that no download took place.
 */
const pvgisAsked: string[] = [];
/** While set, the stand-in drops every connection, as a machine without internet would see it. */
let pvgisDown = false;
/**
 * The same saved year answers every request, whatever position is asked for, so the tests pin the
 * wording of the source and the position in the request, but match the yearly total only by its
 * shape.
 */
const PVGIS_FILE = path.join(
  import.meta.dirname,
  '..',
  'test',
  'fixtures',
  'pvgis-tmy-45.000-8.000-sarah3.json',
);

beforeAll(async () => {
  docs = tempDir('orvana-docs-');
  pvgis = http.createServer((req, res) => {
    // Recorded before the check for a dropped connection, so a failed attempt counts as a request
    // too.
    pvgisAsked.push(req.url ?? '');
    if (pvgisDown) {
      // Closing the socket without a reply makes the host's request fail at the connection; an
      // error status would still be an answer from a reachable service.
      req.socket.destroy();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(fs.readFileSync(PVGIS_FILE));
  });
  // Port 0 lets the system choose a free port, so parallel runs don't collide; the chosen one is
  // read back from address() once listening.
  await new Promise<void>((resolve) => pvgis.listen(0, '127.0.0.1', resolve));
  const base = 'http://127.0.0.1:' + (pvgis.address() as AddressInfo).port;
  host = await startHost({ env: { ORVANA_DOCUMENTS: docs, ORVANA_PVGIS_BASE: base } });
  ({ page } = await openPage(host, { width: 1320 }));
});

afterAll(async () => {
  await closeBrowser();
  // The optional calls cover a setup that failed partway: host or pvgis may then still be
  // undefined, and the clean-up would hide the first error behind its own.
  await host?.stop();
  pvgis?.close();
});

/** The simulation the page should show for its working copy (same code, same synthetic year). */
async function expectedRun(): Promise<SimRun> {
  // Reads the saved working copy, not the live state, so an edit must have been stored before this
  // is called. With nothing stored, the parse gives null and the next use of wc throws.
  const wc = await page.evaluate(
    () => JSON.parse(localStorage.getItem('orvn_v1') ?? 'null') as { loads: Load[]; site: Site },
  );
  const st = createState();
  st.loads.push(...wc.loads);
  // A shallow merge: nested objects such as site.sim are taken whole from the working copy, not
  // blended with the defaults.
  Object.assign(st.site, wc.site);
  return simOf(st);
}

async function showSim(): Promise<void> {
  await page.click('.tab[data-tab="sim"]');
  // Six tiles prove that a result is drawn, not that it is a new one: tiles of an earlier run
  // satisfy this at once. Tests that change an input therefore also wait for a text which that
  // change alters.
  await page.waitForFunction(() => document.querySelectorAll('#simTiles .tile').length === 6);
}

/** Picks a file of the documents folder in the page-drawn open dialog. */
async function pick(name: string): Promise<void> {
  await page.waitForSelector('.fdlg .fdlg-row');
  // hasText matches any part of a row's text, and Playwright refuses to click when several rows
  // match, so the file names written by the tests must not contain one another.
  await page.locator('.fdlg-row', { hasText: name }).click();
  await page.locator('.fdlg-ok').click();
}

describe('Simulation screen', () => {
  it('shows the sample home at Ilorin: its alert, six tiles, both charts and both tables', async () => {
    await showSim();
    // The expected values come from running the same simulation code in Node, so this checks that
    // the page feeds it the right inputs and draws its results, not that the model itself is
    // right.
    const r = await expectedRun();
    const want = simAlerts(r, 'none', '');
    const alerts = await page
      .locator('#simAlerts .alert')
      .evaluateAll((els) =>
        els.map((e) => ({ kind: e.className.replace('alert ', ''), text: e.textContent })),
      );
    // textContent joins the bold lead and the rest of an alert into one string, so the expected
    // side is joined the same way; a missing lead counts as empty.
    expect(alerts).toEqual(want.map((a) => ({ kind: a.kind, text: (a.bold ?? '') + a.text })));
    expect(await page.locator('#simTiles .tile .k').allTextContents()).toEqual([
      'Load served',
      'Unmet energy',
      'Specific yield',
      'Solar energy unused',
      'Battery',
      'Shading loss',
    ]);
    expect(await page.locator('#simMonthly svg rect').count()).toBeGreaterThan(36);
    expect(await page.locator('#simDay svg polygon').count()).toBe(1);
    expect(await page.locator('#simMonthTable tbody tr').count()).toBe(13);
    // One row for each waterfall step plus the closing "Overall" row, which the next check expects
    // to be the last.
    expect(await page.locator('#simLoss tbody tr').count()).toBe(r.waterfall.length + 1);
    expect(await page.locator('#simLoss tbody tr:last-child th').textContent()).toBe(
      'Overall (used ÷ horizontal)',
    );
    expect(await page.locator('#simSource').textContent()).toBe(
      'NASA POWER 2001–2025 monthly climatology, Ilorin (synthetic hourly year) · tilt 15° facing south',
    );
    expect(await page.inputValue('#sim-lat')).toBe('8.5000');
    expect(await page.getAttribute('#sim-tilt', 'placeholder')).toBe('auto (15°)');
    // the chart texts the PDF rasterises parse as SVG in the browser
    for (const text of [svgMonthly(r, 'none', MNAMES), svgDay(r, 7)])
      expect(
        await page.evaluate(
          (t) => new DOMParser().parseFromString(t, 'image/svg+xml').querySelector('parsererror') === null,
          text,
        ),
      ).toBe(true);
    // the smallest text of each chart, in px on screen: its font size times the drawing's scale
    const textPx = () =>
      page.evaluate(() =>
        ['simMonthly', 'simDay'].map((id) => {
          const svg = document.querySelector<SVGSVGElement>('#' + id + ' svg')!;
          // The font sizes are in viewBox units, so they shrink with the drawing: a size of 12 in
          // a 720-unit viewBox shown 660 px wide is 12 × 660 / 720 = 11 px on screen, just enough
          // to pass.
          const scale = svg.getBoundingClientRect().width / svg.viewBox.baseVal.width;
          // Each text element needs its own font-size attribute: a missing one reads as null,
          // becomes 0 and makes the minimum fail, even if a style gives the text a proper size.
          const sizes = [...svg.querySelectorAll('text')].map((t) => Number(t.getAttribute('font-size')));
          return Math.min(...sizes) * scale;
        }),
      );
    for (const px of await textPx()) expect(px).toBeGreaterThanOrEqual(11);
    await shot(page, 'sim-1320');
    // The narrower window is the harder case, as a chart that shrinks with it takes its text
    // along.
    await page.setViewportSize({ width: 900, height: 880 });
    for (const px of await textPx()) expect(px).toBeGreaterThanOrEqual(11);
    await shot(page, 'sim-900');
    // The later tests use the same page, so the wide window is restored.
    await page.setViewportSize({ width: 1320, height: 880 });
  });

  it('an edit while the screen shows reruns once, 250 ms after the last change', async () => {
    await showSim();
    const before = await page.locator('#simTiles .tile .sub').first().textContent();
    const t = await page.evaluate(async () => {
      const seen: number[] = [];
      const alerts = document.getElementById('simAlerts')!;
      const obs = new MutationObserver(() => {
        // The time is noted when the progress message turns up in the alerts, which marks the
        // start of a run and not its end.
        if (alerts.textContent?.includes('Simulating 8,760 hours')) seen.push(performance.now());
      });
      obs.observe(alerts, { childList: true, subtree: true, characterData: true });
      const hook = window.orvnTest!;
      let last = 0;
      // Three edits about 60 ms apart, each inside the 250 ms wait of the one before. If each edit
      // restarts the wait, the run starts near 120 + 250 = 370 ms, 250 ms after the last edit. If
      // the wait counted from the first edit, it would start at 250 ms, only 130 ms after the
      // last, and fail the check on the delay.
      for (let k = 0; k < 3; k++) {
        hook.state.loads[0].qty += 1;
        hook.recompute();
        last = performance.now();
        await new Promise((r) => setTimeout(r, 60));
      }
      // Long enough for the delayed run to start and for an unwanted second one to show up in the
      // count.
      await new Promise((r) => setTimeout(r, 900));
      obs.disconnect();
      // Without any run the delay is -1, so it can't pass for a real measurement.
      return { runs: seen.length, delay: seen.length ? seen[0] - last : -1 };
    });
    expect(t.runs).toBe(1);
    // Slightly under 250, because the clock is read after recompute() returns, by which time the
    // wait may already be running, and timers are not exact.
    expect(t.delay).toBeGreaterThanOrEqual(240);
    // A changed first tile shows that the rerun used the edited loads. The three added items stay
    // in the design, which is why later tests work out their expected run afresh.
    expect(await page.locator('#simTiles .tile .sub').first().textContent()).not.toBe(before);
  });

  /** A daily meter file of 1–28 March from the result: PV × `kPv`, the load as simulated. */
  function meterCsv(r: SimRun, kPv: number): string {
    let csv = 'Date,PV energy (kWh),Load energy (kWh)\n';
    for (let d = 1; d <= 28; d++) {
      // Zero-based day of the year: 59 days come before March in a 365-day year, so 1 March is
      // index 59 and 28 March is index 86.
      const i = MSTART[2] + d - 1;
      // The daily sums are divided by 1000 to give the kWh the header names, and only PV is
      // scaled: 12,000 Wh with a kPv of 0.8 is written as 9.600, while the load column stays as
      // simulated. The meter thus differs from the model in a single known way.
      csv += `2026-03-${String(d).padStart(2, '0')},${((r.daily.pv[i] / 1000) * kPv).toFixed(3)},${(r.daily.load[i] / 1000).toFixed(3)}\n`;
    }
    return csv;
  }

  async function importMeterFile(name: string, csv: string): Promise<string> {
    fs.writeFileSync(path.join(docs, name), csv);
    // Taken before the import because the verdict of an earlier file may still be on screen;
    // waiting for an alert alone would return that old text. It also means an import that leaves
    // the text exactly as it was would time out.
    const before = await page.locator('#sim-val-out').textContent();
    await page.click('#sim-meter-import');
    await pick(name);
    await page.waitForFunction((b) => {
      const out = document.getElementById('sim-val-out');
      return out?.textContent !== b && out?.querySelector('.alert') !== null;
    }, before);
    return (await page.locator('#sim-val-out .alert').first().textContent()) ?? '';
  }

  async function setSite(id: string, value: string): Promise<void> {
    await page.click('.tab[data-tab="site"]');
    await page.fill('#' + id, value);
    // Tab moves the focus out of the field, which commits the typed value as a user's entry would
    // be; fill() alone doesn't leave the field.
    await page.press('#' + id, 'Tab');
    await showSim();
  }

  it('the sample home, whose battery is often full, gets no factor from a meter: its PV follows the load', async () => {
    await showSim();
    const r = await expectedRun();
    // The metered PV is 20% below the simulated PV. That alone would suggest a factor near 0.8, so
    // the missing offer below has to come from the system's limit and not from a good match.
    const verdict = await importMeterFile('meter 80.csv', meterCsv(r, 0.8));
    expect(verdict).toMatch(
      /^Not yet calibrated\. Simulated PV energy differs from the meter by \d+\.\d% \(NMBE\)\. /,
    );
    expect(verdict).toContain(
      'The PV output of this system is limited by its load and battery rather than by the sun, so the meter cannot calibrate the array: no factor is proposed.',
    );
    expect(await page.locator('#sim-apply').count()).toBe(0);
    // The pattern accepts at most ±2.9%, which is below the ±3.3% the text gives as the least
    // movement for a factor to be proposed, so the figure shown has to agree with the refusal.
    expect(await page.locator('#sim-val-out p.hint').first().textContent()).toMatch(
      /Sensitivity check: a factor is proposed only when the simulated PV energy answers to it — ±10% on the factor must move it by at least ±3\.3% \(a third as strongly\); here it moves by (less than ±0\.1|±[0-2]\.\d)%\.$/,
    );
    // days of a typical year give no R²
    expect(
      await page
        .locator('#sim-val-out table')
        .first()
        .locator('tbody tr')
        .first()
        .locator('td')
        .nth(4)
        .textContent(),
    ).toBe('—');
    await page.locator('#simValidation').scrollIntoViewIfNeeded();
    await shot(page, 'sim-validation-limited-1320');
    // the meter matching the model: calibrated, and nothing to apply
    expect(await importMeterFile('meter 100.csv', meterCsv(r, 1))).toMatch(/^Calibrated\./);
    // The button must be absent here for another reason than above: the meter equals the model, so
    // there is nothing to correct.
    expect(await page.locator('#sim-apply').count()).toBe(0);
  });

  it('an array that spills nothing: the fitted factor is offered, applied, and Clear says it stays', async () => {
    // design sun hours above Ilorin's: a small array whose output the battery always takes
    await setSite('psh', '9');
    const r = await expectedRun();
    // Guards the premise of this test. With under 1% of the available PV unused, the PV energy
    // follows the factor almost in proportion, so a meter at 0.85 of the model should lead to a
    // fit near 0.85.
    expect(r.kpi.curtail / r.kpi.pvAvail).toBeLessThan(0.01);
    // close to the meter: calibrated, the fit only as a secondary "Apply anyway"
    expect(await importMeterFile('meter 97.csv', meterCsv(r, 0.97))).toMatch(/^Calibrated\./);
    // Exactly "btn", without "primary": the model already counts as calibrated, so applying the
    // fit is not put forward as the main action.
    expect(await page.getAttribute('#sim-apply', 'class')).toBe('btn');
    expect((await page.textContent('#sim-apply'))!.trim()).toMatch(/^Apply anyway \(0\.9[6-8]\)$/);

    expect(await importMeterFile('meter march.csv', meterCsv(r, 0.85))).toMatch(
      /^Not yet calibrated\. .* Calibration factor 0\.8[4-6] aligns the model\./,
    );
    expect(await page.locator('#sim-val-out p.hint').first().textContent()).toMatch(
      /^meter march\.csv · 28 days · columns: Date, PV energy \(kWh\), Load energy \(kWh\)\./,
    );
    expect(await page.getAttribute('#sim-apply', 'class')).toBe('btn primary');
    const label = (await page.locator('#sim-apply').textContent())!.trim();
    // The fit is read from the end of the button's label and so carries only the decimals shown
    // there. The stored factor may be finer, hence the comparison to two decimals below instead of
    // an exact one.
    const fit = Number(/([\d.]+)$/.exec(label)![1]);
    expect(fit).toBeCloseTo(0.85, 1);
    await page.locator('#simValidation').scrollIntoViewIfNeeded();
    await shot(page, 'sim-validation-1320');
    await page.click('#sim-apply');
    // This row in the loss table appears once the simulation has run with the applied factor, so
    // waiting for it keeps the checks below from reading the state before the change.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('#simLoss tbody th')].some((th) =>
        th.textContent?.startsWith('After calibration factor'),
      ),
    );
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('orvn_v1')!).site);
    expect(stored.sim.cal).toBeCloseTo(fit, 2);
    expect(stored.meter).toMatchObject({ kind: 'daily', name: 'meter march.csv' });
    expect(await page.locator('#simLoss tbody th').allTextContents()).toContain(
      `After calibration factor ${fit.toFixed(2)} (field validation)`,
    );

    // Clearing removes the metered data but not the factor taken from it. The message, the
    // validation text and the field are each checked, since a factor that stayed in use silently
    // would be easy to overlook.
    await page.click('#sim-meter-clear');
    await page.waitForFunction(() =>
      document.getElementById('toast')?.textContent?.startsWith('Metered data cleared'),
    );
    expect(await page.textContent('#toast')).toBe(
      `Metered data cleared — calibration factor ${fit.toFixed(2)} kept`,
    );
    expect(await page.locator('#sim-val-out').textContent()).toContain(
      `The calibration factor ${fit.toFixed(2)} applied from earlier metered data stays in use`,
    );
    // the field shows the factor in use as a valid entry
    expect(await page.inputValue('#sim-cal')).toBe(fit.toFixed(2));
    expect(
      await page.evaluate(() => (document.getElementById('sim-cal') as HTMLInputElement).checkValidity()),
    ).toBe(true);

    // a factor an earlier version applied beyond the typing range (0.441) still shows as valid
    await page.evaluate(() => {
      (window.orvnTest!.state.site.sim as { cal: number }).cal = 0.441;
      window.orvnTest!.recompute();
    });
    // Polled because the field is redrawn after recompute(); the stored 0.441 is shown rounded to
    // two decimals.
    await expect.poll(() => page.inputValue('#sim-cal')).toBe('0.44');
    expect(
      await page.evaluate(() => (document.getElementById('sim-cal') as HTMLInputElement).checkValidity()),
    ).toBe(true);

    // The following tests share this page, so the factor goes back to 1 and the design sun hours
    // to 5.1.
    await page.fill('#sim-cal', '1');
    await page.press('#sim-cal', 'Tab');
    await setSite('psh', '5.1');
  });

  it('backup on the grid retitles the second tile and the table column; a tilt of 75 is stored as 60', async () => {
    await showSim();
    await page.selectOption('#sim-backup', 'grid');
    await page.waitForFunction(
      () => document.querySelectorAll('#simTiles .tile .k')[1]?.textContent === 'Grid energy',
    );
    // nth() counts from 0, so this is the eighth heading.
    expect(await page.locator('#simMonthTable thead th').nth(7).textContent()).toBe('Grid');
    expect(await page.locator('#simAlerts .alert.warn, #simAlerts .alert.info').count()).toBe(0);
    expect(await page.locator('#simMonthly svg text', { hasText: 'Grid' }).count()).toBe(1);
    await page.fill('#sim-tilt', '75');
    await page.press('#sim-tilt', 'Enter');
    // The field itself must come back as 60: the limit is shown to the user and not only applied
    // inside the simulation.
    await expect.poll(() => page.inputValue('#sim-tilt')).toBe('60');
    await page.waitForFunction(() => document.getElementById('simSource')?.textContent?.includes('tilt 60°'));
    // A blank tilt means automatic: it is stored as null, not as 0, and the source line goes back
    // to the 15° worked out for the site.
    await page.fill('#sim-tilt', '');
    await page.press('#sim-tilt', 'Tab');
    await page.waitForFunction(() => document.getElementById('simSource')?.textContent?.includes('tilt 15°'));
    const sim = await page.evaluate(() => JSON.parse(localStorage.getItem('orvn_v1')!).site.sim);
    expect(sim).toMatchObject({ backup: 'grid', tilt: null });
    await page.selectOption('#sim-backup', 'none');
  });

  it('choosing an imported file without one opens the import; cancelled, the note says NASA data is used', async () => {
    await showSim();
    // Choosing this source with no file present opens the dialog by itself, without a click on the
    // import button.
    await page.selectOption('#sim-src', 'csv');
    await page.waitForSelector('.fdlg');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() =>
      document
        .getElementById('simAlerts')
        ?.textContent?.includes('No hourly file imported yet — using bundled NASA data.'),
    );
    expect(await page.locator('#simAlerts .alert').first().getAttribute('class')).toBe('alert warn');
    // Cancelling doesn't undo the choice: the screen still offers the import that belongs to this
    // source and hides the download, even though the run falls back to NASA data.
    expect(await page.isVisible('#sim-import')).toBe(true);
    expect(await page.isVisible('#sim-download')).toBe(false);
  });

  it('downloads the satellite year, says what it saved and reruns on it', async () => {
    await showSim();
    await page.selectOption('#sim-src', 'pvgis');
    await page.waitForFunction(() =>
      document.getElementById('simAlerts')?.textContent?.includes('Satellite data not downloaded yet'),
    );
    // without internet: a red alert, which the next edit's drawing replaces
    pvgisDown = true;
    await page.click('#sim-download');
    await page.waitForSelector('#simAlerts .alert.bad');
    pvgisDown = false;
    await page.fill('#sim-soil', '4');
    await page.press('#sim-soil', 'Tab');
    await page.waitForFunction(() => {
      // Both conditions are needed: the red alert is gone while the progress message shows too, so
      // its absence alone doesn't mean the rerun has finished. If the element were missing, the
      // first comparison would be undefined === null, which is false, and the wait would go on.
      const a = document.getElementById('simAlerts');
      return a?.querySelector('.alert.bad') === null && !a.textContent?.includes('Simulating');
    });
    await page.fill('#sim-soil', '3');
    await page.press('#sim-soil', 'Tab');
    await page.click('#sim-download');
    await page.waitForFunction(() =>
      document.getElementById('sim-wx-status')?.textContent?.startsWith('Saved: '),
    );
    expect(await page.locator('#sim-wx-status').textContent()).toMatch(
      /^Saved: PVGIS PVGIS-SARAH3 satellite TMY 2005–2023 \(hourly\), \d[\d,]* kWh\/m²\/yr on the horizontal\.$/,
    );
    // The last entry, as the dropped attempt was recorded as well. The position goes out with four
    // decimals.
    expect(pvgisAsked.at(-1)).toBe('/api/v5_3/tmy?lat=8.5000&lon=4.5500&outputformat=json');
    await page.waitForFunction(() =>
      document
        .getElementById('simSource')
        ?.textContent?.startsWith('PVGIS PVGIS-SARAH3 satellite TMY 2005–2023 (hourly) · tilt'),
    );
    // The host keeps the year in its data folder under a name built from the position with three
    // decimals; the test on going away and back relies on this file.
    expect(fs.readdirSync(path.join(host.dataDir, 'climate'))).toContain('pvgis_8.500_4.550.json');
    await shot(page, 'sim-pvgis-1320');
  });

  it('a change of latitude voids the downloaded year and says so; a blank one shows the position in use', async () => {
    await showSim();
    // Needs the year downloaded by the test before; run alone, this test fails here.
    expect(await page.textContent('#sim-wx-status')).toMatch(/^Saved: PVGIS /);
    await page.fill('#sim-lat', '8.6');
    await page.press('#sim-lat', 'Tab');
    await page.waitForFunction(
      () =>
        document.getElementById('sim-wx-status')?.textContent ===
        'Satellite data is for another position — download again',
    );
    // Blanking the latitude neither stores an empty value nor goes back to the city's 8.5: the
    // position in use, 8.6, is put back into the field.
    await page.fill('#sim-lat', '');
    await page.press('#sim-lat', 'Tab');
    await expect.poll(() => page.inputValue('#sim-lat')).toBe('8.6000');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orvn_v1')!).site.sim.lat)).toBe(8.6);
    await page.selectOption('#sim-src', 'nasa');
    await page.waitForFunction(() => document.getElementById('sim-wx-status')?.textContent === '');
  });

  it('position away and back: the satellite year kept for it is used again, without a download', async () => {
    await showSim();
    // Counted before the source is chosen, so that a request made at any point of the way back to
    // 8.5 would show as a difference at the end.
    const asked = pvgisAsked.length;
    await page.selectOption('#sim-src', 'pvgis');
    // at 8.6° nothing is kept: the note asks for a download
    await page.waitForFunction(() =>
      document.getElementById('simAlerts')?.textContent?.includes('Satellite data not downloaded yet'),
    );
    await page.fill('#sim-lat', '8.5');
    await page.press('#sim-lat', 'Tab');
    // "Downloaded:" marks a year taken from those kept on this computer, where a fresh download
    // reads "Saved:".
    await page.waitForFunction(() =>
      document.getElementById('sim-wx-status')?.textContent?.startsWith('Downloaded: PVGIS PVGIS-SARAH3'),
    );
    expect(await page.textContent('#sim-wx-status')).toMatch(
      /^Downloaded: PVGIS PVGIS-SARAH3 satellite TMY 2005–2023 \(hourly\), \d[\d,]* kWh\/m²\/yr on the horizontal \(kept on this computer\)\.$/,
    );
    await page.waitForFunction(() =>
      document
        .getElementById('simSource')
        ?.textContent?.startsWith('PVGIS PVGIS-SARAH3 satellite TMY 2005–2023 (hourly) · tilt'),
    );
    const alerts = await page.textContent('#simAlerts');
    expect(alerts).not.toContain('not downloaded yet');
    expect(alerts).not.toContain('another position');
    expect(pvgisAsked.length).toBe(asked);
    const wc = await page.evaluate(() => JSON.parse(localStorage.getItem('orvn_v1')!).site.sim);
    expect(wc).toMatchObject({ src: 'pvgis', wxKey: 'pvgis_8.500_4.550', lat: 8.5 });
    await shot(page, 'sim-pvgis-back-1320');
    await page.selectOption('#sim-src', 'nasa');
    await page.waitForFunction(() => document.getElementById('sim-wx-status')?.textContent === '');
  });

  it('"Ignore shading" with an analysis present says it is ignored', async () => {
    await showSim();
    await page.evaluate(() => {
      const hook = window.orvnTest!;
      // A made-up analysis with one beam value for each of the 8,760 hours (365 × 24) and one
      // value for each of the 7 panels, so no 3D scene has to be built or analysed.
      hook.state.site.shade = {
        beam: new Array(8760).fill(0.9),
        svf: 0.95,
        n: 7,
        perPanel: new Array(7).fill(0.9),
        worst: { f: 0.5, m: 11, h: 8 },
        at: 1,
        sig: 'an older model',
      };
      hook.recompute();
    });
    await page.waitForFunction(() =>
      document.getElementById('simTiles')?.textContent?.includes('From the 3D model'),
    );
    await page.selectOption('#sim-shade', '0');
    await page.waitForFunction(() =>
      document
        .getElementById('simTiles')
        ?.textContent?.includes('Ignored — the settings say “Ignore shading”'),
    );
    // With an analysis present but switched off, advice to run one would mislead, so that hint
    // must not appear.
    expect(await page.locator('#simTiles').textContent()).not.toContain('run the shading analysis');
    await page.selectOption('#sim-shade', '1');
    await page.evaluate(() => {
      // Removes the made-up result for the tests that follow; the hint to run the analysis then
      // returns, which shows that it depends on the analysis being absent.
      delete window.orvnTest!.state.site.shade;
      window.orvnTest!.recompute();
    });
    await page.waitForFunction(() =>
      document.getElementById('simTiles')?.textContent?.includes('run the shading analysis'),
    );
  });

  it('at 900 × 600 the key figures are in view when the screen opens', async () => {
    await page.setViewportSize({ width: 900, height: 600 });
    // Leaving for another screen first makes showSim() really open the simulation, so the position
    // measured is the one a user meets on arrival.
    await page.click('.tab[data-tab="loads"]');
    await showSim();
    const box = await page.evaluate(() => {
      const r = document.querySelector('#simTiles .tile')!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
    // The box is measured from the top of the window, so these two checks mean that the whole
    // first tile is visible without scrolling.
    expect(box.top).toBeGreaterThan(0);
    expect(box.bottom).toBeLessThan(600);
    // what the window shows, for people to look at
    await page.screenshot({ path: path.join('test-output', 'screens', 'sim-900x600-window.png') });
    await shot(page, 'sim-900x600');
    await page.setViewportSize({ width: 1320, height: 880 });
  });

  it('shows the position of a newly chosen listed city with 4 decimals', async () => {
    await page.click('.tab[data-tab="site"]');
    await page.selectOption('#city', 'Kano');
    await showSim();
    // The latitude was last typed by hand in an earlier test; choosing a listed city has to
    // replace it with the city's own position.
    expect([await page.inputValue('#sim-lat'), await page.inputValue('#sim-lon')]).toEqual([
      '12.0000',
      '8.5200',
    ]);
    await page.click('.tab[data-tab="site"]');
    await page.selectOption('#city', 'Ilorin');
    await showSim();
    expect(await page.inputValue('#sim-lat')).toBe('8.5000');
  });

  it('exports the meter template; a meter file without dated rows is refused and changes nothing', async () => {
    await showSim();
    await page.click('#sim-meter-template');
    await dialogReady(page);
    expect(await page.locator('.fdlg-name').inputValue()).toBe('Metered data template.csv');
    await page.locator('.fdlg-ok').click();
    // The file is written after the click has returned, so its presence is polled before it is
    // read.
    await expect.poll(() => fs.existsSync(path.join(docs, 'Metered data template.csv'))).toBe(true);
    expect(fs.readFileSync(path.join(docs, 'Metered data template.csv'), 'utf8')).toBe(meterTemplate());

    // A missing meter is turned into null first, since JSON.stringify(undefined) gives undefined
    // and not a string.
    const before = await page.evaluate(() => JSON.stringify(window.orvnTest!.state.site.meter ?? null));
    // The two rows fail in different ways: the first has a number but no readable date, the second
    // a date but no number. Neither may count as a dated row with PV energy.
    fs.writeFileSync(path.join(docs, 'bad meter.csv'), 'Date,PV kWh\nyesterday,4\n2026-03-01,n/a\n');
    await page.click('#sim-meter-import');
    await pick('bad meter.csv');
    await page.waitForSelector('#sim-val-out .alert.bad');
    expect(await page.locator('#sim-val-out .alert.bad').textContent()).toBe(
      'bad meter.csv: No dated rows with PV energy were found.',
    );
    expect(await page.evaluate(() => JSON.stringify(window.orvnTest!.state.site.meter ?? null))).toBe(before);
  });

  it('has no serious or critical axe findings with results and a validation on screen', async () => {
    await showSim();
    // The path starts at the working directory, so the tests have to be run from the folder that
    // holds node_modules. The script defines window.axe in the page, which the next step calls.
    await page.addScriptTag({ path: path.join(process.cwd(), 'node_modules', 'axe-core', 'axe.min.js') });
    const found = await page.evaluate(async () => {
      type Finding = { id: string; impact: string; nodes: { target: string[] }[] };
      const axe = (
        window as unknown as { axe: { run: (el: object, o: object) => Promise<{ violations: Finding[] }> } }
      ).axe;
      // the foot buttons carry the page-wide button style, checked with the other screens
      const r = await axe.run(
        { include: ['#v-sim'], exclude: ['#v-sim > .actions'] },
        { resultTypes: ['violations'] },
      );
      // Lesser findings are dropped. The rest become text with the rule and the elements it hit,
      // so a failed comparison with the empty list names what to look at.
      return r.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
    expect(found).toEqual([]);
  });
});
