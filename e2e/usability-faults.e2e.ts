// What a new user meets, in the real page on the real host at 1320 × 880 and 900 × 600: fields
// that show the stored rows after every redraw, project cards redrawn when shown, a project file
// handed over during a reload, readable columns, focus that stays in sight, contrast, compact
// chrome in low windows, the calculation sheet at 900 px, copying an empty quote, absurd
// designs flagged as faults, and the page behind a modal hidden from screen readers.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { call, openPage, shot, tempDir, useHost } from './harness';
import { projectFileText } from '../page/projects/projectFile';

const host = useHost();

/**
 * Rows that stand for a load carry `data-id`; any other row in the table body is left out of the
 * counts and indexes.
 */
const rows = (page: Page) => page.locator('#loadBody tr[data-id]');
const field = (page: Page, row: number, f: string) => rows(page).nth(row).locator(`[data-f="${f}"]`);
const toastIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, text);
/**
 * The page's own state as name, quantity and watts, in the same order and shape as `shown`
 * returns, so the two can be compared with `toEqual`.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    window.orvnTest!.state.loads.map((l) => [l.name, l.qty, l.w] as [string, number, number]),
  );
/** What the table's fields show, row by row: name, quantity, watts. */
const shown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLTableRowElement>('#loadBody tr[data-id]')].map((tr) => {
      // Reads the live `value` property, not the attribute: once a user has typed in an input,
      // rewriting its attribute no longer changes what it displays.
      const v = (f: string) => tr.querySelector<HTMLInputElement>(`[data-f="${f}"]`)!.value;
      return [v('name'), Number(v('qty')), Number(v('w'))] as [string, number, number];
    }),
  );

/** Creates a project through the Projects screen's form: blank, or from the design on screen. */
async function newProject(page: Page, name: string, from: 'blank' | 'current'): Promise<void> {
  await page.click('[data-tab="projects"]');
  await page.click(`#v-projects [data-new="${from}"]`);
  await page.fill('#pfName', name);
  await page.click('.proj-form button[type="submit"]');
  // Returns once the toast confirms the creation, so callers can go on with the new project open.
  // The load table is then on screen: the test of opening a project types into it without changing
  // tabs.
  await toastIs(page, 'Project created');
}

async function withPage<T>(
  size: { width: number; height: number },
  fn: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  // A new page and context for each call, so designs, projects on screen and zoom in one test
  // don't carry over to the next through the page.
  const { page, context } = await openPage(host(), size);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // context while the test was still using it.
    return await fn(page, context);
  } finally {
    await context.close();
  }
}

const WIDE = { width: 1320, height: 880 };
const SMALL = { width: 900, height: 600 };

