// The company logo chosen in Settings, in the real page on the real host: an image that does not
// decode is refused with the reason (nothing kept), one over the pixel limit is refused, and a
// large one is kept scaled down once to what the PDF's logo box needs.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { call, closeBrowser, openPage, shot, startHost, type Host } from './harness';
import { LAST_SETTING } from '../page/projects/store';
import { LOGO_PX, LOGO_TEXT } from '../bridge/logo';
import { imageSize } from '../bridge/imageSize';
import { junkPng, solidPng } from '../test/images';

let h: Host;
beforeAll(async () => {
  h = await startHost({ args: ['--no-open'] });
});
afterAll(async () => {
  await closeBrowser();
  await h?.stop();
});

const logoMsg = (page: Page) => page.locator('#lh-logoMsg').textContent();
const kept = () => path.join(h.dataDir, 'logo.png');

describe('choosing a logo', () => {
  it('refuses an image that does not decode or is too large, and scales a large one down once', async () => {
    await call(h, 'settings:save', { [LAST_SETTING]: null });
    const { page, context } = await openPage(h);
    try {
      await page.click('.tab[data-tab="settings"]');
      await page.waitForSelector('#lh-logoFile', { state: 'attached' });
      const choose = (buffer: Buffer) =>
        page.setInputFiles('#lh-logoFile', { name: 'logo.png', mimeType: 'image/png', buffer });

      // a sound header over a body that is no image: the page decodes it and refuses it
      await choose(junkPng(300, 100));
      await expect.poll(() => logoMsg(page)).toBe(LOGO_TEXT.unreadable);
      expect(fs.existsSync(kept())).toBe(false);

      await choose(junkPng(65535, 65535));
      await expect.poll(() => logoMsg(page)).toBe(LOGO_TEXT.tooManyPixels(65535, 65535));
      expect(fs.existsSync(kept())).toBe(false);

      // 3,000 × 1,000 pixels: kept at the logo box's 660 pixels wide, its proportions kept
      await choose(solidPng(3000, 1000));
      await expect.poll(() => fs.existsSync(kept())).toBe(true);
      const size = imageSize(fs.readFileSync(kept()));
      expect(size).toEqual({ w: LOGO_PX.w, h: 220 });
      await page.waitForSelector('.lh-logo-img');
      await shot(page, 'settings-logo-scaled-1320');
    } finally {
      await context.close();
    }
  });
});

describe('a logo kept by an earlier release that is not used now', () => {
  it('is named in the logo field with the reason', async () => {
    fs.writeFileSync(kept(), junkPng(10000, 10000));
    await call(h, 'settings:save', { [LAST_SETTING]: null });
    const { page, context } = await openPage(h);
    try {
      await page.click('.tab[data-tab="settings"]');
      await expect
        .poll(() => logoMsg(page))
        .toBe(`The logo kept in the data folder is not used. ${LOGO_TEXT.tooManyPixels(10000, 10000)}`);
    } finally {
      await context.close();
      fs.rmSync(kept(), { force: true });
    }
  });
});
