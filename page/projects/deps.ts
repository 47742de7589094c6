// What the project store and its screens need from the rest of the page. Start-up hands
// these in (page/screens/boot.ts), since this folder may not import the screens.
import type { Bridge } from '../client/types';
import type { State } from '../model/state';
import type { KeyValueStore } from '../model/state';
import type { DesignResult } from '../engine/types';
import type { CostResult } from '../costing';

export interface ProjectDeps {
  bridge: Bridge;
  /** the live project state */
  state: State;
  /** the current design and cost results of the last recompute cycle */
  results: () => { d: DesignResult; c: CostResult | null };
  recompute: () => void;
  /** redraws the Site & options fields and the load table from the state */
  redrawInputs: () => void;
  /** redraws the price tables (price list screen), when present */
  redrawPrices?: () => void;
  /** redraws the cost screen's charges card, when present */
  redrawCharges?: () => void;
  /** hands the 3D module the per-panel shading factors of an opened project, when it offers that */
  setShadeFactors?: (perPanel: unknown) => void;
  /** makes the PDF quote from a PDF action button */
  downloadPdf?: (button: HTMLElement) => void;
  go: (screen: string) => void;
  currentScreen: () => string;
  toast: (text: string) => void;
  /** the page's local key-value store */
  kv: KeyValueStore & { removeItem(key: string): void };
  /** runs a menu command word (the notices of the host menu) */
  runMenu: (word: string) => void;
}

let current: ProjectDeps | null = null;

export function setDeps(d: ProjectDeps): void {
  current = d;
}

/** The wiring handed in at start-up. */
export function deps(): ProjectDeps {
  if (!current) throw new Error('projects used before start-up wired them');
  return current;
}
