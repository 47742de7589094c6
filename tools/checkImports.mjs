// Enforces the import direction between folders and keeps the pure modules free of
// the DOM, the bridge, timers and the clock. Fails (exit 1) listing every offence.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = process.argv[2]
  ? path.resolve(process.argv[2])
  : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Folder → the folders (or single modules, without extension) its modules may import from (besides packages). */
const ALLOWED = {
  bridge: ['bridge'],
  host: ['host', 'bridge'],
  'page/model': ['page/model'],
  'page/engine': ['page/model', 'page/engine'],
  'page/costing': ['page/model', 'page/engine', 'page/costing', 'bridge'],
  'page/sim': ['page/model', 'page/sim', 'bridge'],
  'page/design3d': ['page/model', 'page/design3d', 'page/sim/sun'],
  'page/projects': ['page/model', 'page/projects', 'bridge'],
  'page/screens': ['page', 'bridge'],
  page: ['page', 'bridge'],
};
/** Type-only imports a folder may make beyond ALLOWED (records it reads but never computes). */
const TYPE_ONLY = {
  'page/sim': ['page/engine'],
  'page/projects': ['page/engine', 'page/costing', 'page/sim'],
  'page/design3d': ['page/engine'],
};
/** Pure code: no DOM, no timers, no clock. In costing/ and sim/ the screens live in a ui/ sub-folder. */
const PURE = ['page/model', 'page/engine', 'page/costing', 'page/sim'];
const IMPURE =
  /\b(document|window|localStorage|sessionStorage|navigator|HTMLElement|setTimeout|setInterval|requestAnimationFrame)\b|Date\.now\(|new Date\(\)/;

function folderOf(rel) {
  const keys = Object.keys(ALLOWED).sort((a, b) => b.length - a.length);
  return keys.find((k) => rel === k || rel.startsWith(k + '/')) ?? null;
}

function* files(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* files(p);
    else if (/\.(ts|mjs|js)$/.test(e.name) && !/\.(test|testkit)\.ts$/.test(e.name)) yield p;
  }
}

const problems = [];
for (const top of ['bridge', 'host', 'page']) {
  const dir = path.join(root, top);
  if (!fs.existsSync(dir)) continue;
  for (const file of files(dir)) {
    const rel = path.relative(root, file).split(path.sep).join('/');
    if (rel.startsWith('page/public/')) continue;
    const own = folderOf(rel);
    if (!own) continue;
    const src = fs.readFileSync(file, 'utf8');
    const re =
      /^\s*(import|export)\s+(type\s+)?[^'"]*?from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;
    for (const m of src.matchAll(re)) {
      const spec = m[3] ?? m[4] ?? m[5];
      if (!spec.startsWith('.')) continue;
      const target = path
        .relative(root, path.resolve(path.dirname(file), spec))
        .split(path.sep)
        .join('/');
      const tFolder = folderOf(target) ?? target.split('/')[0];
      const ok =
        ALLOWED[own].some((a) => target === a || tFolder === a || tFolder.startsWith(a + '/')) ||
        (m[2] && (TYPE_ONLY[own] ?? []).some((a) => tFolder === a || tFolder.startsWith(a + '/')));
      if (!ok) problems.push(`${rel}: imports ${spec} (${tFolder}), which ${own}/ may not use`);
    }
    const pure = PURE.some((p) => rel.startsWith(p + '/')) && !rel.includes('/ui/');
    if (pure) {
      // Comments and string literals (message texts say "MPPT window") are not code.
      const code = src
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/\/\/.*$/gm, '')
        .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g, "''");
      const hit = IMPURE.exec(code);
      if (hit) problems.push(`${rel}: pure module uses ${hit[0]}`);
    }
  }
}
if (problems.length) {
  console.error('Import rules broken:\n  ' + problems.join('\n  '));
  process.exit(1);
}
console.log('Import rules hold.');
