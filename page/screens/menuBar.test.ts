/*
 * Checks the menu table, the rule for where an address may open, and the zoom steps. All three are
 * plain data or functions that return a value, so no menu bar is drawn and no key or mouse event
 * is sent.
 */
import { describe, expect, it } from 'vitest';
import { MENU, MENU_WORDS } from '../../bridge/menu';
import { route } from './windowRules';
import { nextZoom } from './editActions';

describe('the menu table', () => {
  it('sends every command word the page handles, each from exactly one entry', () => {
    const words = MENU.flatMap((m) => m.items.flatMap((it) => (it.kind === 'word' ? [it.word] : [])));
    // Sorting ignores the order but keeps duplicates, so a word sent by two entries fails just as
    // a missing one does.
    expect([...words].sort()).toEqual([...MENU_WORDS].sort());
  });

  it('has the five menus, the File shortcuts on New, Open and Save PDF, and no shortcut on a direct action', () => {
    expect(MENU.map((m) => m.label)).toEqual(['File', 'Edit', 'View', 'Tools', 'Help']);
    const file = MENU[0].items.flatMap((it) => (it.kind === 'word' && it.key ? [[it.word, it.key]] : []));
    expect(file).toEqual([
      ['new', 'N'],
      ['open', 'O'],
      ['pdf', 'P'],
    ]);
    // Separators are written as a dash, which fixes their places among the labels too.
    expect(MENU[0].items.map((it) => (it.kind === 'sep' ? '—' : it.label))).toEqual([
      'New project',
      'Save current design as project',
      'Open project file…',
      'Export project file…',
      '—',
      'Save PDF quote…',
      '—',
      'Open data folder',
      '—',
      'Exit',
    ]);
  });
});

describe('route (where an address may go from the app window)', () => {
  // The address has a query and a fragment: changing only the fragment stays, while another path
  // on the same host goes to the browser.
  const here = 'http://127.0.0.1:5123/?k=secret#loads';
  it.each([
    ['#prices', 'stay'],
    ['http://127.0.0.1:5123/?k=secret#cost', 'stay'],
    ['http://127.0.0.1:5123/other.html', 'browser'],
    ['https://re.jrc.ec.europa.eu/pvg_tools/en/', 'browser'],
    ['http://example.com/', 'browser'],
    ['file:///home/ada/quote.pdf', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['mailto:quotes@example.com', 'refuse'],
  ])('%s → %s', (href, want) => {
    expect(route(href, here)).toBe(want);
  });
});

// 1.05 lies between two steps and moves to the nearest one in each direction; 3 and 0.5 are the
// ends and stay put.
describe('nextZoom', () => {
  it.each([
    [1, 1, 1.1],
    [1, -1, 0.9],
    [1.05, 1, 1.1],
    [1.05, -1, 1],
    [3, 1, 3],
    [0.5, -1, 0.5],
  ] as const)('from %d by %d → %d', (z, dir, want) => {
    expect(nextZoom(z, dir)).toBe(want);
  });
});
