// The end-to-end step of `npm test`: find (or install) Chromium, build the page, run e2e/.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { buildIfStale } from './start.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const chromium = ensureChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the end-to-end tests. Install one (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium-family browser.',
  );
  process.exit(1);
}
// The browser is looked up first, so a machine without one stops before spending time on a build.
buildIfStale();
/**
 * Extra command-line arguments go on to vitest, for example a file filter, and the browser found
 * above reaches the tests through CHROMIUM_PATH.
 */
const r = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules', 'vitest', 'vitest.mjs'),
    'run',
    '--config',
    'vitest.e2e.config.ts',
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
// The status is null when the child was killed by a signal; that counts as failure.
process.exit(r.status ?? 1);
