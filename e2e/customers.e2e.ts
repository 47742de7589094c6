// Customers and the quote pipeline in the real page on the real host: customers made from the
// projects of an earlier release at the first start, a customer created from the project form and
// picked again as it is typed, two quotes sent, one marked accepted, the follow-up and expiry
// lists and the month summary on the Customers screen.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { call, closeBrowser, launchBrowser, openPage, shot, startHost, tempDir, type Host } from './harness';
import { projectFileText } from '../page/projects/projectFile';
import { LAST_SETTING } from '../page/projects/store';
import { customerInUse } from '../bridge/customerKey';

let h: Host;
beforeAll(async () => {
  h = await startHost({ args: ['--no-open'] });
});
afterAll(async () => {
  await closeBrowser();
  await h?.stop();
});

const tab = (page: Page, id: string) => page.click(`.tab[data-tab="${id}"]`);
const toastIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, text);

/** A project as a release before customers wrote it: the customer only typed into the site. */
const older = (id: string, name: string, custName: string, custPhone: string) => ({
  id,
  quote_no: `ORV-2612-00${id.slice(-2)}`,
  created_at: 1,
  updated_at: 2,
  name,
  data: { loads: [], site: { custName, custPhone, city: 'Kano' } },
  summary: null,
});

type Stored = { id: string; name: string; phones: string[] };
const customers = async () => ((await call(h, 'customers:list')).value as Stored[]).map((c) => c);
const project = async (id: string) =>
  (await call(h, 'projects:get', id)).value as { data: { customer?: string; quotes?: { st: string }[] } };

/** Creates a project from the form: its name, the customer typed (or picked), the phone. */
async function newProject(page: Page, name: string, fill: (page: Page) => Promise<void>): Promise<string> {
  await page.locator('[data-new="blank"]').first().click();
  await page.waitForSelector('#pfName:focus');
  await page.fill('#pfName', name);
  // from the sample design's loads, so that it has a quote to send
  await page.check('input[name="fromCurrent"]');
  await fill(page);
  await page.getByRole('button', { name: 'Create project' }).click();
  await toastIs(page, 'Project created');
  await page.waitForFunction(
    () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
  );
  return (await page.evaluate(() => localStorage.getItem('orvn_last')))!;
}

/** Issues the open project's quote by copying its text on the Cost screen; answers its number. */
async function sendQuote(page: Page): Promise<string> {
  await tab(page, 'cost');
  await page.click('#copyText');
  await toastIs(page, 'Copied to clipboard');
  return (await page.locator('.pbar-quote').textContent())!.trim();
}

