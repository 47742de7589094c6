// What the 3D module uses from the page, handed in once at start-up.
import type { DesignResult } from '../../engine/types';
import type { Site } from '../../model/state';

export interface Page3d {
  /** the live site settings: `city`, `mount`, `chem`, `layout3d` */
  site: () => Site;
  /** the current design result */
  design: () => DesignResult;
  /**
   * runs the recompute cycle after every edit of the layout record or the mounting: the roof's
   * size and shape, the parts' places and the added parts feed the design's roof fit, the bill,
   * the shading and the simulation, so no edit may reach only the autosave
   */
  recompute: () => void;
  /** shows the new mounting in the site screen's control */
  mountChanged: () => void;
  toast: (text: string) => void;
  /** starts the page's shading analysis (the Simulation screen's), when the page offers it */
  runShade?: () => void;
  /** the open project's quote number and name ("" for none), for image file names */
  project: () => { quoteNo: string; name: string };
  /** the host's image save (the saved path, or null when cancelled); failures are reported by the page */
  saveImage?: (name: string, bytes: Uint8Array) => Promise<{ path: string } | null>;
}
