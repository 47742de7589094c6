// Back where the installer was, on the real host: after a restart (a new address, so the page's
// own store starts empty, as the app window's does) the project open at closing is open again.
import { afterAll, describe, expect, it } from 'vitest';
import { acceptedPortable, closeBrowser, openPage, startHost, tempDir, type Host } from './harness';

const hosts: Host[] = [];
afterAll(async () => {
  await closeBrowser();
  for (const h of hosts) await h.stop();
});

describe('after a restart', () => {
  it('shows the project that was open when the app closed, not the sample design', async () => {
    const portable = acceptedPortable();
    let host = await startHost({ portable, env: { ORVANA_DOCUMENTS: tempDir('orvana-docs-') } });
    hosts.push(host);
    let { page, context } = await openPage(host);
    await page.getByRole('button', { name: 'Save as project' }).click();
    await page.locator('#pfName').fill('Okafor clinic');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
    );
    // the clinic's own schedule: one load more than the sample
    await page.locator('[data-lib]').first().click();
    await page.waitForFunction(
      () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
    );
    const loads = await page.evaluate(() => window.orvnTest!.state.loads.map((l) => [l.name, l.qty]));
    await context.close();
    await host.stop();

    host = await startHost({ portable, env: { ORVANA_DOCUMENTS: tempDir('orvana-docs-') } });
    hosts.push(host);
    ({ page, context } = await openPage(host));
    await page.waitForSelector('#projectBar .pbar-name');
    expect(await page.locator('#projectBar .pbar-name').inputValue()).toBe('Okafor clinic');
    expect(await page.evaluate(() => window.orvnTest!.state.loads.map((l) => [l.name, l.qty]))).toEqual(
      loads,
    );

    // a deleted project is not reopened: the next start shows the design on screen, unsaved
    await page.locator('.tab[data-tab="projects"]').click();
    await page.locator('.pcard [data-del]').click();
    await page.locator('.pcard [data-del]').click();
    await expect.poll(() => page.locator('#toast').textContent()).toBe('Project deleted');
    await context.close();
    await host.stop();
    host = await startHost({ portable, env: { ORVANA_DOCUMENTS: tempDir('orvana-docs-') } });
    hosts.push(host);
    ({ page } = await openPage(host));
    await page.waitForTimeout(500);
    expect(await page.locator('#projectBar .pbar-cap').textContent()).toBe('Unsaved design');
  });
});
