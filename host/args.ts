// The host's start options.
export interface StartOptions {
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

export function parseArgs(argv: string[]): StartOptions {
  const o: StartOptions = { headless: false, noOpen: false, browserArgs: [], port: 0, files: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--headless') o.headless = true;
    else if (a === '--no-open') o.noOpen = true;
    else if (a === '--browser') o.browser = argv[++i];
    else if (a.startsWith('--browser=')) o.browser = a.slice('--browser='.length);
    else if (a.startsWith('--browser-arg=')) o.browserArgs.push(a.slice('--browser-arg='.length));
    else if (a.startsWith('--port=')) o.port = Number(a.slice('--port='.length)) || 0;
    else if (!a.startsWith('--')) o.files.push(a);
  }
  return o;
}
