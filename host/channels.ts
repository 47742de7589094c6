// Assembles the handler of every host channel from the modules that own them.
import type { Handler } from './server';
import type { AppInfo } from '../bridge/channels';
import { storageHandlers } from './storage';
import { pvgisBase } from './hostSettings';
import { pvgisDownload } from './pvgis';
import { fileHandlers } from './files';
import { desktopHandlers, type DesktopOptions } from './desktop';
import pkg from '../package.json' with { type: 'json' };

/** The application's version, as package.json states it. */
export const VERSION: string = pkg.version;

export interface HostContext {
  dataDir: string;
  /** The window's side: file hand-over, quitting, opening files in the system's programs. */
  desktop?: DesktopOptions;
  /** Tells the page something the host did on its own (the `host-message` notice). */
  notice?: (text: string) => void;
}

export function buildHandlers(ctx: HostContext): Record<string, Handler> {
  return {
    ...storageHandlers(ctx),
    ...fileHandlers({ dataDir: ctx.dataDir }),
    ...desktopHandlers({ ...ctx.desktop, dataDir: ctx.dataDir }),
    'app:info': (): AppInfo => ({ version: VERSION, dataDir: ctx.dataDir }),
    'climate:pvgis': (lat, lon) => pvgisDownload(lat, lon, { base: pvgisBase(ctx.dataDir) }),
  };
}

/**
 * Channels that wait on the user or the network, or read or write a whole backup, and so must
 * not hold up storage requests. A restore writes only into its own staging folder until it moves
 * the files into place, a hundred at a time between other requests; a backup is written a
 * megabyte at a time into its own file, each project file read whole (renames are atomic).
 */
export const CONCURRENT = new Set<string>([
  'climate:pvgis',
  'clipboard:read',
  'clipboard:write',
  'backup:inspect',
  'backup:restore',
  'backup:write',
]);
