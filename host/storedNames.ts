// The file names of stored records, made from what the page sends: project ids and weather keys.
import crypto from 'node:crypto';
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

/**
 * The file or folder name of a kept document's project id or quote number: its letters, digits,
 * "_" and "-" (at most 40), then "~" and 12 hex digits of the SHA-256 of the whole text. Ids and
 * numbers that clean to the same letters ("P1", "P 1", "P.1"; "ORV/2612/0001", "ORV26120001";
 * "p1" and "P1" on a system that folds case) thus never share a name. Empty for a text with no
 * letter or digit at all ("../..").
 */
export function keptName(text: unknown): string {
  if (typeof text !== 'string') return '';
  const stem = text.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 40);
  if (!/[A-Za-z0-9]/.test(stem)) return '';
  return `${stem}~${crypto.createHash('sha256').update(text).digest('hex').slice(0, 12)}`;
}
