// Settings that belong to the host alone. They live in the host's own file in the data folder,
// apart from settings.json: the page writes settings.json and backups carry it between
// computers, so nothing read from there may steer what the host does on the network.
import path from 'node:path';
import { readJSON } from './storage';

export const HOST_SETTINGS = 'host.json';

/** Environment variable that names the PVGIS base address (tests point it at a local stand-in). */
export const PVGIS_ENV = 'ORVANA_PVGIS_BASE';

const webBase = (v: unknown): string | undefined =>
  typeof v === 'string' && /^https?:\/\//.test(v) ? v : undefined;

/**
 * The PVGIS service's base address: `ORVANA_PVGIS_BASE`, else `pvgisBase` of host.json (a mirror),
 * when it is an http(s) address; else none, and the public service is used.
 */
export function pvgisBase(dataDir: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  const own = readJSON(path.join(dataDir, HOST_SETTINGS), {}) as { pvgisBase?: unknown } | null;
  return webBase(env[PVGIS_ENV]) ?? webBase(own?.pvgisBase);
}
