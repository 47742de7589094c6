/*
 * Runs the import checker as a separate process on small source trees and checks its exit status
 * and printed text. Each case lays its own files over a shared base tree, writes the result to a
 * new temporary directory and passes that directory to the script. The first table holds trees
 * that must be refused, each with a piece of the expected message; the second holds trees that
 * must be accepted. The rule table is not faked, so a change to its rows can change the outcome of
 * cases here.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The checker is started by its path and not imported, because its module body does the whole
 * check on load and calls process.exit(1) when it finds an offence, which would hit the test
 * process.
 */
const script = path.join(path.dirname(new URL(import.meta.url).pathname), 'checkImports.mjs');

/** Runs the import check on a small tree of files (path → source). */
function check(files: Record<string, string>) {
  // A new directory per call keeps cases apart: a file left from another case would be walked too
  // and could add an offence or close a circle.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-imports-'));
  for (const [p, src] of Object.entries(files)) {
    // Keys are nested paths such as page/sim/ui/a.ts, so the parents are made first; recursive
    // also accepts a folder that an earlier entry already made.
    fs.mkdirSync(path.dirname(path.join(root, p)), { recursive: true });
    // Sources are written as they stand. The checker's pattern for static imports is anchored to
    // the start of a line, which is why cases with several imports separate them with \n.
    fs.writeFileSync(path.join(root, p), src);
  }
  // The root argument replaces the checker's default, the repository itself, while its import of
  // importRules.mjs still resolves beside the script, so the real rows judge the small tree. The
  // encoding makes both outputs strings instead of buffers.
  const r = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
  // Success is reported on stdout and offences on stderr, so the two are joined and a case need
  // not know which one to read. A status of null, from a process ended by a signal, counts as not
  // ok.
  return { ok: r.status === 0, out: r.stdout + r.stderr };
}

/** A tree with the modules the cases import, so folder imports resolve to their index. */
const TREE = {
  'page/engine/index.ts': 'export const design = 1;',
  'page/screens/nav.ts': 'export const go = 1;',
  'page/sim/sun.ts': 'export const sun = 1;',
  'page/sim/run.ts': 'export const run = 1;',
  'page/client/index.ts': 'export const getBridge = 1;',
  'page/report/calcSheet.ts': 'export const calcText = 1;',
  'page/costing/ui/kvt.ts': 'export const kvt = 1;',
  'bridge/channels.ts': 'export const SECRET_HEADER = 1;',
};

