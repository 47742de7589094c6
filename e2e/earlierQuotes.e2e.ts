// Project files saved by the release before issued quotes, opened in the real page on the real
// host: each reads as quoted at its stored total on the day it was saved, says what the rules
// price it at now, and its next document is a revision of its number.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { acceptedPortable, dialogReady, openPage, ROOT, shot, startHost, tempDir } from './harness';
import { pageTexts } from '../page/pdf/pdf.testkit';
import { ngn, shortDate } from '../page/model/format';

const FILES = ['earlier-roof-overflow.orvn', 'earlier-three-phase.orvn'];

describe('projects saved before quotes were issued', () => {
  it.each(FILES)('%s opens as quoted at its stored total, and its next PDF is a revision', async (name) => {
    const src = path.join(ROOT, 'test', 'fixtures', 'projects', name);
    const rec = JSON.parse(fs.readFileSync(src, 'utf8')).project;
    const docs = tempDir('orvana-docs-');
    fs.copyFileSync(src, path.join(docs, name));
    const own = await startHost({ args: ['--no-open'], env: { ORVANA_DOCUMENTS: docs } });
    try {
      const { page } = await openPage(own, { width: 1320, height: 900 });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.click('.tab[data-tab="projects"]');
      await page.getByRole('button', { name: 'Open project file…' }).click();
      await page.waitForSelector('.fdlg .fdlg-row');
      await page.locator('.fdlg-row', { hasText: name }).dblclick();
      await page.waitForSelector('.fdlg', { state: 'detached' });
      await expect.poll(() => page.locator('#toast').textContent()).toBe(`Opened ${rec.name}`);

      await page.click('.tab[data-tab="cost"]');
      const now = ((await page.locator('#boqTable tr.grand-total td').last().textContent()) ?? '').trim();
      // today's rules price these designs differently from the release that quoted them
      expect(now).not.toBe(ngn(rec.summary.total));
      const line = `Quoted ${ngn(rec.summary.total)} on ${shortDate(rec.updated_at)} — the rules now price it at ${now}`;
      await expect.poll(() => page.locator('#issuedNote').textContent()).toBe(line);
      await expect.poll(() => page.locator('#pbarIssued').textContent()).toBe(line);
      await shot(page, `earlier-quote-${name.replace('.orvn', '')}-1320`);
      await page.setViewportSize({ width: 900, height: 800 });
      await shot(page, `earlier-quote-${name.replace('.orvn', '')}-900`);

      // the card keeps what was quoted under the number, beside today's figures
      await page.click('.tab[data-tab="projects"]');
      const card = page.locator('.pcard', { hasText: rec.name });
      await expect
        .poll(() => card.locator('.pc-issued').textContent())
        .toBe(`Issued ${ngn(rec.summary.total)} · ${rec.quote_no}`);

      // the next document goes out as a revision at today's price
      await page.locator('#projectBar [data-pdf]').click();
      await dialogReady(page);
      await page.locator('.fdlg-ok').click();
      await expect.poll(() => page.locator('#toast').textContent()).toBe('PDF saved');
      const dir = path.join(docs, 'Orvana Quotes');
      const pdf = fs.readdirSync(dir).find((f) => f.endsWith('.pdf'))!;
      const pages = await pageTexts(new Uint8Array(fs.readFileSync(path.join(dir, pdf))));
      expect(pages[0]).toContain(`Quote no: ${rec.quote_no} rev B`);
      expect(pages[0]).toContain(`Revision B of ${rec.quote_no} — replaces the quote of `);
      expect(pages[0]).toContain(now.slice(1));
      await expect.poll(() => page.locator('#pbarIssued').isHidden()).toBe(true);
      await expect
        .poll(() => card.locator('.pc-issued').textContent())
        .toBe(`Issued ${now} · ${rec.quote_no} rev B`);
      expect(errors).toEqual([]);
    } finally {
      await own.stop();
    }
  });

  it("a data folder of that release: the cards take today's totals without opening a project, and follow a new price list", async () => {
    const portable = acceptedPortable();
    const projects = path.join(portable, 'Orvana Data', 'projects');
    fs.mkdirSync(projects, { recursive: true });
    const recs = FILES.map(
      (f) => JSON.parse(fs.readFileSync(path.join(ROOT, 'test', 'fixtures', 'projects', f), 'utf8')).project,
    );
    for (const r of recs) fs.writeFileSync(path.join(projects, `${r.id}.json`), JSON.stringify(r));
    const own = await startHost({ portable });
    try {
      const { page } = await openPage(own, { width: 1320, height: 900 });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.click('.tab[data-tab="projects"]');
      const card = (r: { name: string }) => page.locator('.pcard', { hasText: r.name });
      const totals = () => Promise.all(recs.map((r) => card(r).locator('.pc-total').textContent()));
      // priced again in the background: today's totals, with what each was quoted at kept beside them
      await expect.poll(totals, { timeout: 15_000 }).not.toEqual(recs.map((r) => ngn(r.summary.total)));
      const today = await totals();
      for (const [i, r] of recs.entries()) {
        expect(await card(r).locator('.pc-issued').textContent()).toBe(
          `Issued ${ngn(r.summary.total)} · ${r.quote_no}`,
        );
        const stored = JSON.parse(fs.readFileSync(path.join(projects, `${r.id}.json`), 'utf8'));
        expect([stored.updated_at, stored.summary.total, stored.data.quoted.total]).toEqual([
          r.updated_at,
          Number(today[i]!.replace(/\D/g, '')),
          r.summary.total,
        ]);
      }
      await shot(page, 'earlier-cards-1320');

      // a dearer panel saved in the price list: every card follows, none of them opened
      await page.click('.tab[data-tab="prices"]');
      await page.locator('#rate-panel_550').fill('190000');
      await page.locator('#rate-panel_550').press('Tab');
      await page.locator('#plSave').click();
      await expect.poll(() => page.locator('#toast').textContent()).toBe('Price list saved');
      await page.click('.tab[data-tab="projects"]');
      await expect.poll(totals, { timeout: 15_000 }).not.toEqual(today);
      const dearer = await totals();
      dearer.forEach((t, i) =>
        expect(Number(t!.replace(/\D/g, ''))).toBeGreaterThan(Number(today[i]!.replace(/\D/g, ''))),
      );
      // the same total as opening the project shows
      await card(recs[1]).getByRole('button', { name: 'Open' }).click();
      await page.click('.tab[data-tab="cost"]');
      expect(((await page.locator('#boqTable tr.grand-total td').last().textContent()) ?? '').trim()).toBe(
        dearer[1],
      );
      // the open project's card follows a new price list too, though none of its content changed
      await page.click('.tab[data-tab="prices"]');
      await page.locator('#rate-panel_550').fill('200000');
      await page.locator('#rate-panel_550').press('Tab');
      await page.locator('#plSave').click();
      await expect.poll(() => page.locator('#toast').textContent()).toBe('Price list saved');
      await page.click('.tab[data-tab="cost"]');
      const open = ((await page.locator('#boqTable tr.grand-total td').last().textContent()) ?? '').trim();
      expect(open).not.toBe(dearer[1]);
      await page.click('.tab[data-tab="projects"]');
      await expect
        .poll(() => card(recs[1]).locator('.pc-total').textContent(), { timeout: 15_000 })
        .toBe(open);
      expect(errors).toEqual([]);
    } finally {
      await own.stop();
    }
  });
});