describe('the load table shows the stored rows after every redraw', () => {
  /** Types over a row's name and quantity, as a user would. */
  const typeOver = async (page: Page, row: number) => {
    await field(page, row, 'name').fill('Bulbs');
    await field(page, row, 'qty').fill('3');
  };

  it('"Sample home" after typing in row 1', () =>
    withPage(WIDE, async (page) => {
      // Loading the sample a second time has to replace the typed "Bulbs" and 3 with the sample's
      // own first row.
      await page.click('#sampleHome');
      await typeOver(page, 0);
      await page.click('#sampleHome');
      expect(await shown(page)).toEqual(await stored(page));
      // Needed besides the comparison above, since fields and state would also agree if both still
      // held the typed values.
      expect((await shown(page))[0]).toEqual(['LED bulb', 12, 10]);
    }));

  it('"×" on a row above an edited one', () =>
    withPage(WIDE, async (page) => {
      await page.click('#clearAll');
      for (const name of ['LED bulb', 'Ceiling fan', 'Chest freezer'])
        await page.locator('.chip', { hasText: name }).first().click();
      // Edits the middle of three rows. Removing the row above moves it from index 1 to index 0,
      // so its typed values must move with it and not stay at the old position.
      await typeOver(page, 1);
      await rows(page).nth(0).locator('.rm').click();
      expect(await shown(page)).toEqual(await stored(page));
    }));

  it('a phase choice', () =>
    withPage(WIDE, async (page) => {
      await page.click('[data-tab="site"]');
      // The phase column is a field of the three-phase table, so the choice comes before the row's
      // `ph` field is used.
      await page.selectOption('#phase', '3');
      await page.click('[data-tab="loads"]');
      await page.click('#sampleHome');
      await field(page, 0, 'ph').selectOption('L2');
      await typeOver(page, 0);
      await page.click('#sampleHome');
      expect(await shown(page)).toEqual(await stored(page));
      // `shown` and `stored` leave the phase out, so the select is checked on its own: the sample
      // must bring back "A" in place of the chosen "L2".
      expect(await field(page, 0, 'ph').inputValue()).toBe('A');
    }));

  it('opening a project', () =>
    withPage(WIDE, async (page) => {
      const saved = () =>
        page.waitForFunction(
          () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
        );
      await page.click('#sampleHome');
      // project A holds the sample home; project B starts from it and is then typed over
      for (const name of ['Adeyemi residence', 'Bello residence']) {
        // Both projects start with the same loads, so the first row reads LED bulb, 12, 10 in each
        // until B is typed over. Opening A must then show 12 again and not B's 3.
        await newProject(page, name, 'current');
      }
      await typeOver(page, 0);
      // Waits for the saved status before leaving B, so that A is opened after the typing has been
      // stored.
      await saved();
      await page.click('[data-tab="projects"]');
      await page
        .locator('#v-projects .pcard', { hasText: 'Adeyemi residence' })
        .locator('[data-open]')
        .click();
      await toastIs(page, 'Opened Adeyemi residence');
      expect(await shown(page)).toEqual(await stored(page));
      expect((await shown(page))[0]).toEqual(['LED bulb', 12, 10]);
    }));
});

it('the Projects screen shows each card as saved when it is shown', () =>
  withPage(WIDE, async (page) => {
    // A blank project gives the card a known first state, "No loads yet", which the fan and the
    // new name must replace.
    await newProject(page, 'Okafor shop', 'blank');
    await page.click('[data-tab="projects"]');
    await expect(page.locator('#v-projects .pcard .pc-fig').first().textContent()).resolves.toContain(
      'No loads yet',
    );
    await page.click('[data-tab="loads"]');
    await page.locator('.chip', { hasText: 'Ceiling fan' }).click();
    await page.fill('.pbar-name', 'Okafor shop, Aba');
    // The card is expected to match what was saved, so the screen is not opened before the status
    // says the save is done.
    await page.waitForFunction(
      () => document.getElementById('projStatus')?.textContent === '✓ Saved on this PC',
    );
    await page.click('[data-tab="projects"]');
    const card = page.locator('#v-projects .pcard.open');
    // Polled for up to 3 seconds because the card may be redrawn a moment after the tab is shown.
    // The figures below are read once, relying on being redrawn together with the title.
    await expect.poll(() => card.locator('h3').textContent(), { timeout: 3000 }).toBe('Okafor shop, Aba');
    await expect(card.locator('.pc-fig').textContent()).resolves.toContain('kVA');
  }));

it('a project file handed over while the page reloads opens once the page is back', () =>
  withPage(WIDE, async (page) => {
    const dir = tempDir('orvana-handover-');
    const file = path.join(dir, 'Eze clinic.orvn');
    const rec = {
      id: 'p_handover',
      name: 'Eze clinic',
      quote_no: 'ORV-2612-0042',
      created_at: Date.now(),
      updated_at: Date.now(),
      data: { loads: [{ name: 'Fridge', qty: 1, w: 150, dh: 10, nh: 14, sf: 3 }], site: {} },
    };
    fs.writeFileSync(file, projectFileText(rec, Date.now()));
    // hold the reloaded page's notice stream until the file has been handed over
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before it is used; the compiler
    // can't see that, hence the `!` on its declaration.
    const gate = new Promise<void>((r) => (release = r));
    // Must be in place before the reload, or the new page could open its stream before the hold
    // applies. Requests made after the release pass straight through, as the gate is already
    // resolved.
    await page.route('**/api/events*', async (route) => {
      await gate;
      await route.continue();
    });
    await page.reload();
    await page.waitForSelector('#v-loads:not([hidden])');
    // Handed over when the page is drawn but its stream is still held. The host has to accept the
    // file now and deliver it when the stream connects after `release`.
    expect((await call(host(), 'app:secondInstance', [file], dir)).value).toBe(true);
    release();
    await toastIs(page, 'Opened Eze clinic');
    await expect(page.locator('.pbar-name').inputValue()).resolves.toBe('Eze clinic');
  }));