describe('import rules', () => {
  // Each row is a label, the files added to TREE, and text the output must contain. A bare path
  // accepts any offence reported for that file, while a longer text also pins the reason. An
  // imported file need not exist: '../page/model/state' is resolved by name to
  // page/model/state.ts. A folder must exist to resolve to its index, so '../page/client' becomes
  // page/client/index.ts only because TREE holds that folder.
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
    ['host importing the page', { 'host/a.ts': "import { S } from '../page/model/state';" }, 'host/a.ts'],
    [
      'host importing the page-only client',
      { 'host/a.ts': "import { getBridge } from '../page/client';" },
      'host/a.ts: imports ../page/client (page/client)',
    ],
    ['bridge importing the host', { 'bridge/a.ts': "export { x } from '../host/server';" }, 'bridge/a.ts'],
    [
      'bridge importing the page client',
      { 'bridge/a.ts': "import type { Bridge } from '../page/client/types';" },
      'bridge/a.ts',
    ],
    [
      'projects importing costing at run time',
      { 'page/projects/a.ts': "import { costing } from '../costing';" },
      'page/projects/a.ts',
    ],
    [
      'lit-html in the engine',
      { 'page/engine/a.ts': "import { html } from 'lit-html';" },
      'package lit-html, which page/engine/',
    ],
    [
      'a lit-html directive in the model',
      { 'page/model/a.ts': "import { live } from 'lit-html/directives/live.js';" },
      'package lit-html/directives/live.js',
    ],
    [
      'three in a screen',
      { 'page/screens/a.ts': "import * as THREE from 'three';" },
      'package three, which page/screens/',
    ],
    [
      'a three addon in the simulation screen',
      { 'page/sim/ui/a.ts': "import { OrbitControls } from 'three/addons/controls/OrbitControls.js';" },
      'package three/addons',
    ],
    [
      'jspdf loaded on demand outside the PDF folder',
      { 'page/screens/a.ts': "export const lib = () => import('jspdf');" },
      'package jspdf, which page/screens/',
    ],
    [
      'a package in the sim core',
      { 'page/sim/a.ts': "import { html } from 'lit-html';" },
      'page/sim/a.ts: imports the package',
    ],
    ['a Node module in the page', { 'page/client/a.ts': "import fs from 'node:fs';" }, 'package node:fs'],
    [
      'a folder without a row',
      { 'page/newThing/a.ts': 'export const x = 1;' },
      'page/newThing/a.ts: its folder has no row',
    ],
    [
      'a new folder importing a screen',
      { 'page/newThing/a.ts': "import { go } from '../screens/nav';" },
      'page/newThing/a.ts',
    ],
    [
      'the builders importing a screen',
      { 'page/report/a.ts': "import { go } from '../screens/nav';" },
      'page/report/a.ts',
    ],
    [
      'the PDF importing a screen',
      { 'page/pdf/a.ts': "import { go } from '../screens/nav';" },
      'page/pdf/a.ts',
    ],
    [
      'the PDF importing a costing screen module',
      { 'page/pdf/a.ts': "import { kvt } from '../costing/ui/kvt';" },
      'page/pdf/a.ts',
    ],
    [
      'the 3D module importing the whole simulation',
      { 'page/design3d/a.ts': "import { run } from '../sim/run';" },
      'page/design3d/a.ts',
    ],
    [
      'widgets importing the client',
      { 'page/widgets/a.ts': "import { getBridge } from '../client';" },
      'page/widgets/a.ts',
    ],
    [
      'the builders reaching up into the simulation for its result types',
      { 'page/report/a.ts': "import type { SimResult } from '../sim/run';" },
      'page/report/a.ts: imports ../sim/run (page/sim)',
    ],
    [
      'two modules of a folder importing each other',
      {
        'page/engine/a.ts': "import { b } from './b';\nexport const a = b;",
        'page/engine/b.ts': "import { a } from './a';\nexport const b = () => a;",
      },
      'import circle: page/engine/a.ts → page/engine/b.ts → page/engine/a.ts',
    ],
    [
      'a circle of three closed by type imports and a re-export',
      {
        'bridge/k.ts': "import type { C } from './c';\nexport type K = C;",
        'bridge/c.ts': "export type { R as C } from './r';",
        'bridge/r.ts': "import type { K } from './k';\nexport type R = K | 'x';",
      },
      'import circle: bridge/c.ts → bridge/r.ts → bridge/k.ts → bridge/c.ts',
    ],
    [
      "a folder's index importing a module that imports the index",
      {
        'page/sim/run/index.ts': "import { d } from './d';\nexport const run = d;",
        'page/sim/run/d.ts': "import { run } from '.';\nexport const d = () => run;",
      },
      'import circle: page/sim/run/d.ts → page/sim/run/index.ts → page/sim/run/d.ts',
    ],
    [
      'a type import where the row allows none',
      { 'page/model/a.ts': "import type { X } from '../engine';" },
      'page/model/a.ts',
    ],
  ])('fails for %s', (_label, files, mention) => {
    // The case's files come last in the spread, so one with the same path as a TREE entry would
    // replace it.
    const r = check({ ...TREE, ...files });
    expect(r.ok).toBe(false);
    // A crash of the script also gives a non-zero status, so the message is checked too. For
    // lit-html in the engine the output reads "page/engine/a.ts: imports the package lit-html,
    // which page/engine/ may not use", which contains the expected piece.
    expect(r.out).toContain(mention);
  });

  // These trees must give no offence at all, TREE's own files included. A file can also pass by
  // being left out of the walk, as page/engine/a.test.ts is by its name, so its vitest import is
  // never read. In the chain case c.ts is reached both from a.ts and through b.ts, which is no
  // circle because c.ts imports nothing.
  it.each([
    [
      'screens importing everything of the page, the bridge and lit-html',
      {
        'page/screens/a.ts':
          "import { design } from '../engine';\nimport { x } from '../../bridge/b';\nimport { html } from 'lit-html';",
      },
    ],
    [
      'a type-only import of the engine from sim',
      { 'page/sim/a.ts': "import type { DesignResult } from '../engine/types';" },
    ],
    [
      'the 3D module with three, its addons, the BVH and the sun model',
      {
        'page/design3d/shade/a.ts':
          "import * as THREE from 'three';\nimport { OrbitControls } from 'three/addons/controls/OrbitControls.js';\n" +
          "import { MeshBVH } from 'three-mesh-bvh';\nimport { sun } from '../../sim/sun';\nimport { design } from '../../engine';",
      },
    ],
    [
      'the PDF loading its libraries on demand and reading the builders',
      {
        'page/pdf/a.ts':
          "export const lib = () => Promise.all([import('jspdf'), import('jspdf-autotable')]);\n" +
          "import { calcText } from '../report/calcSheet';\nimport { run } from '../sim/run';",
      },
    ],
    [
      'the simulation screen on its core, the builders, widgets and client',
      {
        'page/sim/ui/a.ts':
          "import { run } from '../run';\nimport { calcText } from '../../report/calcSheet';\nimport { getBridge } from '../../client';\nimport { html } from 'lit-html';",
      },
    ],
    [
      'a chain of modules inside a folder that never comes back',
      {
        'page/engine/a.ts': "import { b } from './b';\nimport { c } from './c';\nexport const a = b + c;",
        'page/engine/b.ts': "import { c } from './c';\nexport const b = c;",
        'page/engine/c.ts': 'export const c = 1;',
      },
    ],
    [
      'the client on the shared contract',
      { 'page/client/a.ts': "import { SECRET_HEADER } from '../../bridge/channels';" },
    ],
    [
      'host on Node built-ins',
      { 'host/a.ts': "import fs from 'node:fs';\nimport { SECRET_HEADER } from '../bridge/channels';" },
    ],
    [
      'tests and tools, which are free',
      { 'tools/a.ts': "import { x } from '../page/screens/nav';\nimport 'vitest';" },
    ],
    ['a test file beside pure code', { 'page/engine/a.test.ts': "import { expect } from 'vitest';" }],
    [
      "the 3D module's shading using the sun model",
      { 'page/design3d/shade/a.ts': "import { sunAt } from '../../sim/sun';" },
    ],
  ])('passes for %s', (_label, files) => {
    const r = check({ ...TREE, ...files });
    // The text is compared before the status, so a failing case shows the offences that were
    // printed and not merely that false is not true.
    expect(r.out).toContain('hold');
    expect(r.ok).toBe(true);
  });
});
