// The portable program's entry, bundled into one script and injected into a Node binary by
// `npm run dist`. The folder that holds the program file is the portable folder: the data lies
// in "Orvana Data" beside the program, the built page in "page" beside it.
import fs from 'node:fs';
import path from 'node:path';
import { chooseDataDir } from './dataDir';
import { hasConsole, logToFile, LOG_FILE } from './consoleLog';
import { runHost } from './main';

const programDir = path.dirname(process.execPath);
process.env.PORTABLE_EXECUTABLE_DIR = programDir;

if (!hasConsole(1)) {
  try {
    const dataDir = chooseDataDir();
    fs.mkdirSync(dataDir, { recursive: true });
    logToFile(path.join(dataDir, LOG_FILE), new Date());
  } catch {
    // a data folder that cannot be written (a read-only medium): start without a log
  }
}

runHost(path.join(programDir, 'page'), process.argv.slice(2));
