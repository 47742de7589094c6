// Menu command words and keyboard shortcuts, mapped to the page's actions. Start-up hands in
// one action per command word; a text that is not a command word does nothing.
import { isMenuWord, type MenuWord } from '../../bridge/menu';

/** The action of every command word. */
export type CommandActions = Record<MenuWord, () => void>;

/** Ctrl/Cmd + key → command word ("s" is special: save the open project, else save as a new one). */
const KEYS: Record<string, MenuWord | 'save'> = { s: 'save', p: 'pdf', n: 'new', o: 'open' };

export interface Commands {
  /** The actions the commands run (also reachable from end-to-end tests, which count the calls). */
  readonly actions: CommandActions;
  /** Runs a command word: a menu entry, or the host's `menu` notice. */
  run(word: string): void;
  /** The keyboard shortcuts. */
  onKey(ev: KeyboardEvent): void;
}

export function commands(actions: CommandActions, save: () => void): Commands {
  return {
    actions,
    run(word) {
      if (isMenuWord(word)) actions[word]();
    },
    onKey(ev) {
      if (!(ev.ctrlKey || ev.metaKey) || ev.altKey) return;
      const word = KEYS[ev.key.toLowerCase()];
      if (!word) return;
      ev.preventDefault();
      if (ev.repeat) return;
      if (word === 'save') save();
      else actions[word]();
    },
  };
}
