// The ten screens in tab order: id, badge glyph and tab label.
export interface ScreenDef {
  /**
   * Prefixed with "v-" it becomes the section's element id, so "3d" gives "v-3d", which screen3d
   * looks up; renaming one here breaks such lookups.
   */
  id: string;
  badge: string;
  /**
   * Also the section's placeholder heading until the screen draws its own content.
   */
  label: string;
}

export const SCREENS: readonly ScreenDef[] = [
  { id: 'projects', badge: '▤', label: 'Projects' },
  { id: 'customers', badge: '☺', label: 'Customers' },
  { id: 'loads', badge: '1', label: 'Loads' },
  { id: 'site', badge: '2', label: 'Site & options' },
  { id: 'design', badge: '3', label: 'System design' },
  { id: '3d', badge: '◆', label: '3D design' },
  { id: 'sim', badge: '∿', label: 'Simulation' },
  { id: 'cost', badge: '4', label: 'Cost & quote' },
  { id: 'prices', badge: '₦', label: 'Price list' },
  { id: 'settings', badge: '⚙', label: 'Settings' },
];

export const WINDOW_TITLE = 'Orvana NG — Solar System Designer & Cost Estimator';
