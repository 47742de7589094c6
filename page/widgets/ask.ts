// A question that must be answered before an action goes on: a modal window with the question,
// what it concerns, and one button per answer. Escape, a click beside it or Cancel answer null.
import { html, type TemplateResult } from 'lit-html';
import { openModal } from './modal';

export interface Answer {
  value: string;
  label: string;
  /** the answer Enter gives: drawn as the main button and focused */
  main?: boolean;
}

let counter = 0;

/** Asks; resolves with the chosen answer's value, or null when the window was dismissed. */
export function ask(
  title: string,
  lines: readonly (string | TemplateResult)[],
  answers: readonly Answer[],
): Promise<string | null> {
  const id = `ask${++counter}`;
  return new Promise((resolve) => {
    let chosen: string | null = null;
    const win = openModal(
      { role: 'alertdialog', labelledBy: id + '-t', describedBy: id + '-b', onClose: () => resolve(chosen) },
      html`<div class="modal ask-win">
        <div class="modal-head"><h3 id=${id + '-t'}>${title}</h3></div>
        <div class="modal-body" id=${id + '-b'}>${lines.map((l) => html`<p class="ask-line">${l}</p>`)}</div>
        <div class="modal-foot">
          <button class="btn" @click=${() => win.close()}>Cancel</button>
          ${answers.map(
            (a) =>
              html`<button
                class="btn${a.main ? ' primary' : ''}"
                data-answer=${a.value}
                @click=${() => ((chosen = a.value), win.close())}
              >
                ${a.label}
              </button>`,
          )}
        </div>
      </div>`,
    );
    const main = answers.find((a) => a.main) ?? answers[0];
    win.layer.querySelector<HTMLButtonElement>(`[data-answer="${main.value}"]`)?.focus();
  });
}
