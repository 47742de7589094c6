/*
 * Drives the Loads screen in a browser against the host from the harness, checking both what the
 * page shows and what it stores. Each test opens its own page, acts through the fields and
 * buttons, and closes the context at its end. Shown values are read through locators, while stored
 * ones come from the working copy in localStorage, so a field and its stored value can be checked
 * apart. Steps inside a test build on each other: later figures depend on the rows and values left
 * by earlier edits.
 */
import { describe, expect, it } from 'vitest';
import { openPage, shot, useHost } from './harness';
import { rows, working } from './loadsKit';

const host = useHost();

describe('Loads screen in the real page', () => {
  it('first start shows the sample home and its daily energy', async () => {
    const { page, context } = await openPage(host());
    await expect(rows(page).count()).resolves.toBe(9);
    const energy = page.locator('#summary .cell', { hasText: 'Daily energy' });
    await expect(energy.locator('.v').textContent()).resolves.toBe('9.56 kWh');
    await expect(energy.locator('.s').textContent()).resolves.toBe('5.02 kWh at night');
    await shot(page, 'loads-1320');
    await page.setViewportSize({ width: 900, height: 880 });
    await shot(page, 'loads-900');
    await context.close();
  });

  it('adds library chips as one row, keeps edits and an empty schedule across reloads', async () => {
    const { page, context } = await openPage(host());
    await page.click('#clearAll');
    await expect(page.locator('#loadBody td.empty').textContent()).resolves.toBe(
      'No loads yet — click appliances above, or load the sample home.',
    );
    await expect(page.locator('#summary').textContent()).resolves.toContain('Get started');
    await expect(page.locator('#loadFoot tr').count()).resolves.toBe(0);
    await expect(page.locator('#loadStats > *').count()).resolves.toBe(0);
    // An emptied schedule has to stay distinct from a first start, which would bring back the nine
    // sample rows.
    await page.reload();
    // count() does not wait for elements, so without this wait a count of 0 could pass on a page
    // not yet drawn.
    await page.waitForSelector('#v-loads:not([hidden])');
    await expect(rows(page).count()).resolves.toBe(0);

    const chip = page.locator('.chip', { hasText: 'LED bulb' });
    await chip.click();
    await chip.click();
    await expect(rows(page).count()).resolves.toBe(1);
    await expect(rows(page).first().locator('[data-f="qty"]').inputValue()).resolves.toBe('2');
    await expect(page.locator('#toast').textContent()).resolves.toBe('Added LED bulb');

    // A locator is looked up again at each use, so this means whichever row is first at that
    // moment. It stays on the edited row while the second one is added and removed.
    const row = rows(page).first();
    // a changed wattage makes the next click a row of its own
    await row.locator('[data-f="w"]').fill('12');
    await chip.click();
    await expect(rows(page).count()).resolves.toBe(2);
    await expect(rows(page).nth(1).locator('[data-f="w"]').inputValue()).resolves.toBe('10');
    await rows(page).nth(1).locator('.rm').click();
    // A fractional quantity is accepted: 2.5 × 65 W = 162.5 W.
    await row.locator('[data-f="qty"]').fill('2.5');
    await row.locator('[data-f="w"]').fill('65');
    await expect(row.locator('.tw').textContent()).resolves.toBe('162.5');
    // a cleared wattage stores 0 and the row drops out of the design
    await row.locator('[data-f="w"]').fill('');
    expect((await working(page)).loads[0].w).toBe(0);
    await expect(page.locator('#loadStats > *').count()).resolves.toBe(0);
    await row.locator('[data-f="w"]').fill('10');
    await row.locator('[data-f="qty"]').fill('-3');
    await row.locator('[data-f="sf"]').fill('0.5');
    const stored = (await working(page)).loads[0];
    // Out-of-range input is stored at its lower limit: quantity -3 becomes 0 and factor 0.5
    // becomes 1.
    expect(stored.qty).toBe(0);
    expect(stored.sf).toBe(1);
    // the field keeps what was typed
    await expect(row.locator('[data-f="qty"]').inputValue()).resolves.toBe('-3');

    await row.locator('[data-f="qty"]').fill('3');
    await row.locator('[data-f="dh"]').fill('16');
    await row.locator('[data-f="nh"]').fill('10');
    // Each value alone fits in a day, but 16 + 10 = 26 exceeds 24 hours, so both fields are
    // marked.
    await expect(row.locator('[data-f="dh"]').getAttribute('class')).resolves.toContain('bad');
    await expect(row.locator('[data-f="nh"]').getAttribute('class')).resolves.toContain('bad');
    // 3 × 10 W × 26 h = 780 Wh/day: the hours are used as they are
    await expect(row.locator('.wh').textContent()).resolves.toBe('780');

    await page.reload();
    await page.waitForSelector('#v-loads:not([hidden])');
    await expect(rows(page).count()).resolves.toBe(1);
    await expect(rows(page).first().locator('[data-f="nh"]').inputValue()).resolves.toBe('10');
    await context.close();
  });

  it('follows a fragment naming a screen and ignores any other', async () => {
    const { page, context } = await openPage(host());
    await page.evaluate(() => (location.hash = '#cost'));
    await page.waitForSelector('#v-cost:not([hidden])');
    await expect(page.locator('.tab.current').getAttribute('data-tab')).resolves.toBe('cost');
    await page.evaluate(() => (location.hash = '#nowhere'));
    // Nothing should change here, so there is no event to wait for; the pause gives a wrong switch
    // time to show.
    await page.waitForTimeout(100);
    await expect(page.locator('#v-cost').isVisible()).resolves.toBe(true);
    await expect(page.locator('.tab.current').getAttribute('data-tab')).resolves.toBe('cost');
    await context.close();
  });

  it('shows a load name with markup as text and runs nothing', async () => {
    const { page, context } = await openPage(host());
    // The image source cannot load as an image, so if the name were parsed as HTML, onerror would
    // set the global checked below.
    const evil = '<img src=x onerror="window.__pwned=1">';
    await page.click('#addCustom');
    // "+ Custom load" selects the new row's name, so typing replaces it
    await page.keyboard.type(evil);
    // The high factor and wattage make this row the worst starting case, which puts its name into
    // the statistics text as well.
    await page.locator('[data-f="sf"]').last().fill('4');
    await page.locator('[data-f="w"]').last().fill('5000');
    await expect(page.locator('#loadStats').textContent()).resolves.toContain(`Worst case: ${evil} starting`);
    await page.click('#clearAll');
    await page.click('#addCustom');
    await page.keyboard.type(evil);
    // Adding a second row changes the schedule while the markup name is already in it.
    await page.locator('.chip', { hasText: 'LED bulb' }).click();
    await page.locator('[data-f="name"]').first().fill(evil);
    await expect(page.locator('#loadBody [data-f="name"]').first().inputValue()).resolves.toBe(evil);
    await expect(
      page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).resolves.toBeUndefined();
    await expect(page.locator('img[src="x"]').count()).resolves.toBe(0);
    await context.close();
  });
});

