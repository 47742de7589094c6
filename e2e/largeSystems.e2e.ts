// Large systems in the real page: the Kano clinic's faults and protection on the System design
// screen and in its single-line diagram, the Aba factory's PDF (its place and design notes read
// back), and the Ibadan home's ground frames in the bill.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  dialogReady,
  openPage,
  ROOT,
  SHOTS,
  shot,
  startHost,
  tempDir,
  type Host,
} from './harness';
import { pageTexts } from '../page/pdf/pdf.testkit';
import { layoutFaults, pageGeometry } from '../page/pdf/pdfGeometry.testkit';
import { abaFactory, ibadanHome, kanoClinic } from '../page/engine/states.testkit';
import type { State } from '../page/model/state';

/**
 * Both variables are set in beforeAll, after the tests have been declared. The host is therefore
 * read through a function, which looks it up when a test runs.
 */
let h: Host;
let docs: string;
const host = () => h;
beforeAll(async () => {
  // The documents folder is redirected to a temporary one, and the PDF test later looks for its
  // file under this same path.
  docs = tempDir('orvana-docs-');
  h = await startHost({ args: ['--no-open'], env: { ORVANA_DOCUMENTS: docs } });
});
afterAll(async () => {
  await closeBrowser();
  await h.stop();
});
const tab = (page: Page, id: string) => page.click(`.tab[data-tab="${id}"]`);

/** Puts the loads and the city of a test state into the page's project and runs the recompute cycle. */
async function use(page: Page, st: State): Promise<void> {
  // The function runs in the page, so the loads and city travel as one argument. The tuple type
  // keeps the two values apart when they are unpacked.
  await page.evaluate(
    ([loads, city]) => {
      const t = window.orvnTest!;
      // The array is emptied and refilled in place, so code holding a reference to it sees the new
      // loads. Other site settings stay as the page had them, and the screens follow after
      // recompute.
      t.state.loads.splice(0, t.state.loads.length, ...loads);
      t.state.site.city = city;
      t.recompute();
    },
    [st.loads, st.site.city] as const,
  );
}

/** The bill's lines as "item × qty". */
const bill = (page: Page) =>
  page
    .locator('#boqTable tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? '')),
    );

describe('the 36 kVA clinic in Kano', () => {
  it('shows the bank protection fault and the cautions, and draws the protection of every branch', async () => {
    const { page, context } = await openPage(host());
    await use(page, kanoClinic());
    await tab(page, 'design');
    const alerts = await page.locator('#designAlerts .alert').allTextContents();
    expect(alerts.join('\n')).not.toContain('Design checks passed');
    expect(alerts.some((a) => a.includes("The battery bank's common protection must carry 1,027.2 A"))).toBe(
      true,
    );
    expect(alerts.some((a) => a.includes('The battery bank has 6 strings in parallel.'))).toBe(true);
    expect(alerts.some((a) => a.includes('“Borehole pump” (8,000 W each) is placed on one phase'))).toBe(
      true,
    );
    const sld = (await page.locator('#sldBox').textContent()) ?? '';
    for (const t of [
      'DC isolators',
      '+ SPD (13)',
      'MPPT controller',
      '12×100A',
      'Fuses',
      '125/80 A',
      '3× 400 A ≥ 342.4 A',
      'Bank breaker',
      '800 A < 1,027.2 A',
    ])
      expect(sld).toContain(t);
    await expect(page.locator('#designCards').textContent()).resolves.toContain('Per MPPT (each unit)');
    for (const w of [1320, 900]) {
      await page.setViewportSize({ width: w, height: 880 });
      await page.locator('#sldCard').screenshot({ path: path.join(SHOTS, `clinic-sld-${w}.png`) });
      await shot(page, `clinic-design-${w}`);
    }
    // the PDF quote carries the same diagram and sheet: nothing over anything, rendered to look at
    await page.setViewportSize({ width: 1320, height: 880 });
    await page.locator('#v-design [data-pdf]').click();
    await dialogReady(page);
    await page.locator('.fdlg-name').fill('clinic.pdf');
    await page.locator('.fdlg-ok').click();
    const file = path.join(docs, 'Orvana Quotes', 'clinic.pdf');
    await expect.poll(() => fs.existsSync(file), { timeout: 60000 }).toBe(true);
    await expect.poll(() => fs.statSync(file).size).toBeGreaterThan(0);
    const bytes = new Uint8Array(fs.readFileSync(file));
    const text = (await pageTexts(bytes)).join('\n');
    expect(text).toMatch(/Bank breaker\s+= 800 A < 1,027\.2 A: no rating holds/);
    expect(text).toContain('Battery bank breaker 800 A');
    expect(layoutFaults(await pageGeometry(bytes))).toEqual([]);
    const out = path.join(ROOT, 'test-output', 'pdf');
    fs.mkdirSync(out, { recursive: true });
    execFileSync('pdftoppm', ['-png', '-r', '80', file, path.join(out, 'clinic')]);

    await tab(page, 'cost');
    const lines = await bill(page);
    const row = (item: string) => lines.find((l) => l.some((c) => c === item));
    expect(row('Battery breaker 400 A')).toContain('3');
    expect(row('Battery bank breaker 800 A')).toContain('1');
    expect(row('DC isolator switch')).toContain('16');
    expect(row('Controller fuse 125 A')).toContain('12');
    // every quantity grouped as the PDF prints it ("1,232 m" of cable, not "1232 m")
    const qtys = lines.filter((l) => l.length === 7).map((l) => l[3]);
    for (const q of qtys) expect(q).toMatch(/^\d{1,3}(,\d{3})*(\.\d+)?$/);
    expect(qtys.some((q) => q.includes(','))).toBe(true);
    await context.close();
  });
});

