// The backup file as host and page both know it: its format mark, the refusal of a file that is
// not one, and the size up to which one is read. A backup of every project is written and read
// back by the host itself, a project at a time, so that ten thousand projects never cross the
// bridge in one request.

import { sizeText } from './fileKinds';

export const BACKUP_FORMAT = 'orvn-backup';
export const NOT_BACKUP = 'That file is not a Orvana backup';

/**
 * Largest backup a restore reads: 480 MiB, above the 50 MiB of other imports (ten thousand
 * projects with 3D layouts pass that) and below the longest text the JavaScript engine can hold.
 */
export const MAX_BACKUP_BYTES = 480 * 1024 * 1024;

/** Why a backup is too large to restore, with its size and the limit. */
export const backupTooLarge = (name: string, bytes: number): string =>
  `${name} is ${sizeText(bytes)}; backups up to ${sizeText(MAX_BACKUP_BYTES)} can be restored`;

/** Ids the host can store under their own name: letters, digits, "_" and "-", at most 64. */
export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id);
}

/** Keys of stored weather years: imported ("csv_…") and downloaded ("pvgis_…"); synthetic years are made again. */
export const STORED_WX = /^(csv|pvgis)_[0-9a-z._-]{1,40}$/;

/** The stored weather years a project's content points at: every `wxKey` member, its options' included. */
export function weatherKeysOf(data: unknown, out: Set<string> = new Set(), depth = 0): Set<string> {
  if (depth > 8) return out;
  if (Array.isArray(data)) for (const v of data) weatherKeysOf(v, out, depth + 1);
  else if (typeof data === 'object' && data !== null) {
    for (const [k, v] of Object.entries(data)) {
      if (k === 'wxKey' && typeof v === 'string' && STORED_WX.test(v)) out.add(v);
      else if (typeof v === 'object' && v !== null) weatherKeysOf(v, out, depth + 1);
    }
  }
  return out;
}

/**
 * What a restore is about to write, read first so that the page can say what it replaces: the
 * backup's day ("" when it does not say), its projects by id and change time, its settings.
 */
export interface BackupSummary {
  date: string;
  projects: { id: string; updated_at?: unknown }[];
  settings: Record<string, unknown> | null;
}

/** What a backup written by the host holds. */
export interface BackupWritten {
  path: string;
  /** projects written */
  count: number;
}

/** What a restore by the host did: the projects written, and the backup's settings for the page to merge. */
export interface BackupRestored {
  count: number;
  settings: Record<string, unknown> | null;
}