describe('a working copy whose simultaneous use factor was damaged', () => {
  // Factor 5 is used as 1, giving 1,255 W. Factor 0 is used as 0.3, where the plain product would
  // be 376.5 W but the expected peak is 400 W, so the peak is not always connected load times
  // factor.
  it.each([
    [5, '1,255 W', '1,255 W connected × 1 simultaneous use'],
    [0, '400 W', '1,255 W connected × 0.3 simultaneous use'],
  ])('explains the peak of a stored factor %s with the factor the design used', async (simul, peak, sub) => {
    const { page, context } = await openPage(host());
    await page.waitForSelector('#v-loads:not([hidden])');
    // The callback runs in the page and cannot see test variables, so the factor is passed as an
    // argument. The reload afterwards makes the page start from the altered copy.
    await page.evaluate((f) => {
      const w = JSON.parse(localStorage.getItem('orvn_v1')!) as { site: Record<string, unknown> };
      w.site.simul = f;
      localStorage.setItem('orvn_v1', JSON.stringify(w));
    }, simul);
    await page.reload();
    const card = page.locator('#loadStats .card', { hasText: 'Peak running load' });
    await expect(card.locator('.v').textContent()).resolves.toBe(peak);
    await expect(card.locator('.sub').textContent()).resolves.toBe(sub);
    await context.close();
  });
});
