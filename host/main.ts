// The host process. Start-up order: read the start options; choose the data folder and create
// its folders; take the single-instance lock (a second start hands its arguments to the first
// and quits); start the server on 127.0.0.1; show the window; hand over a project file named
// on the command line.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { helpText, parseArgs, StartOptionError, type StartOptions } from './args';
import { chooseDataDir, createDataFolders, diskFull } from './dataDir';
import { startServer, type HostServer } from './server';
import { buildHandlers, CONCURRENT } from './channels';
import { findBrowser, type AppWindow } from './window';
import { showApp } from './showApp';
import { takeLock, type InstanceLock } from './lock';
import { SEND_DELAY_MS, createHandOver, fileFromArgs, type FileHandOver } from './desktop';
import { DISK_FULL, READ_ONLY } from '../bridge/channels';
import { mark, printMarks } from './startTimes';
import { hasConsole } from './consoleLog';
import { removeWayIn, wayInLine, writeWayIn } from './wayIn';

/** The page built from this checkout (`npm run build`); the portable program passes the one beside it. */
export function checkoutPageDir(): string {
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'page');
}

/** Exit status of a command line that cannot be followed. */
const BAD_USAGE = 2;

/** The start options; --help prints them and ends, a bad command line says what is wrong and ends. */
function startOptions(argv: string[]): StartOptions {
  let opts: StartOptions;
  try {
    opts = parseArgs(argv);
  } catch (e) {
    if (!(e instanceof StartOptionError)) throw e;
    console.error(`${e.message}\n\n${helpText()}`);
    process.exit(BAD_USAGE);
  }
  if (opts.help) {
    console.log(helpText());
    process.exit(0);
  }
  return opts;
}

interface DataFolder {
  dataDir: string;
  /** False on read-only media: projects can be viewed, every save says why it cannot be made. */
  writable: boolean;
  /** True when its disk is full: what is there is read, the user is told to free space. */
  full: boolean;
}

function prepareDataFolder(): DataFolder {
  const dataDir = chooseDataDir();
  const writable = createDataFolders(dataDir);
  if (!writable) console.log(`${READ_ONLY} (${dataDir}).`);
  const full = writable && diskFull(dataDir);
  if (full) console.log(`${DISK_FULL} (${dataDir}).`);
  return { dataDir, writable, full };
}

/** The lock of this instance (null when the folder is read-only), or the end of a second start. */
async function singleInstance(
  data: DataFolder,
  secret: string,
  files: string[],
): Promise<InstanceLock | null> {
  if (!data.writable) return null;
  const taken = await takeLock(data.dataDir, { secret, args: files });
  if (taken.held) {
    const lock = taken.lock;
    process.on('exit', () => lock.release());
    return lock;
  }
  if ('readOnly' in taken) return null;
  console.log(`Orvana NG is already running (process ${taken.handedTo.pid}); handed over its arguments.`);
  process.exit(0);
}

/** The browser's own profile: in the data folder, or a temporary one when that cannot be written. */
function profileDir(data: DataFolder): string {
  if (data.writable) return path.join(data.dataDir, 'app');
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-app-'));
}

async function main(pageDir: string, argv: string[]) {
  mark('host loaded');
  const opts = startOptions(argv);
  const data = prepareDataFolder();
  mark('data folder');
  const secret = crypto.randomBytes(24).toString('base64url');
  const lock = await singleInstance(data, secret, opts.files);
  mark('lock');

  let server: HostServer | null = null;
  let win: () => AppWindow | null = () => null;
  let pageLoaded = false;
  const handOver: FileHandOver = createHandOver(() => server);
  let quitting = false;
  const quit = async (code = 0) => {
    if (quitting) return;
    quitting = true;
    const w = win();
    if (w && w.proc.exitCode === null) w.proc.kill();
    await server?.close();
    process.exit(code);
  };

  server = await startServer({
    pageDir,
    secret,
    handlers: buildHandlers({
      dataDir: data.dataDir,
      desktop: { handOver, quit: () => void quit(), noOpen: opts.noOpen, raise: () => win()?.raise() },
      notice: (text) => {
        console.log(text);
        server?.notify('host-message', text);
      },
    }),
    concurrent: CONCURRENT,
    port: opts.port,
    onPageLoaded: () => {
      pageLoaded = true;
    },
    onPageConnected: () => {
      handOver.pageLoaded();
      // told once the page listens, as a file handed over is
      if (data.full && diskFull(data.dataDir))
        setTimeout(() => server?.notify('host-message', DISK_FULL), SEND_DELAY_MS);
    },
  });
  lock?.setPort(server.port);
  mark('server');
  // a closed terminal (SIGHUP) ends the app as a stop request does: window, lock and way-in go
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, () => void quit());

  // Tests read this line to find the page.
  console.log(`Orvana NG is running at ${server.address}`);

  // Without a console the address reaches no one: a page in the data folder leads to it instead.
  const noWindow = () => {
    if (hasConsole(1) || !data.writable) return;
    try {
      console.log(wayInLine(writeWayIn(data.dataDir, server.address)));
      process.on('exit', () => removeWayIn(data.dataDir));
    } catch (e) {
      console.log(`Could not write the way in to the app: ${(e as Error).message}`);
    }
  };
  if (data.writable) removeWayIn(data.dataDir);
  if (opts.headless) noWindow();
  else {
    win = showApp({
      address: server.address,
      browser: findBrowser(opts.browser),
      profileDir: profileDir(data),
      extraArgs: opts.browserArgs,
      noOpen: opts.noOpen,
      pageLoaded: () => pageLoaded,
      quit: () => void quit(),
      noWindow,
    });
    mark('window');
  }
  printMarks();
  // The page has not loaded yet: the file waits and is sent shortly after the page connects.
  handOver.sendFile(fileFromArgs(opts.files));
}

/** Runs the host serving the page in `pageDir`; a failed start is printed and ends the process. */
export function runHost(pageDir: string, argv: string[]): void {
  main(pageDir, argv).catch((e: unknown) => {
    // The user is told what failed; a stack trace says nothing to them.
    console.error(`Orvana NG could not start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}

// Started as a script (`npm start`, the tests). The portable program's bundle has no module
// address; its own entry calls runHost.
const self = import.meta.url ? fileURLToPath(import.meta.url) : null;
if (self && process.argv[1] && fs.realpathSync(process.argv[1]) === self) {
  runHost(checkoutPageDir(), process.argv.slice(2));
}
