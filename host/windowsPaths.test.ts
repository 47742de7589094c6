// The Windows program's lookups, checked with Windows' own path rules on any machine: where it
// finds a browser for its window, and where an installed copy keeps its data.
import { describe, expect, it } from 'vitest';
import { findBrowser } from './window';
import { chooseDataDir } from './dataDir';

/**
 * The empty PATH entry between the two semicolons must be passed over, and the accented letters in
 * LOCALAPPDATA must come through the path joins unchanged.
 */
const WINDOWS = {
  PROGRAMFILES: 'C:\\Program Files',
  'PROGRAMFILES(X86)': 'C:\\Program Files (x86)',
  LOCALAPPDATA: 'C:\\Users\\Adébáyọ̀\\AppData\\Local',
  PATH: 'C:\\Windows\\system32;C:\\Windows;;C:\\Tools',
};
const EDGE_X86 = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
const CHROME = 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe';
const CHROME_USER = 'C:\\Users\\Adébáyọ̀\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe';
const EDGE_USER = 'C:\\Users\\Adébáyọ̀\\AppData\\Local\\Microsoft\\Edge\\Application\\msedge.exe';

describe('the browser for the window, on Windows', () => {
  // Each row gives a case name, the files that exist and the path expected. Candidates run folder
  // by folder, three browsers in each: in the fourth row Chrome in Program Files is candidate 1,
  // Edge in the x86 folder 5 and the user's Chrome 7, so the first wins although it is listed
  // last.
  it.each([
    ['Edge where Windows installs it', [EDGE_X86], EDGE_X86],
    ['Chrome for one user', [CHROME_USER], CHROME_USER],
    ['Edge for one user', [EDGE_USER], EDGE_USER],
    ['Chrome before Edge, Program Files before the others', [EDGE_X86, CHROME_USER, CHROME], CHROME],
    [
      'a Chromium on PATH before any install folder',
      ['C:\\Tools\\chromium.exe', CHROME],
      'C:\\Tools\\chromium.exe',
    ],
    ['none', ['C:\\Windows\\explorer.exe'], null],
  ])('%s', (_case, files, want) => {
    // The set takes the place of the disk and matches whole strings, so a wrong separator in a
    // built path finds nothing.
    const there = new Set(files);
    expect(findBrowser(undefined, WINDOWS, 'win32', (f) => there.has(f))).toBe(want);
  });

  it('skips a folder variable that is not set', () => {
    // The two unset roots have to be filtered out before joining, since path.win32.join throws on
    // undefined. PATH is missing as well and counts as empty.
    const env = { LOCALAPPDATA: WINDOWS.LOCALAPPDATA };
    expect(findBrowser(undefined, env, 'win32', (f) => f === EDGE_USER)).toBe(EDGE_USER);
  });
});

describe('the data folder, on Windows', () => {
  // The last row sets both variables and expects the portable folder to win over APPDATA.
  it.each([
    [
      'an installed copy: %APPDATA%',
      { APPDATA: 'C:\\Users\\Ade\\AppData\\Roaming' },
      'C:\\Users\\Ade\\AppData\\Roaming\\Orvana NG\\data',
    ],
    [
      'without %APPDATA%: the profile’s Roaming folder',
      { USERPROFILE: 'C:\\Users\\Ade' },
      'C:\\Users\\Ade\\AppData\\Roaming\\Orvana NG\\data',
    ],
    [
      'the portable program on a stick',
      { PORTABLE_EXECUTABLE_DIR: 'E:\\Orvana NG-1.4.0-win-x64', APPDATA: 'C:\\x' },
      'E:\\Orvana NG-1.4.0-win-x64\\Orvana Data',
    ],
  ])('%s', (_case, env, want) => {
    expect(chooseDataDir(env, 'win32')).toBe(want);
  });
});
