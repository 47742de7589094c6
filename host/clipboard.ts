// The system clipboard (text) through the platform's own tools: wl-copy/wl-paste on Wayland,
// xclip or xsel on X11, pbcopy/pbpaste on macOS, clip and PowerShell's Get-Clipboard on Windows.
// Where none is present (a machine without a desktop), an in-process clipboard stands in, so
// copy and paste inside the application still work.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface ClipTool {
  /** Reads the clipboard to standard output. */
  read: [cmd: string, args: string[]];
  /** Takes the new text on standard input. */
  write: [cmd: string, args: string[]];
  /** clip.exe reads UTF-16 with a byte-order mark correctly; its default code page would mangle "₦". */
  utf16?: boolean;
}

function onPath(name: string, env: NodeJS.ProcessEnv): boolean {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    try {
      fs.accessSync(path.join(dir, name), fs.constants.X_OK);
      return true;
    } catch {
      // not here
    }
  }
  return false;
}

/** The clipboard tool of this desktop, or null when there is none. */
export function findClipTool(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  has: (name: string) => boolean = (n) => onPath(n, env),
): ClipTool | null {
  if (platform === 'darwin') return { read: ['pbpaste', []], write: ['pbcopy', []] };
  if (platform === 'win32') {
    return {
      read: [
        'powershell.exe',
        [
          '-NoProfile',
          '-NonInteractive',
          '-Command',
          '[Console]::OutputEncoding=[Text.Encoding]::UTF8; Get-Clipboard -Raw',
        ],
      ],
      write: ['clip.exe', []],
      utf16: true,
    };
  }
  if (env.WAYLAND_DISPLAY && has('wl-copy') && has('wl-paste')) {
    return { read: ['wl-paste', ['--no-newline']], write: ['wl-copy', []] };
  }
  if (!env.DISPLAY) return null;
  if (has('xclip'))
    return {
      read: ['xclip', ['-selection', 'clipboard', '-o']],
      write: ['xclip', ['-selection', 'clipboard']],
    };
  if (has('xsel'))
    return { read: ['xsel', ['--clipboard', '--output']], write: ['xsel', ['--clipboard', '--input']] };
  return null;
}

function run(cmd: string, args: string[], input: Buffer | null): Promise<string> {
  return new Promise((resolve, reject) => {
    // xclip and xsel stay behind to serve the selection: their standard output must not be a pipe
    // we wait on, or the call would never end.
    // windowsHide: the portable Windows program has no console, so clip and PowerShell would
    // each open a console window of their own.
    const child = spawn(cmd, args, {
      stdio: [input ? 'pipe' : 'ignore', input ? 'ignore' : 'pipe', 'ignore'],
      windowsHide: true,
    });
    const chunks: Buffer[] = [];
    child.stdout?.on('data', (c: Buffer) => chunks.push(c));
    child.on('error', reject);
    child.on('exit', (code) => {
      // An empty clipboard makes some readers exit with 1; that is an empty text, not a failure.
      if (code === 0 || (!input && code === 1)) resolve(Buffer.concat(chunks).toString('utf8'));
      else reject(new Error(`${cmd} exited with ${code}`));
    });
    if (input) child.stdin!.end(input);
  });
}

export interface Clipboard {
  read(): Promise<string>;
  write(text: string): Promise<true>;
  /** True when the text stays inside this process (no clipboard tool on this desktop). */
  readonly inProcess: boolean;
}

export function createClipboard(tool: ClipTool | null = findClipTool()): Clipboard {
  let held = '';
  if (!tool) {
    return {
      inProcess: true,
      read: async () => held,
      write: async (text) => {
        held = text;
        return true;
      },
    };
  }
  return {
    inProcess: false,
    async read() {
      const text = await run(tool.read[0], tool.read[1], null);
      return tool.utf16 ? text.replace(/\r?\n$/, '') : text;
    },
    async write(text) {
      const bytes = tool.utf16
        ? Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')])
        : Buffer.from(text, 'utf8');
      await run(tool.write[0], tool.write[1], bytes);
      return true;
    },
  };
}