describe('the load table at 900 px', () => {
  it.each([
    ['single-phase', '1'],
    ['three-phase', '3'],
  ])('%s: every field shows its whole value', (_label, phase) =>
    withPage(SMALL, async (page) => {
      await page.click('[data-tab="site"]');
      await page.selectOption('#phase', phase);
      await page.click('[data-tab="loads"]');
      // Four digits give the quantity field a long value to show in the narrow window.
      await field(page, 0, 'qty').fill('1000');
      // A field is reported if its inner width is under 50 px or its content is wider than its
      // box. The list names field and width, such as "qty 48px", so a failure says which one is
      // too narrow.
      const cramped = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLInputElement>('#loadBody input[type="number"]')]
          .filter((i) => i.clientWidth < 50 || i.scrollWidth > i.clientWidth)
          .map((i) => `${i.dataset.f} ${i.clientWidth}px`),
      );
      expect(cramped).toEqual([]);
      const wrap = await page.evaluate(() => {
        const t = document.getElementById('loadTable')!;
        // `clientWidth` leaves out a vertical scrollbar, so a table running beneath the scrollbar
        // counts as too wide.
        return t.getBoundingClientRect().right <= document.documentElement.clientWidth;
      });
      expect(wrap).toBe(true);
      await shot(page, `faults-loads-${phase === '3' ? 'three' : 'single'}-900`);
    }),
  );
});

describe('the focus stays in sight at 900 × 600', () => {
  it('Shift+Tab through the load table never puts the focused field under the pinned strip', () =>
    withPage(SMALL, async (page) => {
      // 60 rows (the sample's, repeated), drawn by the next redraw of the table
      await page.evaluate(() => {
        const st = window.orvnTest!.state;
        // A copy, because `st.loads` grows inside the loop and the modulo has to run over the
        // original rows: with 5 of them, step 7 copies `base[2]`. The ids from 1000 keep the
        // copies apart.
        const base = st.loads.slice();
        for (let i = 0; st.loads.length < 59; i++) st.loads.push({ ...base[i % base.length], id: 1000 + i });
      });
      await page.locator('.chip', { hasText: 'Pressing iron' }).click();
      // Pushing to the state draws nothing. The chip adds the 60th row and causes the redraw, and
      // this count proves all of them reached the table.
      await expect(rows(page).count()).resolves.toBe(60);
      // Starts at the bottom and walks backwards, since scrolling up is what can bring a focused
      // field in beneath the strip and headings pinned at the top.
      await page.locator('#loadBody tr[data-id] .rm').last().focus();
      const hidden: string[] = [];
      let headingsOut = 0;
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Shift+Tab');
        const r = await page.evaluate(() => {
          const a = document.activeElement as HTMLElement;
          const pin = document.querySelector('.pinned')!.getBoundingClientRect().bottom;
          const head = document.querySelector('#loadTable thead th')!.getBoundingClientRect();
          const box = a.getBoundingClientRect();
          // With the headings ending at 150 px, a field starting at 148 counts as covered and one
          // at 149.5 does not: the 1 px allowance absorbs fractional layout positions. `headOut`
          // uses the same allowance for headings slipping under the strip.
          return {
            under: box.top < pin || box.top < head.bottom - 1,
            headOut: head.top < pin - 1,
            what: a.dataset.f ?? a.tagName,
          };
        });
        // Collects the misses instead of stopping at the first, so a failure lists each step with
        // its field.
        if (r.under) hidden.push(`${i}: ${r.what} ${JSON.stringify(r)}`);
        if (r.headOut) headingsOut++;
      }
      expect(hidden).toEqual([]);
      expect(headingsOut).toBe(0);
      await shot(page, 'faults-loads-focus-900x600');
    }));
});

