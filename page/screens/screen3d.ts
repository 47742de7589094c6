// The 3D screen's place in the page: the 3D module made on its section (none without WebGL),
// shown after the screen is visible and hidden at once when another screen is shown.
import { create3d, type Module3d } from '../design3d';
import { S, store } from '../model/state';
import { onDesignChange, projectOpen } from '../projects';
import { cur } from './results';
import { whenLeft, whenShown } from './nav';

let m3d: Module3d | null = null;

/** The 3D module, or null when this computer has no WebGL. */
export function module3d(): Module3d | null {
  return m3d;
}

export function wire3d(ctx: {
  recompute: () => void;
  toast: (t: string) => void;
  renderSite: () => void;
}): void {
  const section = document.getElementById('v-3d')!;
  m3d = create3d(
    {
      site: () => S.site,
      design: () => cur.d,
      notify: () => {
        store(localStorage, projectOpen());
        onDesignChange();
      },
      recompute: ctx.recompute,
      mountChanged: ctx.renderSite,
      toast: ctx.toast,
    },
    section,
  );
  if (!m3d) {
    section.querySelector('.screen-title')?.after(
      Object.assign(document.createElement('p'), {
        className: 'hint',
        textContent: '3D view not available on this computer',
      }),
    );
    return;
  }
  const m = m3d;
  whenShown('3d', () => m.show());
  whenLeft('3d', () => m.hide());
}
