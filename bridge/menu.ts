// The application menu bar: five menus with their entries, separators, shortcut hints and
// what each entry does. Defined once here; the page draws it and the host reads the same table.
//
// An entry acts in one of three ways:
// - `word`: a command word, handled by the page exactly as the host's `menu` notice;
// - `role`: a standard editing, zoom or window action of the shell;
// - `direct`: an action of the shell itself (open the data folder, quit, the about box).

export type MenuRole =
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'zoomIn'
  | 'zoomOut'
  | 'resetZoom'
  | 'toggleFullScreen';

export type MenuDirect = 'openDataFolder' | 'quit' | 'about';

/** The command words: the entries of kind `word`, and what the host's `menu` notice carries. */
export const MENU_WORDS = [
  'new',
  'save-as',
  'open',
  'export',
  'pdf',
  'prices',
  'settings',
  'guide',
  'terms',
  'privacy',
] as const;
export type MenuWord = (typeof MENU_WORDS)[number];

/** Whether a text (a notice from the host) is one of the command words. */
export function isMenuWord(word: string): word is MenuWord {
  return (MENU_WORDS as readonly string[]).includes(word);
}

/** A shortcut hint: the key pressed with Ctrl (Command on macOS), as shown beside the entry. */
export type MenuKey = 'N' | 'O' | 'P' | 'Z' | 'Y' | 'X' | 'C' | 'V' | 'A' | '=' | '-' | '0';

export type MenuItem =
  | { kind: 'sep' }
  | { kind: 'word'; label: string; word: MenuWord; key?: MenuKey }
  | { kind: 'role'; label: string; role: MenuRole; key?: MenuKey | 'F11' }
  | { kind: 'direct'; label: string; direct: MenuDirect };

export interface MenuDef {
  label: string;
  items: readonly MenuItem[];
}

const SEP: MenuItem = { kind: 'sep' };

export const MENU: readonly MenuDef[] = [
  {
    label: 'File',
    items: [
      { kind: 'word', label: 'New project', word: 'new', key: 'N' },
      { kind: 'word', label: 'Save current design as project', word: 'save-as' },
      { kind: 'word', label: 'Open project file…', word: 'open', key: 'O' },
      { kind: 'word', label: 'Export project file…', word: 'export' },
      SEP,
      { kind: 'word', label: 'Save PDF quote…', word: 'pdf', key: 'P' },
      SEP,
      { kind: 'direct', label: 'Open data folder', direct: 'openDataFolder' },
      SEP,
      { kind: 'direct', label: 'Exit', direct: 'quit' },
    ],
  },
  {
    label: 'Edit',
    items: [
      { kind: 'role', label: 'Undo', role: 'undo', key: 'Z' },
      { kind: 'role', label: 'Redo', role: 'redo', key: 'Y' },
      SEP,
      { kind: 'role', label: 'Cut', role: 'cut', key: 'X' },
      { kind: 'role', label: 'Copy', role: 'copy', key: 'C' },
      { kind: 'role', label: 'Paste', role: 'paste', key: 'V' },
      { kind: 'role', label: 'Select all', role: 'selectAll', key: 'A' },
    ],
  },
  {
    label: 'View',
    items: [
      { kind: 'role', label: 'Zoom in', role: 'zoomIn', key: '=' },
      { kind: 'role', label: 'Zoom out', role: 'zoomOut', key: '-' },
      { kind: 'role', label: 'Actual size', role: 'resetZoom', key: '0' },
      SEP,
      { kind: 'role', label: 'Toggle full screen', role: 'toggleFullScreen', key: 'F11' },
    ],
  },
  {
    label: 'Tools',
    items: [
      { kind: 'word', label: 'Price list', word: 'prices' },
      { kind: 'word', label: 'Settings', word: 'settings' },
    ],
  },
  {
    label: 'Help',
    items: [
      { kind: 'word', label: 'Getting started', word: 'guide' },
      { kind: 'word', label: 'Terms of Use', word: 'terms' },
      { kind: 'word', label: 'Privacy Policy', word: 'privacy' },
      SEP,
      { kind: 'direct', label: 'About Orvana NG', direct: 'about' },
    ],
  },
];

/** The shortcut hint as shown: "Ctrl+N", or "⌘N" on a Mac; F11 stands alone. */
export function keyHint(key: MenuKey | 'F11', mac: boolean): string {
  if (key === 'F11') return mac ? '⌃⌘F' : 'F11';
  return mac ? '⌘' + key : 'Ctrl+' + key;
}
