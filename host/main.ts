// The host process. Start-up order: choose the data folder; create its folders;
// start the server on 127.0.0.1; open the window; hand over a project file named
// on the command line.
import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from './args';
import { chooseDataDir, createDataFolders } from './dataDir';
import { startServer } from './server';
import { buildHandlers, CONCURRENT } from './channels';
import { findBrowser, openExternal, openWindow } from './window';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PAGE_DIR = path.join(ROOT, 'dist', 'page');

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const dataDir = chooseDataDir();
  createDataFolders(dataDir);
  const secret = crypto.randomBytes(24).toString('base64url');
  const server = await startServer({
    pageDir: PAGE_DIR,
    secret,
    handlers: buildHandlers({ dataDir }),
    concurrent: CONCURRENT,
    port: opts.port,
  });
  const quit = async (code = 0) => {
    await server.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void quit());
  process.on('SIGTERM', () => void quit());

  // Tests read this line to find the page.
  console.log(`Orvana NG is running at ${server.address}`);
  if (opts.headless) return;

  const browser = findBrowser(opts.browser);
  if (!browser) {
    console.log('No Chromium-family browser found; opening the default browser instead.');
    openExternal(server.address);
    return;
  }
  const win = openWindow({
    browser,
    address: server.address,
    profileDir: path.join(dataDir, 'app'),
    extraArgs: opts.browserArgs,
  });
  win.on('exit', () => void quit());
  win.on('error', (e) => {
    console.error(`Could not start ${browser}: ${e.message}`);
    openExternal(server.address);
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
