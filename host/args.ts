// The host's start options: parsed from the command line, printed by --help, and refused with
// a message when they make no sense (the README's option table lists the same rows).

export interface StartOptions {
  /** --help: print the options and exit. */
  help: boolean;
  headless: boolean;
  browser?: string;
  /** Extra browser flags, for tests (repeatable: --browser-arg=FLAG). */
  browserArgs: string[];
  /** Tests: saved PDFs, the data folder and web addresses are not opened in the system's programs. */
  noOpen: boolean;
  /** Fixed port (tests); 0 picks a free one. */
  port: number;
  /** Every argument that is not an option (a project file named on the command line). */
  files: string[];
}

/** The options as the help and the README show them. */
export const OPTIONS: readonly { usage: string; effect: string }[] = [
  {
    usage: '--headless',
    effect: 'open no window; print the address of the running app (for tests, or machines without a display)',
  },
  { usage: '--browser PATH or --browser=PATH', effect: 'use this Chromium-family browser for the window' },
  { usage: '--browser-arg=FLAG', effect: 'pass one more flag to that browser (repeatable; tests)' },
  { usage: '--port=N', effect: 'serve on this port of 127.0.0.1 instead of a free one' },
  {
    usage: '--no-open',
    effect: "never start the system's programs (PDF viewer, file browser, web browser); for tests",
  },
  { usage: '--help', effect: 'print these options and exit' },
  {
    usage: 'FILE.orvn',
    effect: 'open this project file once the app has loaded (only the first `.orvn` argument counts)',
  },
];

export function helpText(): string {
  const width = Math.max(...OPTIONS.map((o) => o.usage.length)) + 2;
  return [
    'Usage: npm start -- [options] [FILE.orvn]',
    '',
    'Options:',
    ...OPTIONS.map((o) => '  ' + o.usage.padEnd(width) + o.effect.replace(/`/g, '')),
  ].join('\n');
}

/** A command line that cannot be followed; the message says what is wrong. */
export class StartOptionError extends Error {}

/** A port is a whole number from 1 to 65535. */
function portOf(text: string): number {
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(n >= 1 && n <= 65535)) {
    throw new StartOptionError(`Not a port: ${text || '(nothing)'} — a whole number from 1 to 65535`);
  }
  return n;
}

/** Options that take a value, either as the next argument (`--browser PATH`) or after "=". */
function valueOf(argv: string[], i: number, name: string): { value: string; next: number } {
  const a = argv[i];
  if (a.startsWith(name + '=')) return { value: a.slice(name.length + 1), next: i };
  const value = argv[i + 1];
  if (value === undefined || value.startsWith('--')) throw new StartOptionError(`${name} needs a value`);
  return { value, next: i + 1 };
}

const isOption = (a: string, name: string) => a === name || a.startsWith(name + '=');

export function parseArgs(argv: string[]): StartOptions {
  const o: StartOptions = {
    help: false,
    headless: false,
    noOpen: false,
    browserArgs: [],
    port: 0,
    files: [],
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--help' || a === '-h') o.help = true;
    else if (a === '--headless') o.headless = true;
    else if (a === '--no-open') o.noOpen = true;
    else if (isOption(a, '--browser')) {
      const v = valueOf(argv, i, '--browser');
      o.browser = v.value;
      i = v.next;
    } else if (a.startsWith('--browser-arg=')) o.browserArgs.push(a.slice('--browser-arg='.length));
    else if (isOption(a, '--port')) {
      const v = valueOf(argv, i, '--port');
      o.port = portOf(v.value);
      i = v.next;
    } else if (a.startsWith('--')) throw new StartOptionError(`Unknown option: ${a}`);
    else o.files.push(a);
  }
  return o;
}
