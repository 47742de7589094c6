// The 3D screen's place in the page: the 3D module made on its section, or a line saying the
// drawing is not available when this computer has no WebGL.
import { create3d, type Module3d } from '../design3d';
import type { State } from '../model/state';
import type { Results } from './results';
import type { Bridge } from '../client/types';
import { errMsg } from '../../bridge/errMsg';

export interface Screen3dContext {
  state: State;
  results: Results;
  recompute: () => void;
  toast: (text: string) => void;
  /** redraws the Site & options controls (the mounting choice) */
  renderSite: () => void;
  /** stores the working copy and schedules the open project's autosave */
  notify: () => void;
  /** the shading analysis of the Simulation screen */
  runShade: () => void;
  /** the open project's quote number and name ("" for none) */
  project: () => { quoteNo: string; name: string };
  bridge: Pick<Bridge, 'saveImage'>;
}

export function screen3d(ctx: Screen3dContext): Module3d | null {
  const section = document.getElementById('v-3d')!;
  const m = create3d(
    {
      site: () => ctx.state.site,
      design: () => ctx.results.d,
      notify: ctx.notify,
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
  if (!m) {
    const p = document.createElement('p');
    p.className = 'hint';
    p.textContent = '3D view not available on this computer';
    section.append(p);
  }
  return m;
}
