// The host process. Start-up order: choose the data folder; create its folders; take the
// single-instance lock (a second start hands its arguments to the first and quits); start the
// server on 127.0.0.1; open the window; hand over a project file named on the command line.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from './args';
import { chooseDataDir, createDataFolders } from './dataDir';
import { startServer, type HostServer } from './server';
import { buildHandlers, CONCURRENT } from './channels';
import { findBrowser, openWindow, type AppWindow } from './window';
import { takeLock } from './lock';
import { createHandOver, fileFromArgs, launch } from './desktop';

/** The page built from this checkout (`npm run build`); the portable program passes the one beside it. */
export function checkoutPageDir(): string {
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'page');
}

async function main(pageDir: string, argv: string[]) {
  const opts = parseArgs(argv);
  const dataDir = chooseDataDir();
  createDataFolders(dataDir);
  const secret = crypto.randomBytes(24).toString('base64url');

  const taken = await takeLock(dataDir, { secret, args: opts.files });
  if (!taken.held) {
    console.log(`Orvana NG is already running (process ${taken.handedTo.pid}); handed over its arguments.`);
    process.exit(0);
  }
  const lock = taken.lock;
  process.on('exit', () => lock.release());

  let server: HostServer | null = null;
  let win: AppWindow | null = null;
  const handOver = createHandOver(() => server);
  let quitting = false;
  const quit = async (code = 0) => {
    if (quitting) return;
    quitting = true;
    if (win && win.proc.exitCode === null) win.proc.kill();
    await server?.close();
    process.exit(code);
  };

  server = await startServer({
    pageDir,
    secret,
    handlers: buildHandlers({
      dataDir,
      desktop: { handOver, quit: () => void quit(), noOpen: opts.noOpen, raise: () => win?.raise() },
    }),
    concurrent: CONCURRENT,
    port: opts.port,
    onPageLoaded: () => handOver.pageLoaded(),
  });
  lock.setPort(server.port);
  process.on('SIGINT', () => void quit());
  process.on('SIGTERM', () => void quit());

  // Tests read this line to find the page.
  console.log(`Orvana NG is running at ${server.address}`);

  if (!opts.headless) {
    const browser = findBrowser(opts.browser);
    if (!browser) {
      console.log('No Chromium-family browser found; opening the default browser instead.');
      launch(server.address);
    } else {
      const address = server.address;
      win = openWindow({
        browser,
        address,
        profileDir: path.join(dataDir, 'app'),
        extraArgs: opts.browserArgs,
      });
      win.proc.on('exit', () => void quit());
      win.proc.on('error', (e) => {
        console.error(`Could not start ${browser}: ${e.message}`);
        launch(address);
      });
    }
  }
  // The page has not loaded yet: the file waits and is sent shortly after the page connects.
  handOver.sendFile(fileFromArgs(opts.files));
}

/** Runs the host serving the page in `pageDir`; a failed start is printed and ends the process. */
export function runHost(pageDir: string, argv: string[]): void {
  main(pageDir, argv).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

// Started as a script (`npm start`, the tests). The portable program's bundle has no module
// address; its own entry calls runHost.
const self = import.meta.url ? fileURLToPath(import.meta.url) : null;
if (self && process.argv[1] && fs.realpathSync(process.argv[1]) === self) {
  runHost(checkoutPageDir(), process.argv.slice(2));
}
