// The host's own address opened without its per-launch key (copied from the window's address
// bar, or a key of an earlier launch): a message in place of the app, and nothing stored in the
// browser, where the projects would never reach the data folder.
import { describe, expect, it } from 'vitest';
import { SECRET_PARAM } from '../bridge/channels';
import { NO_KEY_MESSAGE } from '../host/keyPage';
import { launchBrowser, shot, useHost } from './harness';

const host = useHost();

describe('the page without its key', () => {
  it.each([
    ['no key', 1320, () => '/'],
    ['no key', 900, () => '/#loads'],
    ['a wrong key', 1320, () => `/?${SECRET_PARAM}=${'x'.repeat(32)}`],
    ['an earlier launch’s key', 900, () => `/?${SECRET_PARAM}=${host().secret.slice(1)}A`],
  ])('with %s at %i px shows the message and stores nothing', async (what, width, address) => {
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width, height: 880 } });
    const page = await context.newPage();
    const answer = await page.goto(host().origin + address());
    expect(answer?.status()).toBe(403);
    expect(await page.locator('#no-key').textContent()).toBe(NO_KEY_MESSAGE);
    expect(await page.locator('#app').count()).toBe(0);
    const stored = await page.evaluate(async () => ({
      local: localStorage.length,
      session: sessionStorage.length,
      databases: (await indexedDB.databases()).length,
    }));
    expect(stored).toEqual({ local: 0, session: 0, databases: 0 });
    await shot(page, `no-key-${what.replace(/\W+/g, '-')}-${width}`);
    // the full address still opens the app in the same browser
    await page.goto(host().url);
    await page.waitForSelector('#v-loads:not([hidden])');
    await context.close();
  });
});
