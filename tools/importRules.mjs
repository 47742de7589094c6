// The import rule and the environment rule, as one table read by `tools/checkImports.mjs`
// (imports) and `eslint.config.js` (globals in pure code).
//
// The import rule denies by default: a product file may import only from its own folder and
// from what its folder's row lists, packages included. A file in a folder without a row may
// import nothing until it gets one. A row covers its sub-folders unless a sub-folder has its
// own row (`page/costing/ui` is not part of `page/costing`, so "costing core" is the row
// `page/costing`). An entry may also name one module (`page/sim/sun`).
import fs from 'node:fs';
import { createRequire } from 'node:module';

/**
 * @typedef {object} Rule
 * @property {string} folder   the folder, relative to the repository root
 * @property {string[]} [may]  folders or modules it may import (besides its own folder)
 * @property {string[]} [types] folders it may import types from (`import type`), never values
 * @property {string[]} [packages] packages it may import; `node:` allows Node's built-in modules
 * @property {boolean} [pure]  no DOM, timers, clock, network or randomness (the environment rule)
 * @property {boolean} [top]   the row holds only the files directly in the folder
 * @property {boolean} [free]  not product code: tests, tools, benchmarks; not checked
 */

/** @type {Rule[]} */
export const RULES = [
  { folder: 'bridge' },
  { folder: 'host', may: ['bridge', 'package.json'], packages: ['node:'] },
  {
    folder: 'page',
    top: true,
    // the entry: start-up, and the stylesheets of every folder in their order
    may: ['page'],
    packages: ['@fontsource/manrope', '@fontsource/ibm-plex-mono'],
  },
  { folder: 'page/model', pure: true },
  { folder: 'page/engine', may: ['page/model'], pure: true },
  { folder: 'page/costing', may: ['page/model', 'page/engine'], pure: true },
  // a supplier's spreadsheet read into rows, mapped, matched and previewed, beside the price list
  {
    folder: 'page/costing/supplier',
    may: ['page/model', 'page/costing', 'bridge/fileKinds'],
    packages: ['exceljs', 'fflate'],
    pure: true,
  },
  // quote adjustments and issued quotes, beside the costing core
  { folder: 'page/costing/quote', may: ['page/model', 'page/engine', 'page/costing'], pure: true },
  {
    folder: 'page/costing/ui',
    may: [
      'page/model',
      'page/engine',
      'page/costing',
      'page/costing/quote',
      'page/costing/supplier',
      'page/widgets',
      'page/client',
      'bridge',
    ],
    packages: ['lit-html'],
  },
  { folder: 'page/sim', may: ['page/model'], types: ['page/engine'], pure: true },
  {
    folder: 'page/sim/ui',
    may: ['page/model', 'page/sim', 'page/report', 'page/widgets', 'page/client', 'bridge'],
    types: ['page/engine', 'page/costing'],
    packages: ['lit-html'],
  },
  { folder: 'page/report', may: ['page/model', 'page/engine', 'page/costing'], pure: true },
  {
    folder: 'page/design3d',
    may: [
      'page/model',
      'page/engine',
      'page/sim/sun',
      'page/sim/calendar',
      'page/design3d/layout',
      'page/design3d/ui',
    ],
    packages: ['three', 'three-mesh-bvh'],
  },
  { folder: 'page/design3d/layout', may: ['page/model', 'page/engine', 'page/sim/sun'], pure: true },
  {
    folder: 'page/design3d/ui',
    may: ['page/model', 'page/design3d', 'page/design3d/layout'],
    packages: ['lit-html', 'three'],
  },
  {
    folder: 'page/pdf',
    may: ['page/model', 'page/engine', 'page/costing', 'page/costing/quote', 'page/sim', 'page/report'],
    packages: ['jspdf', 'jspdf-autotable'],
  },
  {
    folder: 'page/options',
    may: ['page/model', 'page/engine', 'page/costing', 'page/costing/quote', 'page/sim', 'page/report'],
    pure: true,
  },
  {
    folder: 'page/options/ui',
    may: [
      'page/model',
      'page/engine',
      'page/costing',
      'page/costing/quote',
      'page/sim',
      'page/report',
      'page/options',
      'page/widgets',
      // the chart drawing the Simulation screen uses, for the frontier chart's records
      'page/sim/ui/chartView',
    ],
    packages: ['lit-html'],
  },
  // customer records, quote status and follow-ups, the month summary, the customer list (pure)
  {
    folder: 'page/customers',
    may: ['page/model', 'page/client', 'page/costing', 'page/costing/quote/terms', 'bridge'],
    pure: true,
  },
  {
    folder: 'page/customers/ui',
    may: ['page/model', 'page/customers', 'page/widgets', 'page/client', 'bridge'],
    types: ['page/projects'],
    packages: ['lit-html'],
  },
  { folder: 'page/widgets', may: ['page/model'], packages: ['lit-html'] },
  { folder: 'page/client', may: ['bridge', 'page/widgets', 'page/model/readers'], packages: ['lit-html'] },
  {
    folder: 'page/projects',
    may: [
      'page/model',
      'page/client',
      'page/widgets',
      'bridge',
      'page/costing/quote/issued',
      'page/costing/quote/payment',
      'page/costing/quote/terms',
      'page/customers',
    ],
    types: ['page/engine', 'page/costing', 'page/sim'],
    packages: ['lit-html'],
  },
  { folder: 'page/screens', may: ['page', 'bridge'], packages: ['lit-html'] },
  { folder: 'e2e', free: true },
  { folder: 'bench', free: true },
  { folder: 'tools', free: true },
  { folder: 'test', free: true },
];

