// The page's bridge, chosen once at start-up: the host bridge when the host put its secret in
// the page's address, otherwise the fallback over the local store.
import { hostSecret, hostTransport } from './transport';
import { hostBridge } from './hostBridge';
import { fallbackBridge, fallbackWeather, type KeyValueStore } from './fallback';
import type { Bridge, WeatherStore } from './types';

export type * from './types';

export interface Connection {
  bridge: Bridge;
  /** The weather cache: the host's `climate` member when present, else the fallback over the local store. */
  weather: WeatherStore;
}

/** Connects to the host named in the page's address (`location.search`), or falls back on `local`. */
export function connect(search: string, local: KeyValueStore): Connection {
  const secret = hostSecret(search);
  const bridge = secret ? hostBridge(hostTransport(secret)) : fallbackBridge(local);
  return { bridge, weather: bridge.climate ?? fallbackWeather(local) };
}
