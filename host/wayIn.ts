// The way in when nothing shows the app: a program without a console (the Windows program, a
// desktop launcher) that could open no window has no one to tell its address to — its log hides
// the per-launch secret. A small page in the data folder leads to the full address instead; it
// holds the secret, so it is readable by the user alone and removed when the program ends.
import fs from 'node:fs';
import path from 'node:path';

export const WAY_IN_FILE = 'Open Orvana NG.html';

export const wayInLine = (file: string) =>
  `No window could be opened: open "${file}" to reach the app (it leads there while Orvana NG runs)`;

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A page that goes on to `address` at once, with a link for a browser that does not follow. */
export function wayInPage(address: string): string {
  const a = escapeHtml(address);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Open Orvana NG</title>
<meta http-equiv="refresh" content="0; url=${a}"></head>
<body><p><a href="${a}">Open Orvana NG</a></p></body></html>
`;
}

/** Writes the way in (temporary file, then rename, so a reader never sees half of it); answers its path. */
export function writeWayIn(dataDir: string, address: string): string {
  const file = path.join(dataDir, WAY_IN_FILE);
  const part = `${file}.${process.pid}.part`;
  fs.writeFileSync(part, wayInPage(address), { mode: 0o600 });
  fs.renameSync(part, file);
  return file;
}

/** Removes the way in; none there (never written, a read-only folder) is no failure. */
export function removeWayIn(dataDir: string): void {
  try {
    fs.unlinkSync(path.join(dataDir, WAY_IN_FILE));
  } catch {
    // nothing to remove
  }
}
