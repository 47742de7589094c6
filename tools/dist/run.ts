// `npm run dist [-- --out DIR] [--target win-x64|linux-x64]… [--no-zip]`: builds the portable
// programs under release/ (or DIR), one folder per target and a zip of each.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCacheDir } from './nodeBinary';
import { buildableTargets, buildRelease, TARGETS, type TargetId } from './release';

// a release is a production build of the page, whatever the calling shell has set
process.env.NODE_ENV = 'production';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const argv = process.argv.slice(2);
let outDir = path.join(root, 'release');
const targets: TargetId[] = [];
let zip = true;
for (let i = 0; i < argv.length; i++) {
  const a = argv[i];
  if (a === '--out') outDir = path.resolve(argv[++i]);
  else if (a === '--no-zip') zip = false;
  else if (a === '--target' && argv[i + 1] in TARGETS) targets.push(argv[++i] as TargetId);
  else {
    console.error(`Unknown option ${a}. Options: --out DIR, --target ${Object.keys(TARGETS).join('|')}, --no-zip`);
    process.exit(2);
  }
}

const mb = (file: string) => `${(fs.statSync(file).size / 1024 / 1024).toFixed(1)} MB`;
const built = await buildRelease({
  root,
  outDir,
  targets: targets.length ? targets : buildableTargets(),
  zip,
  cacheDir: buildCacheDir(),
  log: (line) => console.log(line),
});
for (const b of built) {
  console.log(`${b.target}: ${b.program} (${mb(b.program)})${b.zip ? `, ${b.zip} (${mb(b.zip)})` : ''}`);
}