describe('the factory in Aba', () => {
  it('prints the typed town with its climate record, and notes without screen directions that its tables bear out', async () => {
    const { page, context } = await openPage(host());
    await use(page, abaFactory());
    await tab(page, 'site');
    // chosen as the user does: Owerri's sun hours and position come with it
    await page.selectOption('#city', 'Owerri');
    await page.locator('#town').fill('Aba');
    await page.locator('#townState').fill('Abia');
    await tab(page, 'sim');
    await page.locator('#sim-lat').fill('5.11');
    await page.locator('#sim-lat').press('Tab');
    await page.locator('#sim-lon').fill('7.37');
    await page.locator('#sim-lon').press('Tab');
    for (const w of [1320, 900]) {
      await page.setViewportSize({ width: w, height: 880 });
      await tab(page, 'site');
      await shot(page, `factory-site-${w}`);
    }
    await page.setViewportSize({ width: 1320, height: 880 });
    await tab(page, 'design');
    // the screen says where the phase is set; the document below does not
    const alerts = (await page.locator('#designAlerts .alert').allTextContents()).join('\n');
    expect(alerts).toContain('set its phase to “3-phase”. (Loads tab → Phase)');
    await page.locator('#v-design [data-pdf]').click();
    await dialogReady(page);
    await page.locator('.fdlg-name').fill('factory.pdf');
    await page.locator('.fdlg-ok').click();
    const file = path.join(docs, 'Orvana Quotes', 'factory.pdf');
    await expect.poll(() => fs.existsSync(file), { timeout: 60000 }).toBe(true);
    await expect.poll(() => fs.statSync(file).size).toBeGreaterThan(0);
    const bytes = new Uint8Array(fs.readFileSync(file));
    const text = (await pageTexts(bytes)).join('\n').replace(/\s+/g, ' ');
    expect(text).toContain('Location: Aba, Abia — climate of Owerri, 56 km (4.3 peak sun hours)');
    expect(text).not.toContain('Other (enter sun hours)');
    // no screen directions in the document
    expect(text).not.toMatch(/Loads tab|→ Phase|\(Loads/);
    // the notes agree with the tables beside them: the phase figures of the sheet, the row that
    // sets the inverter as the loads table lists it, a welder not called a motor
    expect(text).toContain('Connected per phase L1/L2/L3 = 7,500 / 3,520 / 3,530 W (imbalance 82%)');
    expect(text).toContain('Phase loads are unbalanced by 82%: L1 carries 7.5 kW connected, L2 3.5 kW.');
    expect(text).not.toMatch(/so no phase exceeds/);
    expect(text).toContain('The inverter size is set by “Grinding machine 7.5 kW” (7,500 W on L1).');
    // the loads table: one grinder of 7,500 W
    expect(text).toMatch(/Grinding machine 7\.5 kW 1 7,500 7,500 /);
    expect(text).not.toMatch(/Heavy loads in the schedule \(AC 1\.5 HP\) drive the inverter/);
    expect(text).not.toMatch(/Welding machine[^.]*a motor/);
    expect(layoutFaults(await pageGeometry(bytes))).toEqual([]);
    const out = path.join(ROOT, 'test-output', 'pdf');
    fs.mkdirSync(out, { recursive: true });
    execFileSync('pdftoppm', ['-png', '-r', '80', file, path.join(out, 'factory')]);
    await context.close();
  });
});

describe('the 24-panel home in Ibadan', () => {
  it('lists the ground frames for the six panels the default roof cannot take', async () => {
    const { page, context } = await openPage(host());
    await use(page, ibadanHome());
    await tab(page, 'cost');
    const lines = await bill(page);
    const row = (item: string) => lines.find((l) => l.some((c) => c === item));
    // The two quantities add up to the home's 24 panels: 18 on the roof and 6 on ground frames.
    expect(row('Roof mounting kit')).toContain('18');
    expect(row('Ground mounting frame')).toContain('6');
    for (const w of [1320, 900]) {
      await page.setViewportSize({ width: w, height: 880 });
      await shot(page, `ibadan-cost-${w}`);
    }
    await context.close();
  });
});