describe('contrast', () => {
  const ratio = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      // Takes the first three numbers of a computed colour and drops any alpha: "rgb(255, 191, 0)"
      // becomes 255, 191, 0.
      const rgb = (c: string) =>
        c
          .match(/[\d.]+/g)!
          .slice(0, 3)
          .map(Number);
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted, giving
      // 0 for black and 1 for white.
      const lum = (c: number[]) => {
        const [r, g, b] = c.map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      let bgEl: Element | null = el;
      let bg = 'rgba(0, 0, 0, 0)';
      // Climbs from the element to the nearest ancestor with a background that isn't fully
      // transparent, since text often sits on a colour painted further up. The transparent
      // starting value makes the loop look at the element itself first.
      while (bgEl && /rgba\(.*, 0\)|transparent/.test(bg)) {
        bg = getComputedStyle(bgEl).backgroundColor;
        bgEl = bgEl.parentElement;
      }
      const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(rgb(bg))];
      // The lighter colour goes on top, so dark on light and light on dark are measured alike.
      // White on a luminance of 0.18 gives 1.05 / 0.23, about 4.57, which passes; on 0.2 it gives
      // 4.2, which fails.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    }, selector);

  it.each([
    ['white text on the amber primary buttons', '#v-loads .btn.primary'],
    ['the accent cost figure', '#summary .v.accent'],
    ['the chips’ wattage', '#lib .chip .w'],
    ['the footer note', 'footer.foot-note'],
  ])('%s reads at 4.5:1 or more', (_label, selector) =>
    withPage(WIDE, async (page) => {
      expect(await ratio(page, selector)).toBeGreaterThanOrEqual(4.5);
    }),
  );
});

describe('low and zoomed windows', () => {
  it('at 900 × 600 the screen itself starts within the top 40 % of the window', () =>
    withPage(SMALL, async (page) => {
      const top = await page.evaluate(() => document.getElementById('v-loads')!.getBoundingClientRect().top);
      // 40 % of 600 is 240 px, the most that the menu, project bar and tabs may take together
      // above the screen.
      expect(top).toBeLessThanOrEqual(0.4 * 600);
      await shot(page, 'faults-chrome-900x600');
    }));

  it.each([
    ['1320 × 880', WIDE],
    ['900 × 600', SMALL],
  ])('at %s zoomed in three times (to 1.5), all nine tabs stay in the window', (_label, size) =>
    withPage(size, async (page) => {
      for (let i = 0; i < 3; i++) {
        await page.locator('.mb-title', { hasText: 'View' }).click();
        await page.locator('.mb-drop .mb-item', { hasText: 'Zoom in' }).click();
      }
      // Proves the three menu steps took effect before anything is measured, as the tabs could fit
      // easily at a smaller zoom.
      expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('zoom'))).toBe('1.5');
      const clipped = await page.evaluate(() => {
        const bar = document.querySelector('.tabs')!.getBoundingClientRect();
        // Tabs are held against their bar with half a pixel of tolerance, and against the window
        // as well, because a bar wider than the window would hold tabs that are out of sight.
        return [...document.querySelectorAll('.tab')]
          .map((t) => [t.textContent!.trim(), t.getBoundingClientRect()] as const)
          .filter(([, r]) => r.right > bar.right + 0.5 || r.left < bar.left - 0.5 || r.right > innerWidth)
          .map(([name]) => name);
      });
      expect(clipped).toEqual([]);
      await shot(page, `faults-zoom-150-${size.width}`);
    }),
  );
});

it('the calculation sheet at 900 px is a named region that takes the focus, so it can be scrolled', () =>
  withPage(SMALL, async (page) => {
    await page.click('[data-tab="design"]');
    const sheet = await page.evaluate(() => {
      const el = document.getElementById('calcSheet')!;
      // `focus()` does nothing on an element that can't take the focus, so comparing it with
      // `activeElement` shows whether the keyboard can reach the sheet.
      el.focus();
      return {
        overflows: el.scrollWidth > el.clientWidth,
        focused: document.activeElement === el,
        name: el.getAttribute('aria-label') ?? '',
        role: el.getAttribute('role'),
      };
    });
    // This one fails for a sheet that overflows without taking the focus. The next asks for the
    // focus whether or not it overflows, along with the role and name a screen reader announces.
    expect(sheet.overflows && !sheet.focused).toBe(false);
    expect(sheet).toMatchObject({ focused: true, role: 'region', name: 'Design calculations' });
    await page.keyboard.press('ArrowRight');
  }));

