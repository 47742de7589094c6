// The 3D module's page interface. `create3d` answers null when this computer has no WebGL:
// the page then skips everything that calls the module.
import type { Page3d } from './scene/context';
import { createModule, webglAvailable, type Debug3d, type Module3d } from './scene/module';

export type { Page3d } from './scene/context';
export type { Module3d, Debug3d } from './scene/module';
export type { ViewName } from './scene/state';

declare global {
  interface Window {
    /** Test and benchmark hook of the 3D module. */
    orvn3d?: Debug3d;
  }
}

/** The 3D module on the 3D screen's section, or null without WebGL. */
export function create3d(page: Page3d, section: HTMLElement): Module3d | null {
  if (!webglAvailable()) return null;
  const { api, debug } = createModule(page, section);
  window.orvn3d = debug;
  return api;
}
