import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(path.dirname(new URL(import.meta.url).pathname), 'checkImports.mjs');

/** Runs the import check on a small tree of files (path → source). */
function check(files: Record<string, string>) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-imports-'));
  for (const [p, src] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, p)), { recursive: true });
    fs.writeFileSync(path.join(root, p), src);
  }
  const r = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
  return { ok: r.status === 0, out: r.stdout + r.stderr };
}

describe('import rules', () => {
  it.each([
    [
      'engine importing a screen',
      { 'page/engine/a.ts': "import { go } from '../screens/nav';" },
      'page/engine/a.ts',
    ],
    [
      'model importing the engine',
      { 'page/model/a.ts': "import { design } from '../engine';" },
      'page/model/a.ts',
    ],
    ['engine touching the DOM', { 'page/engine/a.ts': 'export const w = document.body;' }, 'uses document'],
    ['sim using a timer', { 'page/sim/a.ts': 'setTimeout(() => 1, 5);' }, 'uses setTimeout'],
    ['costing reading the clock', { 'page/costing/a.ts': 'export const t = Date.now();' }, 'Date.now('],
    ['host importing the page', { 'host/a.ts': "import { S } from '../page/model/state';" }, 'host/a.ts'],
    ['bridge importing the host', { 'bridge/a.ts': "export { x } from '../host/server';" }, 'bridge/a.ts'],
    [
      'projects importing costing at run time',
      { 'page/projects/a.ts': "import { costing } from '../costing';" },
      'page/projects/a.ts',
    ],
    [
      'the 3D module importing the simulation run',
      { 'page/design3d/a.ts': "import { run } from '../sim/run';" },
      'page/design3d/a.ts',
    ],
  ])('fails for %s', (_label, files, mention) => {
    const r = check(files);
    expect(r.ok).toBe(false);
    expect(r.out).toContain(mention);
  });

  it.each([
    [
      'screens importing everything',
      { 'page/screens/a.ts': "import { design } from '../engine';\nimport { x } from '../../bridge/b';" },
    ],
    [
      'a type-only import of the engine from sim',
      { 'page/sim/a.ts': "import type { DesignResult } from '../engine/types';" },
    ],
    ['the DOM in a ui/ sub-folder', { 'page/costing/ui/a.ts': 'export const b = document.body;' }],
    [
      'words in comments and texts',
      { 'page/engine/a.ts': "// the MPPT window\nexport const m = 'outside the window';" },
    ],
    [
      "the 3D module's shading using the sun model",
      { 'page/design3d/shade/a.ts': "import { sunAt } from '../../sim/sun';" },
    ],
  ])('passes for %s', (_label, files) => {
    expect(check(files).ok).toBe(true);
  });
});