it.each([['#copyText'], ['#copyCsv']])(
  '%s on an empty design says "Add loads first" and copies nothing',
  (button) =>
    withPage(WIDE, async (page) => {
      await page.click('#clearAll');
      await page.click('[data-tab="cost"]');
      await page.click(button);
      await toastIs(page, 'Add loads first');
      // A refused clipboard opens the copy window, so its absence shows that the empty design
      // stopped the copy before that point.
      expect(await page.locator('.copy-modal').count()).toBe(0);
    }),
);

it('an absurd design flags its parallel units and its cable drop as faults', () =>
  withPage(WIDE, async (page) => {
    await page.click('#clearAll');
    await page.click('[data-tab="site"]');
    await page.selectOption('#phase', '3');
    await page.fill('#pvLen', '20000');
    await page.click('[data-tab="loads"]');
    await page.click('#addCustom');
    // The enormous load drives up the number of inverters in parallel, and the long cable set
    // above drives up the voltage drop, so one design raises both faults.
    await field(page, 0, 'w').fill('999999999');
    await page.click('[data-tab="design"]');
    const faults = await page.locator('#designAlerts .alert.bad').allTextContents();
    expect(faults.some((t) => /inverters in parallel \(up to 10 supported by the datasheet\)/.test(t))).toBe(
      true,
    );
    expect(faults.some((t) => t.startsWith('Voltage drop on the solar cable'))).toBe(true);
    const notes = await page.locator('#designAlerts .alert.info').allTextContents();
    // The same message must not also appear among the plain notes: past the supported 10 units it
    // is a fault and not information.
    expect(notes.some((t) => /in parallel \(up to 10/.test(t))).toBe(false);
  }));

it('while a modal window is open the page behind it is hidden from screen readers and takes no focus', () =>
  withPage(WIDE, async (page, context) => {
    await page.click('[data-tab="projects"]');
    await page.click('#v-projects [data-new="blank"]');
    await page.waitForSelector('#pfName');
    // The browser's own accessibility tree shows what a screen reader would be given, which the
    // page's markup alone does not prove.
    const cdp = await context.newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value: string }; role?: { value: string } }[];
    };
    const reachable = (name: string) => nodes.filter((n) => !n.ignored && n.name?.value === name).length;
    expect(reachable('+ New project')).toBe(0);
    expect(reachable('Loads')).toBe(0);
    // Guards the two zero counts above: they would also hold for an empty tree, while finding the
    // form's field proves the tree was filled and the modal itself stays reachable.
    expect(reachable('Project name *')).toBeGreaterThan(0);
    const behind = await page.evaluate(() => {
      const b = document.querySelector<HTMLElement>('#v-projects [data-new="blank"]')!;
      // Tries the focus from script, which is stricter than tabbing: a focus trap on the Tab key
      // alone would still let this through.
      b.focus();
      return document.activeElement === b;
    });
    expect(behind).toBe(false);
  }));

describe.each([
  ['1320', WIDE],
  ['900', SMALL],
])('the main screens at %s px, for people to look at', (label, size) => {
  // Takes pictures without comparing them, so it fails only when a step or a wait does.
  it('Loads (single- and three-phase), System design, Cost & quote and Projects', () =>
    withPage(size, async (page) => {
      await shot(page, `look-loads-single-${label}`);
      await page.click('[data-tab="site"]');
      await page.selectOption('#phase', '3');
      await page.click('[data-tab="loads"]');
      await shot(page, `look-loads-three-${label}`);
      await page.click('[data-tab="site"]');
      // Back to single-phase, so the design and cost pictures show the same supply as the first
      // one.
      await page.selectOption('#phase', '1');
      for (const id of ['design', 'cost']) {
        await page.click(`[data-tab="${id}"]`);
        await shot(page, `look-${id}-${label}`);
      }
      await newProject(page, 'Adeyemi residence 5 kVA', 'current');
      await page.click('[data-tab="projects"]');
      await page.waitForSelector('#v-projects .pcard');
      await shot(page, `look-projects-${label}`);
      // the window as it opens, not the whole page: what the chrome leaves of a low window
      await page.click('[data-tab="loads"]');
      await page.screenshot({ path: `test-output/screens/look-window-${label}.png` });
    }));
});
