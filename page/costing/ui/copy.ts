// Copying a quote: to the system clipboard, or, when the clipboard refuses, into a copy window
// whose text is selected so that one copy keystroke takes it.
import { html, render } from 'lit-html';

export const COPY_TEXT = {
  done: 'Copied to clipboard',
  hint: 'Your browser blocked automatic copying. Select all the text below (Ctrl/Cmd + A) and copy it.',
};
/** Pause before selecting the copy window's text, so that it has been laid out and focused, ms. */
const SELECT_DELAY_MS = 50;

/** Opens the copy window over a dimmed backdrop; "Close" or a click on the backdrop closes it. */
export function openCopyWindow(title: string, text: string): HTMLElement {
  const back = document.createElement('div');
  back.className = 'modal-back copy-back';
  const onKey = (ev: KeyboardEvent): void => {
    if (ev.key === 'Escape') close();
  };
  const close = (): void => {
    back.remove();
    document.removeEventListener('keydown', onKey);
  };
  document.addEventListener('keydown', onKey);
  back.addEventListener('click', (ev) => {
    if (ev.target === back) close();
  });
  render(
    html`<div class="modal copy-modal" role="dialog" aria-modal="true" aria-label=${title}>
      <div class="modal-head">
        <h3>${title}</h3>
        <button class="btn small" @click=${close}>Close</button>
      </div>
      <div class="modal-body">
        <p class="hint">${COPY_TEXT.hint}</p>
        <textarea class="copy-text" readonly rows="16" spellcheck="false" .value=${text}></textarea>
      </div>
    </div>`,
    back,
  );
  document.body.appendChild(back);
  const box = back.querySelector('textarea')!;
  setTimeout(() => {
    box.focus();
    box.select();
  }, SELECT_DELAY_MS);
  return back;
}

/** Puts the text on the clipboard and shows the notice; on refusal opens the copy window with the title. */
export async function copy(text: string, title: string, notice: (text: string) => void): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    openCopyWindow(title, text);
    return;
  }
  notice(COPY_TEXT.done);
}
