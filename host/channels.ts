// Assembles the handler of every host channel from the modules that own them.
import type { Handler } from './server';
import type { AppInfo } from '../bridge/channels';
import path from 'node:path';
import { readJSON, storageHandlers } from './storage';
import { pvgisDownload } from './pvgis';
import { fileHandlers } from './files';
import { desktopHandlers, type DesktopOptions } from './desktop';

export const VERSION = '1.4.0';

export interface HostContext {
  dataDir: string;
  /** The window's side: file hand-over, quitting, opening files in the system's programs. */
  desktop?: DesktopOptions;
}

/**
 * The PVGIS service's base address: the host setting `pvgisBase` of settings.json when it is an
 * http(s) address (a mirror, or a local stand-in in tests), else the public service.
 */
function pvgisBase(dataDir: string): string | undefined {
  const s = readJSON(path.join(dataDir, 'settings.json'), {}) as { pvgisBase?: unknown };
  return typeof s.pvgisBase === 'string' && /^https?:\/\//.test(s.pvgisBase) ? s.pvgisBase : undefined;
}

export function buildHandlers(ctx: HostContext): Record<string, Handler> {
  return {
    ...storageHandlers(ctx),
    ...fileHandlers(),
    ...desktopHandlers({ ...ctx.desktop, dataDir: ctx.dataDir }),
    'app:info': (): AppInfo => ({ version: VERSION, dataDir: ctx.dataDir }),
    'climate:pvgis': (lat, lon) => pvgisDownload(lat, lon, { base: pvgisBase(ctx.dataDir) }),
  };
}

/** Channels that wait on the user or the network and so must not hold up storage requests. */
export const CONCURRENT = new Set<string>(['climate:pvgis', 'clipboard:read', 'clipboard:write']);