/** The folders whose files the import check reads. */
export const PRODUCT_ROOTS = ['bridge', 'host', 'page'];
/** Static files served as they are (the generated climate table). */
export const SKIPPED = ['page/public'];

/** The row a file or module path (relative, '/'-separated) belongs to: the longest folder that holds it. */
export function ruleOf(rel) {
  let best = null;
  for (const r of RULES) {
    const inside = r.top ? dirOf(rel) === r.folder : rel.startsWith(r.folder + '/');
    if (inside && (!best || r.folder.length > best.folder.length)) best = r;
  }
  return best;
}

function dirOf(rel) {
  const i = rel.lastIndexOf('/');
  return i < 0 ? '' : rel.slice(0, i);
}

/** Whether the module file `target` (relative path) lies in what `entry` names: a row's folder or one module. */
export function within(target, entry) {
  if (target.replace(/\.[cm]?[jt]s$/, '') === entry || ruleOf(target)?.folder === entry) return true;
  // a whole top folder such as `page`: anything under it
  return entry === 'page' && target.startsWith('page/');
}

/** The package a bare specifier names: `three/addons/x.js` → `three`, `@scope/name/x` → `@scope/name`. */
export function packageOf(spec) {
  if (spec.startsWith('node:')) return 'node:';
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * The circle rule: no module may reach itself through its imports (type imports included), so
 * that every module can be read and tested with what it imports alone. Given each file's
 * imported files, answers every circle as the list of its files, the first repeated at the end
 * (`a → b → a`), one circle per strongly connected group (Tarjan 1972).
 * @param {Map<string, string[]>} edges file → the files it imports
 * @returns {string[][]}
 */
export function importCircles(edges) {
  let next = 0;
  /** @type {Map<string, number>} */ const index = new Map();
  /** @type {Map<string, number>} */ const low = new Map();
  /** @type {string[]} */ const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */ const groups = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!edges.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (edges.get(v) ?? []).includes(v)) groups.push(group);
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((g) => circleIn(new Set(g), edges));
}

/** One circle through the first (by name) file of a strongly connected group. */
function circleIn(group, edges) {
  const start = [...group].sort()[0];
  const path = [start];
  const seen = new Set([start]);
  const walk = (v) => {
    for (const w of (edges.get(v) ?? []).filter((x) => group.has(x)).sort()) {
      if (w === start) return true;
      if (seen.has(w)) continue;
      seen.add(w);
      path.push(w);
      if (walk(w)) return true;
      path.pop();
    }
    return false;
  };
  walk(start);
  return [...path, start];
}

// The environment rule. Every global the browser defines beyond the language itself (read from
// TypeScript's own DOM declarations, so the list is complete and follows the platform), Node's
// globals, and the clock and randomness of the language: pure code takes these as parameters.

/** Deterministic helpers the browser also defines; pure code may use them. */
const DETERMINISTIC = new Set([
  'TextEncoder',
  'TextDecoder',
  'URL',
  'URLSearchParams',
  'atob',
  'btoa',
  'structuredClone',
  'DOMException',
  'toString',
]);

const NODE_GLOBALS = [
  'process',
  'Buffer',
  'global',
  'globalThis',
  'require',
  'module',
  '__dirname',
  '__filename',
  'setImmediate',
  'clearImmediate',
];

/** The browser's and Node's globals that pure code may not use. */
export function forbiddenGlobals() {
  const require = createRequire(import.meta.url);
  const dom = fs.readFileSync(require.resolve('typescript/lib/lib.dom.d.ts'), 'utf8');
  const names = new Set(NODE_GLOBALS);
  for (const m of dom.matchAll(/^declare (?:var|function) ([A-Za-z_$][\w$]*)/gm)) {
    if (!DETERMINISTIC.has(m[1])) names.add(m[1]);
  }
  return [...names].sort();
}

/** The clock and randomness of the language itself. */
export const FORBIDDEN_PROPERTIES = [
  {
    object: 'Math',
    property: 'random',
    message: 'Pure code takes random numbers from a seeded generator passed in.',
  },
  { object: 'Date', property: 'now', message: 'Pure code takes the time as a parameter.' },
];
export const FORBIDDEN_SYNTAX = [
  {
    selector: "NewExpression[callee.name='Date'][arguments.length=0]",
    message: 'Pure code takes the time as a parameter.',
  },
  { selector: "CallExpression[callee.name='Date']", message: 'Pure code takes the time as a parameter.' },
];
