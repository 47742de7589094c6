// Menu command words and keyboard shortcuts, mapped to the page's actions. Screens that
// own an action register it here; a word or key without an action does nothing.
import { go } from './nav';
import { isMenuWord, type MenuWord } from '../../bridge/menu';

const actions = new Map<MenuWord, () => void>([
  ['settings', () => go('settings')],
  ['prices', () => go('prices')],
]);

export function setAction(word: MenuWord, fn: () => void): void {
  actions.set(word, fn);
}

export function runMenu(word: string): void {
  if (isMenuWord(word)) actions.get(word)?.();
}

/** Ctrl/Cmd + key → command word ("s" is special: save the open project, else save as a new one). */
const KEYS: Record<string, MenuWord | 'save'> = { s: 'save', p: 'pdf', n: 'new', o: 'open' };
let saveAction: (() => void) | null = null;

export function setSaveAction(fn: () => void): void {
  saveAction = fn;
}

export function onKey(ev: KeyboardEvent): void {
  if (!(ev.ctrlKey || ev.metaKey) || ev.altKey) return;
  const word = KEYS[ev.key.toLowerCase()];
  if (!word) return;
  ev.preventDefault();
  if (ev.repeat) return;
  if (word === 'save') (saveAction ?? actions.get('save-as'))?.();
  else actions.get(word)?.();
}