describe('customers and the quote pipeline', () => {
  it('makes customers of earlier projects, links new ones from the form, and follows their quotes', async () => {
    // three projects of an earlier release: one Mr Okafor twice with one phone, another with his own
    for (const p of [
      older('p01', 'Okafor shop', 'Mr Okafor', '0803 000 0001'),
      older('p02', 'Okafor house', 'mr  okafor', '+234 803 000 0001'),
      older('p03', 'Okafor farm', 'Mr Okafor', '0805 999 0002'),
    ])
      await call(h, 'projects:save', p);
    await call(h, 'settings:save', { [LAST_SETTING]: null });
    const b = await launchBrowser();
    const context = await b.newContext({
      viewport: { width: 1320, height: 880 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const { page } = await openPage(h, { context });
    await page.clock.setFixedTime(new Date(2027, 0, 4, 10));

    // the first start: same name and phone are one customer, the other phone another
    await expect.poll(async () => (await customers()).length, { timeout: 10_000 }).toBe(2);
    expect((await customers()).map((c) => c.phones[0]).sort()).toEqual(['0803 000 0001', '0805 999 0002']);

    // a customer created from the project form
    await tab(page, 'projects');
    const first = await newProject(page, 'Bello shop 5 kVA', async (p) => {
      await p.fill('#pfCust', 'Hauwa Bello');
      await p.fill('#pfPhone', '0802 555 0101');
      await expect(p.locator('#pfCustPick').textContent()).resolves.toContain('A new customer is saved');
    });
    const hauwa = (await customers()).find((c) => c.name === 'Hauwa Bello')!;
    expect(hauwa.phones).toEqual(['0802 555 0101']);
    expect((await project(first)).data.customer).toBe(hauwa.id);
    const firstNo = await sendQuote(page);

    // found again as it is typed, by name or phone, and picked
    await tab(page, 'projects');
    const second = await newProject(page, 'Bello home 3 kVA', async (p) => {
      await p.fill('#pfCust', 'hauw');
      const pick = p.locator('#pfCustPick .pick', { hasText: 'Hauwa Bello' });
      await pick.waitFor();
      for (const w of [1320, 900]) {
        await p.setViewportSize({ width: w, height: 880 });
        await shot(p, `customers-form-${w}`);
      }
      await p.setViewportSize({ width: 1320, height: 880 });
      await pick.click();
      await expect(p.locator('#pfCustPick').textContent()).resolves.toContain('Saved customer');
      await expect(p.inputValue('#pfPhone')).resolves.toBe('0802 555 0101');
    });
    expect((await project(second)).data.customer).toBe(hauwa.id);
    expect((await customers()).length).toBe(3);
    await sendQuote(page);

    // three days on: both quotes wait for an answer and are due for a call
    await page.clock.setFixedTime(new Date(2027, 0, 7, 9));
    await tab(page, 'customers');
    const follow = page.locator('.cu-list', { hasText: 'Follow up today' }).locator('.cu-item');
    await expect.poll(() => follow.count()).toBe(2);

    // the open project's quote marked accepted from the project bar
    await page.locator('#projectBar .qs-btn').click();
    await page.locator('.qs-form input[value="accepted"]').check();
    await page.locator('.qs-form button[type="submit"]').click();
    await toastIs(page, 'Quote marked accepted');
    expect((await project(second)).data.quotes?.map((q) => q.st)).toEqual(['accepted']);
    await expect(page.locator('#projectBar .qs-btn').textContent()).resolves.toContain('Accepted 7 Jan 2027');

    await expect.poll(() => follow.count()).toBe(1);
    await expect(follow.first().textContent()).resolves.toContain('Bello shop 5 kVA');
    const sum = (await page.locator('.cu-sum tr').allTextContents()).map((t) =>
      t.replace(/\s+/g, ' ').trim(),
    );
    expect(sum[0]).toBe('Quotes sent 2');
    expect(sum[2]).toBe('Accepted 1');
    expect(sum[4]).toBe('Share accepted 50 %');
    expect(sum[1]).toMatch(/^Value sent ₦[\d,]+$/);
    const row = page.locator('.cu-table tbody tr', { hasText: 'Hauwa Bello' });
    await expect(row.textContent()).resolves.toContain('Bello home 3 kVA');
    for (const w of [1320, 900]) {
      await page.setViewportSize({ width: w, height: 880 });
      await shot(page, `customers-screen-${w}`);
    }
    await page.setViewportSize({ width: 1320, height: 880 });

    // searching by phone finds her; by town nothing else
    await page.fill('.cu-search', '0802 555');
    await expect.poll(() => page.locator('.cu-table tbody tr').count()).toBe(1);
    await page.fill('.cu-search', '');

    // a customer with projects is not deleted, and the reason is said
    await row.getByRole('button', { name: 'Delete Hauwa Bello' }).click();
    await toastIs(page, customerInUse(2));
    expect((await customers()).length).toBe(3);

    // near the end of its validity the unanswered quote is expiring this week
    await page.clock.setFixedTime(new Date(2027, 0, 30, 9));
    await tab(page, 'projects');
    await tab(page, 'customers');
    const expiring = page.locator('.cu-list', { hasText: 'Expiring this week' }).locator('.cu-item');
    await expect.poll(() => expiring.count()).toBe(1);
    await expect(expiring.first().textContent()).resolves.toContain('Bello shop 5 kVA');
    expect(firstNo).toMatch(/^ORV-\d{4}-\d{4}$/);
    // the Projects card says the same
    await tab(page, 'projects');
    await expect(
      page.locator('.pcard', { hasText: 'Bello home 3 kVA' }).locator('.pc-qstatus .qs').textContent(),
    ).resolves.toBe('Accepted 7 Jan 2027');
    for (const w of [1320, 900]) {
      await page.setViewportSize({ width: w, height: 880 });
      await shot(page, `customers-cards-${w}`);
    }
    // a project that is not open marked from its card: read, changed and written back by the host
    await page.setViewportSize({ width: 1320, height: 880 });
    await page.getByRole('button', { name: 'Quote status of Bello shop 5 kVA' }).click();
    await shot(page, 'customers-status-window-1320');
    await page.locator('.qs-form input[value="declined"]').check();
    await page.locator('.qs-form button[type="submit"]').click();
    await toastIs(page, 'Quote marked declined');
    expect((await project(first)).data.quotes?.map((q) => q.st)).toEqual(['declined']);
    await expect(
      page.locator('.pcard', { hasText: 'Bello shop 5 kVA' }).locator('.pc-qstatus .qs').textContent(),
    ).resolves.toBe('Declined 30 Jan 2027');
  });

  it('a project file carries its customer: opened here it is linked to the same person, or the person is made', async () => {
    const { page } = await openPage(h);
    const dir = tempDir('orvana-files-');
    const before = (await customers()).length;
    const file = (name: string, rec: Record<string, unknown>, customer: Record<string, unknown> | null) => {
      const f = path.join(dir, name);
      fs.writeFileSync(f, projectFileText(rec, Date.now(), customer));
      return f;
    };
    const rec = (id: string, name: string, site: Record<string, unknown>) => ({
      id,
      quote_no: 'ORV-2612-0099',
      created_at: 1,
      updated_at: 1,
      name,
      data: { loads: [{ name: 'Fridge', qty: 1, w: 150, dh: 10, nh: 14, sf: 3 }], site },
    });
    const ngozi = {
      id: 'cngozi1',
      created_at: 1,
      updated_at: 1,
      name: 'Ngozi Eze',
      phones: ['0706 111 2222'],
      email: '',
      addr: '',
      town: 'Owerri, Imo',
      notes: '',
    };
    // carried by the file and not here: stored with the project, under its own id
    await call(
      h,
      'app:secondInstance',
      [file('a.orvn', rec('imp1', 'Eze clinic', { custName: 'Ngozi Eze' }), ngozi)],
      dir,
    );
    await toastIs(page, 'Opened Eze clinic');
    expect((await project('imp1')).data.customer).toBe('cngozi1');
    expect((await customers()).find((c) => c.id === 'cngozi1')).toMatchObject({
      name: 'Ngozi Eze',
      phones: ['0706 111 2222'],
    });
    // a file of an earlier release names its customer only: linked to the one stored here
    const hauwa = (await customers()).find((c) => c.name === 'Hauwa Bello')!;
    await call(
      h,
      'app:secondInstance',
      [
        file(
          'b.orvn',
          rec('imp2', 'Bello kiosk', { custName: 'Hauwa Bello', custPhone: '08025550101' }),
          null,
        ),
      ],
      dir,
    );
    await toastIs(page, 'Opened Bello kiosk');
    expect((await project('imp2')).data.customer).toBe(hauwa.id);
    expect((await customers()).length).toBe(before + 1);
  });
});
