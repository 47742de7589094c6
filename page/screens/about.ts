// The about box: an information message drawn as a page modal, titled "About", with the
// application version and the maker's details.
import { html } from 'lit-html';
import { openModal } from '../widgets/modal';
import type { Bridge } from '../client/types';
import { DEF_COMPANY } from '../projects/letterhead';

export const ABOUT_TITLE = 'About';
export const ABOUT_LINE = 'Offline solar PV system designer and Naira cost estimator.';

/** The message and the three detail lines: description, maker, and the maker's e-mail · phone. */
export function aboutText(version: string): { message: string; detail: [string, string, string] } {
  return {
    message: 'Orvana NG ' + version,
    detail: [
      ABOUT_LINE,
      DEF_COMPANY.name,
      [DEF_COMPANY.email, DEF_COMPANY.phone].filter(Boolean).join(' · '),
    ],
  };
}

/** Shows the about box until OK, Escape or a click beside it; answers when it has closed. */
export async function showAbout(bridge: Bridge): Promise<void> {
  let version = '';
  try {
    version = (await bridge.info()).version;
  } catch {
    // the host did not answer: the box still names the application
  }
  const { message, detail } = aboutText(version);
  return new Promise((done) => {
    const win = openModal(
      { role: 'alertdialog', labelledBy: 'about-t', describedBy: 'about-m', onClose: done },
      html`<div
        class="modal about-box"
        @keydown=${(ev: KeyboardEvent) => {
          if (ev.key === 'Enter') {
            ev.preventDefault();
            win.close();
          }
        }}
      >
        <div class="modal-head"><h3 id="about-t">${ABOUT_TITLE}</h3></div>
        <div class="modal-body">
          <div class="about-main">
            <img class="about-icon" src="./icon.png" alt="" width="56" height="56" />
            <div>
              <p id="about-m" class="about-msg">${message}</p>
              ${detail.map((d) => html`<p class="about-line">${d}</p>`)}
            </div>
          </div>
        </div>
        <div class="modal-foot"><button class="btn primary" @click=${() => win.close()}>OK</button></div>
      </div>`,
    );
    win.layer.querySelector<HTMLButtonElement>('.modal-foot .btn')?.focus();
  });
}
