// Enforces the import rule of `tools/importRules.mjs`: each product file imports only from its
// own folder and from what its folder's row lists, packages included; a folder without a row
// imports nothing. Static, dynamic (`import()`) and re-exports are read alike. Fails (exit 1)
// listing every offence, and every import circle (the circle rule of the same table). The
// environment rule of pure folders is enforced by eslint.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRODUCT_ROOTS, SKIPPED, importCircles, packageOf, ruleOf, within } from './importRules.mjs';

const root = process.argv[2]
  ? path.resolve(process.argv[2])
  : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SOURCE = /\.(ts|mjs|js)$/;
const TEST = /\.(test|testkit)\.ts$/;

function* files(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* files(p);
    else if (SOURCE.test(e.name) && !TEST.test(e.name)) yield p;
  }
}

const rel = (abs) => path.relative(root, abs).split(path.sep).join('/');

/** The file a relative specifier names: as written, with a source extension, or a folder's index. */
function resolveFile(fromFile, spec) {
  const abs = path.resolve(path.dirname(fromFile), spec);
  if (fs.existsSync(abs) && fs.statSync(abs).isDirectory()) return rel(path.join(abs, 'index.ts'));
  if (/\.\w+$/.test(spec)) return rel(abs);
  return rel(abs + '.ts');
}

const IMPORTS =
  /^\s*(import|export)\s+(type\s+)?[^'"]*?from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** Each product file → the product files it imports, for the circle rule. */
const edges = new Map();

/** Every offence of one file against its row. */
function offences(file) {
  const here = rel(file);
  const targets = [];
  edges.set(here, targets);
  const own = ruleOf(here);
  if (own?.free) return [];
  if (!own) return [`${here}: its folder has no row in the import rule, so it may import nothing`];
  const src = fs.readFileSync(file, 'utf8');
  const out = [];
  for (const m of src.matchAll(IMPORTS)) {
    const spec = m[3] ?? m[4] ?? m[5];
    const typeOnly = Boolean(m[2]);
    if (!spec.startsWith('.')) {
      const pkg = packageOf(spec);
      if (!(own.packages ?? []).includes(pkg))
        out.push(`${here}: imports the package ${spec}, which ${own.folder}/ may not use`);
      continue;
    }
    const target = resolveFile(file, spec);
    targets.push(target);
    const tRule = ruleOf(target);
    const ok =
      tRule === own ||
      (own.may ?? []).some((e) => within(target, e)) ||
      (typeOnly && (own.types ?? []).some((e) => within(target, e)));
    if (!ok) {
      const where = tRule ? tRule.folder : target;
      out.push(`${here}: imports ${spec} (${where}), which ${own.folder}/ may not use`);
    }
  }
  return out;
}

const problems = [];
for (const top of PRODUCT_ROOTS) {
  const dir = path.join(root, top);
  if (!fs.existsSync(dir)) continue;
  for (const file of files(dir)) {
    const here = rel(file);
    if (SKIPPED.some((s) => here.startsWith(s + '/'))) continue;
    problems.push(...offences(file));
  }
}
for (const c of importCircles(edges)) problems.push(`import circle: ${c.join(' → ')}`);
if (problems.length) {
  console.error('Import rules broken:\n  ' + problems.join('\n  '));
  process.exit(1);
}
console.log('Import rules hold.');
