// `npm run dist`: the portable programs. Each target folder holds the program file (a Node binary
// with the bundled host injected as a single-executable application; on Windows a GUI program
// with the application's icon and name), the built page in "page" and the license of the Node
// runtime beside it; each folder is also packed into a zip beside it.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { build as viteBuild } from 'vite';
import { nodeLicense, runningNode, SEA_FUSE, windowsNode } from './nodeBinary';
import { setIconPng, setSubsystem, setVersionInfo, SUBSYSTEM_GUI } from './pe';
import { PRODUCT } from '../../host/dataDir';
import { DEF_COMPANY } from '../../page/projects/letterhead';
import { zipFolder } from './zip';

export type TargetId = 'win-x64' | 'linux-x64';

interface Target {
  folder: (version: string) => string;
  program: string;
}

export const TARGETS: Record<TargetId, Target> = {
  'win-x64': { folder: (v) => `Orvana NG-${v}-win-x64`, program: 'Orvana NG.exe' },
  'linux-x64': { folder: (v) => `orvana-ng-${v}-linux-x64`, program: 'orvana-ng' },
};

/** The targets this machine can build: Windows everywhere, Linux on Linux x64 (from the running Node). */
export function buildableTargets(platform = process.platform, arch = process.arch): TargetId[] {
  return platform === 'linux' && arch === 'x64' ? ['win-x64', 'linux-x64'] : ['win-x64'];
}

export interface ReleaseOptions {
  /** The checkout: its package.json, host/ and page/. */
  root: string;
  outDir: string;
  targets: TargetId[];
  zip: boolean;
  /** Where fetched Node binaries are kept between builds. */
  cacheDir: string;
  log: (line: string) => void;
}

export interface BuiltTarget {
  target: TargetId;
  dir: string;
  program: string;
  zip: string | null;
}

/** The runtime's license, beside the program. */
export const NODE_LICENSE = 'Node.js LICENSE.txt';

/** The resource name under which Node looks for its injected application. */
const SEA_RESOURCE = 'NODE_SEA_BLOB';

function run(cmd: string, args: string[], cwd: string): void {
  const r = spawnSync(cmd, args, { cwd, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${path.basename(args[0] ?? cmd)} failed:\n${r.stderr || r.error?.message}`);
}

/** Injects the application; postject's own chatter is shown only when it fails. */
function inject(program: string, blob: string): Promise<void> {
  const cli = createRequire(import.meta.url).resolve('postject/dist/cli.js');
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, [cli, program, SEA_RESOURCE, blob, '--sentinel-fuse', SEA_FUSE], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    p.stdout.on('data', (c: Buffer) => (out += c.toString()));
    p.stderr.on('data', (c: Buffer) => (out += c.toString()));
    p.on('error', reject);
    p.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`postject failed on ${program}:\n${out}`)),
    );
  });
}

/** The page, built afresh into `dir` (never into dist/, which a running host may be serving). */
async function buildPage(root: string, dir: string): Promise<void> {
  await viteBuild({
    configFile: path.join(root, 'vite.config.ts'),
    root: path.join(root, 'page'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
}

/** The host and its launcher as one CommonJS script (the form Node injects and runs). */
async function bundleHost(root: string, file: string): Promise<void> {
  const r = await build({
    entryPoints: [path.join(root, 'host', 'portable.ts')],
    outfile: file,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: `node${process.versions.node.split('.')[0]}`,
    // a bundled script has no module address: the host's own start-as-a-script check stays off
    define: { 'import.meta.url': 'undefined' },
    logLevel: 'silent',
  });
  if (r.warnings.length) throw new Error(`bundling the host: ${r.warnings.map((w) => w.text).join('; ')}`);
}

/** The application blob Node's single-executable loader reads (`node --experimental-sea-config`). */
function seaBlob(work: string, script: string): string {
  const blob = path.join(work, 'app.blob');
  const config = path.join(work, 'sea.json');
  fs.writeFileSync(
    config,
    JSON.stringify({ main: script, output: blob, disableExperimentalSEAWarning: true }),
  );
  run(process.execPath, ['--experimental-sea-config', config], work);
  return blob;
}

async function buildTarget(
  id: TargetId,
  o: ReleaseOptions,
  version: string,
  parts: { page: string; blob: string; license: string | null },
): Promise<BuiltTarget> {
  const t = TARGETS[id];
  const dir = path.join(o.outDir, t.folder(version));
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const program = path.join(dir, t.program);
  const binary = id === 'win-x64' ? windowsNode(process.versions.node, o.cacheDir, o.log) : runningNode();
  fs.copyFileSync(binary, program);
  fs.chmodSync(program, 0o755);
  await inject(program, parts.blob);
  if (id === 'win-x64') {
    const exe = fs.readFileSync(program);
    setSubsystem(exe, SUBSYSTEM_GUI);
    setIconPng(exe, fs.readFileSync(path.join(parts.page, 'icon.png')));
    setVersionInfo(exe, {
      version,
      strings: {
        CompanyName: DEF_COMPANY.name,
        FileDescription: PRODUCT,
        FileVersion: version,
        InternalName: PRODUCT,
        OriginalFilename: t.program,
        ProductName: PRODUCT,
        ProductVersion: version,
      },
    });
    fs.writeFileSync(program, exe);
  }
  fs.cpSync(parts.page, path.join(dir, 'page'), { recursive: true });
  if (parts.license) fs.copyFileSync(parts.license, path.join(dir, NODE_LICENSE));
  let zip: string | null = null;
  if (o.zip) {
    zip = dir + '.zip';
    fs.rmSync(zip, { force: true });
    await zipFolder(dir, zip);
  }
  o.log(`Built ${dir}${zip ? ' and its zip' : ''}`);
  return { target: id, dir, program, zip };
}

export async function buildRelease(o: ReleaseOptions): Promise<BuiltTarget[]> {
  const { version } = JSON.parse(fs.readFileSync(path.join(o.root, 'package.json'), 'utf8')) as {
    version: string;
  };
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-dist-'));
  try {
    const page = path.join(work, 'page');
    await buildPage(o.root, page);
    const script = path.join(work, 'host.cjs');
    await bundleHost(o.root, script);
    const blob = seaBlob(work, script);
    const license = nodeLicense();
    if (!license) o.log(`Warning: the license of Node ${process.version} was not found; the folders go without it.`);
    fs.mkdirSync(o.outDir, { recursive: true });
    return await Promise.all(o.targets.map((id) => buildTarget(id, o, version, { page, blob, license })));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
