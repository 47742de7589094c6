// The page's one bridge, chosen once at load: the host bridge when the host put its
// secret in the page's address, otherwise the fallback over the local store.
import { hostSecret, hostTransport } from './transport';
import { hostBridge } from './hostBridge';
import { fallbackBridge, fallbackWeather } from './fallback';
import type { Bridge, WeatherStore } from './types';

export { errMsg } from '../../bridge/errMsg';
export type * from './types';

let bridge: Bridge | null = null;
let weather: WeatherStore | null = null;

declare global {
  interface Window {
    /** The page's bridge, reachable from the console and from end-to-end tests. */
    orvnBridge?: Bridge;
  }
}

export function getBridge(): Bridge {
  if (!bridge) {
    const secret = hostSecret(location.search);
    bridge = secret ? hostBridge(hostTransport(secret)) : fallbackBridge(localStorage);
    window.orvnBridge = bridge;
  }
  return bridge;
}

/** The weather cache: the host's `climate` member when present, else the fallback over the local store. */
export function weatherStore(): WeatherStore {
  weather ??= getBridge().climate ?? fallbackWeather(localStorage);
  return weather;
}
