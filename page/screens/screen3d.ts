// The 3D screen's place in the page. The 3D module, and three.js with it (about 600 KB of
// script), is loaded on first use — the screen shown, a PDF's 3D images, the shading analysis —
// so that the page's start neither fetches nor parses it. Calls made before then are not lost:
// the module lays out the current design when it is made (a design change before the load has
// nothing to mark), and it takes the last shade data handed over meanwhile. Without WebGL the
// section says the drawing is not available.
import type { Module3d } from '../design3d';
import type { State } from '../model/state';
import type { Results } from './results';
import type { Bridge } from '../client/types';
import { errMsg } from '../../bridge/errMsg';
import { SHADE_TEXT } from './shadeRun';

export const SCREEN3D_TEXT = {
  loading: 'Loading the 3D view…',
  noFiles: '3D view files missing — reinstall the app',
} as const;

export interface Screen3dContext {
  state: State;
  results: Results;
  recompute: () => void;
  toast: (text: string) => void;
  /** redraws the Site & options controls (the mounting choice) */
  renderSite: () => void;
  /** the shading analysis of the Simulation screen */
  runShade: () => void;
  /** the open project's quote number and name ("" for none) */
  project: () => { quoteNo: string; name: string };
  /** whether the 3D screen is the one showing */
  showing: () => boolean;
  bridge: Pick<Bridge, 'saveImage'>;
}

/** The 3D module behind the page's uses of it, loaded on the first use that needs it. */
export interface Screen3d {
  /** the module, loaded and made on the first call; null without WebGL or when its files are missing */
  module(): Promise<Module3d | null>;
  /** the module when it has been made, without loading it */
  loaded(): Module3d | null;
  /** the screen has become visible: the module is shown once loaded, unless the screen was left meanwhile */
  show(): void;
  hide(): void;
  designChanged(): void;
  setShadeData(perPanel: number[] | null): void;
}

export function screen3d(ctx: Screen3dContext): Screen3d {
  const section = document.getElementById('v-3d')!;
  let made: Module3d | null = null;
  let loading: Promise<Module3d | null> | null = null;
  /** shade data handed over before the module was made (undefined: none) */
  let pendingShade: number[] | null | undefined;

  const hint = (text: string): HTMLElement => {
    const p = document.createElement('p');
    p.className = 'hint';
    p.textContent = text;
    return p;
  };

  async function make(): Promise<Module3d | null> {
    const wait = hint(SCREEN3D_TEXT.loading);
    section.append(wait);
    try {
      const { create3d } = await import('../design3d');
      const m = create3d(
        {
          site: () => ctx.state.site,
          design: () => ctx.results.d,
          recompute: ctx.recompute,
          mountChanged: ctx.renderSite,
          toast: ctx.toast,
          runShade: ctx.runShade,
          project: ctx.project,
          saveImage: async (name, bytes) => {
            try {
              return await ctx.bridge.saveImage(name, bytes);
            } catch (e) {
              ctx.toast(errMsg(e));
              return null;
            }
          },
        },
        section,
      );
      if (!m) section.append(hint(SHADE_TEXT.no3d));
      else if (pendingShade !== undefined) m.setShadeData(pendingShade);
      made = m;
      return m;
    } catch (e) {
      // a missing chunk (a damaged copy of the app) is tried again on the next use
      console.error('3D module could not be loaded', e);
      ctx.toast(SCREEN3D_TEXT.noFiles);
      loading = null;
      return null;
    } finally {
      wait.remove();
    }
  }

  const module = (): Promise<Module3d | null> => (loading ??= make());

  return {
    module,
    loaded: () => made,
    show() {
      if (made) return made.show();
      void module().then((m) => {
        if (ctx.showing()) m?.show();
      });
    },
    hide: () => made?.hide(),
    designChanged: () => made?.designChanged(),
    setShadeData(perPanel) {
      if (made) made.setShadeData(perPanel);
      else pendingShade = perPanel;
    },
  };
}
