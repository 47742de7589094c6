// Opening the 3D screen of the sample home in the real page, once its scene is laid out.
import type { Page } from 'playwright-core';
import { openPage, type Host } from './harness';
import type { State } from '../page/model/state';

/** The page on the 3D screen with its panels laid out, and the page errors seen from then on. */
export async function open3d(host: Host, width = 1320): Promise<{ page: Page; errors: string[] }> {
  const { page } = await openPage(host, { width, height: 900 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.click('.tab[data-tab="3d"]');
  await page.waitForFunction(() => (window.orvn3d?.state.panels.length ?? 0) > 0);
  return { page, errors };
}

/** The loads and site of a state in the page's project, the design worked out and laid out again in 3D. */
export async function useState3d(page: Page, st: State): Promise<void> {
  await page.evaluate(
    ({ loads, site }) => {
      const t = window.orvnTest!;
      t.state.loads.splice(0, t.state.loads.length, ...loads);
      Object.assign(t.state.site, site);
      t.recompute();
      window.orvn3d!.build();
    },
    { loads: st.loads, site: { ...st.site, layout3d: undefined } },
  );
}
