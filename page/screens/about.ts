// The about box: an information message drawn as a page modal, titled "About", with the
// application version and the maker's details.
import { html, render } from 'lit-html';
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
  const back = document.createElement('div');
  const before = document.activeElement as HTMLElement | null;
  document.body.append(back);
  return new Promise((done) => {
    const close = () => {
      render(html``, back);
      back.remove();
      before?.focus?.();
      done();
    };
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape' || ev.key === 'Enter') {
        ev.preventDefault();
        close();
      }
    };
    render(
      html`<div
        class="modal-back"
        @keydown=${onKey}
        @mousedown=${(ev: Event) => ev.target === ev.currentTarget && close()}
      >
        <div
          class="modal about-box"
          role="alertdialog"
          aria-modal="true"
          aria-labelledby="about-t"
          aria-describedby="about-m"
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
          <div class="modal-foot"><button class="btn primary" @click=${close}>OK</button></div>
        </div>
      </div>`,
      back,
    );
    back.querySelector<HTMLButtonElement>('.modal-foot .btn')?.focus();
  });
}
