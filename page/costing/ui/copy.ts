// Copying a quote: to the system clipboard, or, when the clipboard refuses, into a copy window
// whose text is selected so that one copy keystroke takes it.
import { html } from 'lit-html';
import { openModal, type Modal } from '../../widgets/modal';

export const COPY_TEXT = {
  done: 'Copied to clipboard',
  hint: 'Your browser blocked automatic copying. Select all the text below (Ctrl/Cmd + A) and copy it.',
};
/** Pause before selecting the copy window's text, so that it has been laid out and focused, ms. */
const SELECT_DELAY_MS = 50;

/** Opens the copy window; "Close", Escape or a click beside it closes it. */
export function openCopyWindow(title: string, text: string): HTMLElement {
  const win: Modal = openModal(
    { layerClass: 'copy-back', label: title },
    html`<div class="modal copy-modal">
      <div class="modal-head">
        <h3>${title}</h3>
        <button class="btn small" @click=${() => win.close()}>Close</button>
      </div>
      <div class="modal-body">
        <p class="hint">${COPY_TEXT.hint}</p>
        <textarea
          class="copy-text"
          readonly
          rows="16"
          spellcheck="false"
          aria-label=${title}
          .value=${text}
        ></textarea>
      </div>
    </div>`,
  );
  const box = win.layer.querySelector('textarea')!;
  setTimeout(() => {
    box.focus();
    box.select();
  }, SELECT_DELAY_MS);
  return win.layer;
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
