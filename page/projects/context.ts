// What the project store and its screens receive from the rest of the page, as one record
// handed in at start-up (page/screens/boot.ts): this folder may not import the screens.
import type { Bridge } from '../client/types';
import type { KeyValueStore, State } from '../model/state';
import type { Charges } from '../model/prices';
import type { DesignResult } from '../engine/types';
import type { CostResult } from '../costing';

export interface ProjectContext {
  bridge: Bridge;
  /** the live project state */
  state: State;
  /** the current design and cost results of the last recompute cycle */
  results: () => { d: DesignResult; c: CostResult | null };
  recompute: () => void;
  /** redraws the Site & options fields and the load table from the state */
  redrawInputs: () => void;
  /** draws the option switcher into its place in the project bar */
  redrawOptions?: () => void;
  /** redraws the price tables of the price-list screen */
  redrawPrices: () => void;
  /** redraws the cost screen's charges card */
  redrawCharges: () => void;
  /** hands the 3D module the per-panel shading factors of an opened project, when it offers that */
  setShadeFactors?: (perPanel: unknown) => void;
  /** makes the PDF quote; the button pressed shows the work in progress */
  downloadPdf: (button: HTMLElement | null) => void;
  /** redraws the Customers screen when it shows (the customer list has arrived) */
  redrawCustomers?: () => void;
  go: (screen: string) => void;
  currentScreen: () => string;
  toast: (text: string) => void;
  /** a project state's design and adjusted bill under today's rules (for cards priced again) */
  price?: (st: State) => { d: DesignResult; c: CostResult | null };
  /** the key of the prices, charges and rules a total is priced with (`pricedKey`) */
  pricedKey?: (prices: Readonly<Record<string, number>>, charges: Readonly<Charges>) => string;
  /** the page's local key-value store */
  kv: KeyValueStore & { removeItem(key: string): void };
}
