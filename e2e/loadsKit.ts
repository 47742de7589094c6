// The Loads screen in the real page: its rows, the working copy the page keeps, and a custom row
// typed in as the user does.
import type { Locator, Page } from 'playwright-core';

/** The load rows of the schedule, in order. */
export const rows = (page: Page): Locator => page.locator('#loadBody tr[data-id]');

/** The working copy the page keeps in its own storage. */
export const working = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('orvn_v1') ?? 'null') as { loads: Record<string, unknown>[] },
  );

/** Adds a custom row and types its fields (by `data-f` name); the new row. */
export async function customRow(page: Page, v: Record<string, string>): Promise<Locator> {
  const n = await rows(page).count();
  await page.click('#addCustom');
  const row = rows(page).nth(n);
  for (const [f, x] of Object.entries(v)) await row.locator(`[data-f="${f}"]`).fill(x);
  return row;
}
