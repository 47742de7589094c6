// `npm start`: build the page when it is missing or older than its sources, bundle the host
// likewise, then run the host in this same process (no second Node start, no TypeScript
// compiled at every start).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function newest(dir) {
  let t = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

export function buildIfStale() {
  const built = path.join(root, 'dist', 'page', 'index.html');
  const sources = Math.max(
    newest(path.join(root, 'page')),
    newest(path.join(root, 'bridge')),
    fs.statSync(path.join(root, 'package.json')).mtimeMs,
  );
  if (fs.existsSync(built) && fs.statSync(built).mtimeMs >= sources) return;
  const r = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** The host as one JavaScript module, rebuilt when it is missing or older than its sources. */
export async function hostBundle() {
  const bundle = path.join(root, 'dist', 'host', 'main.mjs');
  const sources = Math.max(
    newest(path.join(root, 'host')),
    newest(path.join(root, 'bridge')),
    fs.statSync(path.join(root, 'package.json')).mtimeMs,
  );
  if (fs.existsSync(bundle) && fs.statSync(bundle).mtimeMs >= sources) return bundle;
  const { build } = await import('esbuild');
  await build({
    entryPoints: [path.join(root, 'host', 'main.ts')],
    outfile: bundle,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
  return bundle;
}

/** Epoch milliseconds, for the start-up benchmark's step times. */
const now = () => performance.timeOrigin + performance.now();

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildIfStale();
  const checked = now();
  const { runHost } = await import(pathToFileURL(await hostBundle()).href);
  if (process.env.ORVANA_START_TIMES)
    console.log('start-times ' + JSON.stringify({ 'page checked': checked }));
  runHost(path.join(root, 'dist', 'page'), process.argv.slice(2));
}
