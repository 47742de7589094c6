// Types of tools/chromium.mjs for the TypeScript files that use it.
/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH, else null. */
export function findChromium(): string | null;
/** findChromium, installing Debian's chromium first where that is possible. */
export function ensureChromium(): string | null;
