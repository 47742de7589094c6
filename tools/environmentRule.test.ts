/*
 * Runs ESLint with the repository's own configuration on short sources that exist only as strings,
 * each given a pretend path, because the path decides whether the environment rule applies. The
 * cases check the list of forbidden globals, then that each listed name is reported, then
 * forbidden and permitted samples for particular folders. A change to the lint configuration or to
 * the list can therefore fail here without any product file changing.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { forbiddenGlobals } from './importRules.mjs';

/**
 * The parent of this file's folder is the repository root, so the configuration is found and
 * relative sample paths resolve the same way wherever the tests are started.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The environment rule's messages for a source placed at a path of the repository. */
async function offences(filePath: string, code: string): Promise<string[]> {
  const [r] = await eslint.lintText(code, { filePath });
  // Other lint rules may also object to these fragments, so only the three restriction rules
  // count. A parse error has a null rule id and is dropped too.
  return r.messages
    .filter((m) =>
      ['no-restricted-globals', 'no-restricted-properties', 'no-restricted-syntax'].includes(m.ruleId ?? ''),
    )
    .map((m) => m.message);
}

describe('the environment rule of pure code', () => {
  it('knows the browser globals beyond a short list, and the ones named in the rule', () => {
    const names = forbiddenGlobals();
    for (const n of ['document', 'window', 'fetch', 'performance', 'localStorage', 'requestAnimationFrame']) {
      expect(names).toContain(n);
    }
    for (const n of [
      'setTimeout',
      'setInterval',
      'queueMicrotask',
      'crypto',
      'indexedDB',
      'process',
      'globalThis',
    ]) {
      expect(names).toContain(n);
    }
    expect(names.length).toBeGreaterThan(500);
    // An encoder gives the same output for the same input, so pure code may use it although it is
    // a global.
    expect(names).not.toContain('TextEncoder');
  });

  it('flags every forbidden global in the sim core, one offence each', async () => {
    const names = forbiddenGlobals();
    // One export per name on its own line, such as "export const g0 = window;", uses each global
    // exactly once.
    const code = names.map((n, i) => `export const g${i} = ${n};`).join('\n');
    const found = await offences('page/sim/all.ts', code);
    // The exact count catches both a name that slips through and a name reported twice.
    expect(found).toHaveLength(names.length);
    // The quotes keep a short name from matching inside a longer one.
    for (const n of names) expect(found.some((m) => m.includes(`'${n}'`))).toBe(true);
  }, 60000);

  it.each([
    ['fetch in the sim core', 'page/sim/a.ts', "export const get = () => fetch('x');"],
    ['performance.now in the sim core', 'page/sim/a.ts', 'export const t = performance.now();'],
    ['Math.random in the engine', 'page/engine/a.ts', 'export const r = Math.random();'],
    ['Date.now in costing', 'page/costing/a.ts', 'export const t = Date.now();'],
    ['new Date() in the builders', 'page/report/a.ts', 'export const t = new Date();'],
    ['Date() in the model', 'page/model/a.ts', 'export const t = Date();'],
    ['a timer in the sim core', 'page/sim/a.ts', 'setTimeout(() => 1, 5);'],
    ['a timer in the builders', 'page/report/a.ts', 'setTimeout(() => 1, 5);'],
    ['the DOM in the engine', 'page/engine/a.ts', 'export const w = document.body;'],
    ['the window through globalThis', 'page/engine/a.ts', 'export const w = globalThis.window;'],
    ['a sub-folder of the sim core', 'page/sim/parsers/a.ts', 'export const s = localStorage;'],
  ])('flags %s', async (_label, file, code) => {
    expect(await offences(file, code)).not.toEqual([]);
  });

  // The first four samples are allowed by where they sit, a ui folder, a test file or the screens;
  // the last two sit in pure folders and are allowed by what they do. A Date with an argument is
  // fixed, while one without reads the clock.
  it.each([
    ['the DOM in the costing screens', 'page/costing/ui/a.ts', 'export const b = document.body;'],
    ['timers in the simulation screen', 'page/sim/ui/a.ts', 'setTimeout(() => 1, 5);'],
    ['a clock in a test', 'page/engine/a.test.ts', 'export const t = Date.now();'],
    ['the DOM in the screens', 'page/screens/a.ts', 'export const w = window.innerWidth;'],
    [
      'local names and members that share a global name',
      'page/engine/a.ts',
      'const name = "x"; const status = 1;\nexport function f(length: number, event: { top: number }) {\n' +
        '  return [name, status, length, event.top, ({ document: 1 }).document];\n}',
    ],
    [
      'a fixed date and deterministic helpers',
      'page/model/a.ts',
      'export const d = [new Date(0), new TextEncoder()];',
    ],
  ])('allows %s', async (_label, file, code) => {
    expect(await offences(file, code)).toEqual([]);
  });
});
