// The file names of stored records, made from what the page sends: project ids and weather keys.
import { clearOfDevices } from './deviceNames';

/**
 * Project file names: letters, digits, "_" and "-" kept, others removed, first 64 characters;
 * a Windows device name (CON, NUL, COM1…) gets a "_" after it.
 */
export function safeId(id: unknown): string {
  return clearOfDevices(
    String(id ?? '')
      .replace(/[^A-Za-z0-9_-]/g, '')
      .slice(0, 64),
  );
}

/** Climate file names: letters, digits, "_", "." and "-" kept, others become "_", first 80 characters. */
export function climFile(key: unknown): string {
  return clearOfDevices(
    String(key ?? '')
      .replace(/[^A-Za-z0-9_.-]/g, '_')
      .slice(0, 80),
  );
}

/**
 * What two names must differ in to be two files everywhere a data folder may travel: Windows and
 * macOS fold case, so "Abc" and "abc" are one file there.
 */
export const sameFileKey = (name: string): string => name.toLowerCase();
