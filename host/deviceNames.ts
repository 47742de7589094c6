// Windows keeps a few names for its devices in every folder, in any case and with any
// extension: "NUL.json" is the null device and "COM1.orvn" a serial port, so a record written
// under such a name is silently lost. Such names get a "_" after their first part.

/**
 * CON, PRN, AUX, NUL, COM0–COM9 and LPT0–LPT9 (and the superscript digits Windows also reserves),
 * and the console's and clock's own names CONIN$, CONOUT$ and CLOCK$.
 */
const DEVICE = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$|clock\$)$/i;

/** The file name unchanged, or with "_" after its part before the first dot when that names a device. */
export function clearOfDevices(name: string): string {
  const dot = name.indexOf('.');
  const stem = dot < 0 ? name : name.slice(0, dot);
  // Windows also drops spaces at the end of that part ("NUL .txt" is the device too).
  if (!DEVICE.test(stem.trimEnd())) return name;
  return stem + '_' + name.slice(stem.length);
}
