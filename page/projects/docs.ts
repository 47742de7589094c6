// The document window (terms, privacy policy, guide) and the first-run acceptance of the terms.
import { html, nothing, type TemplateResult } from 'lit-html';
import { openModal, type Modal } from '../widgets/modal';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { ProjectContext } from './context';
import { LEGAL } from './legal';
import { noticeFailure, type ProjectStore } from './store';
import { account } from './account';
import { ASK_AGAIN, askCompany, COMPANY_ASK } from './companyPrompt';

export type DocKind = 'terms' | 'privacy' | 'guide';

export const DOC_TITLES: Record<DocKind, string> = {
  terms: 'Terms of Use',
  privacy: 'Privacy Policy',
  guide: 'Getting started',
};

export const DOC_KINDS = Object.keys(DOC_TITLES) as DocKind[];
export const DOC_ID = 'docWin';

export function isDocKind(k: unknown): k is DocKind {
  return typeof k === 'string' && (DOC_KINDS as string[]).includes(k);
}

export interface Docs {
  /**
   * Shows a document, optionally in acceptance mode with an action to run after "I agree".
   * While the terms wait for acceptance, other requests to show a document (menu, links)
   * are ignored, so only "I agree" or "Exit" can end that mode.
   */
  showDoc(kind: DocKind, opts?: { accept?: boolean; then?: () => void }): void;
  hideDoc(): void;
  inAcceptance(): boolean;
  /** The start-up check: the terms in acceptance mode until this version is accepted. */
  checkTerms(): Promise<void>;
}

export function docs(ctx: ProjectContext, store: Pick<ProjectStore, 'projects'>): Docs {
  // The window: closed (kind null), open normally, or open in acceptance mode.
  const win: { kind: DocKind | null; accept: boolean; peek: boolean; then?: () => void } = {
    kind: null,
    accept: false,
    peek: false,
  };
  let modal: Modal | null = null;

  function inAcceptance(): boolean {
    return win.kind !== null && win.accept;
  }

  function hideDoc(): void {
    win.kind = null;
    win.accept = false;
    win.peek = false;
    win.then = undefined;
    const m = modal;
    modal = null;
    m?.close();
  }

  function agree(): void {
    const then = win.then;
    // On a read-only data folder the acceptance holds for this session only: the app is used
    // as usual and the notice says once why it will be asked again at the next start.
    ctx.bridge
      .saveSettings({ termsAccepted: LEGAL.version, termsAcceptedAt: Date.now() })
      .catch((e: unknown) => noticeFailure(e, ctx.toast));
    hideDoc();
    ctx.toast('Welcome to Orvana NG');
    then?.();
  }

  function exit(): void {
    const { bridge } = ctx;
    // the host quits with its window; a plain browser tab can only be asked to close
    if (bridge.quit) void bridge.quit().catch(() => window.close());
    else window.close();
    ctx.toast('You need to accept the Terms of Use to use Orvana NG');
  }

  function peek(ev: Event, on: boolean): void {
    ev.preventDefault();
    win.peek = on;
    draw();
    modal?.layer.querySelector('.doc-body')?.scrollTo(0, 0);
  }

  function draw(): void {
    const kind = win.kind;
    if (!kind) return;
    const body =
      win.accept && win.peek
        ? html`${unsafeHTML(LEGAL.privacy)}
            <p>
              <a href="#" class="doc-back" @click=${(ev: Event) => peek(ev, false)}
                >← Back to the Terms of Use</a
              >
            </p>`
        : unsafeHTML(LEGAL[kind]);
    const content = html`<div class="modal doc-win${win.accept ? ' accepting' : ''}">
      <div class="modal-head">
        <h3 id="docTitle">${DOC_TITLES[kind]}</h3>
        <div class="doc-btns">
          ${
            win.accept
              ? nothing
              : html`<button class="btn small" data-doc="guide">Getting started</button>
                  <button class="btn small" data-doc="terms">Terms</button>
                  <button class="btn small" data-doc="privacy">Privacy</button>
                  <button class="btn small" data-close=${DOC_ID}>Close</button>`
          }
        </div>
      </div>
      <div class="modal-body doc-body" tabindex="0" role="region" aria-labelledby="docTitle">${body}</div>
      ${
        win.accept
          ? html`<div class="modal-foot doc-foot">
              <p class="doc-note">
                Please read and accept the Terms of Use to continue. See also the
                <a href="#" class="doc-peek" @click=${(ev: Event) => peek(ev, true)}>Privacy Policy</a>.
              </p>
              <button class="btn" @click=${exit}>Exit</button>
              <button class="btn primary doc-agree" @click=${agree}>I agree</button>
            </div>`
          : nothing
      }
    </div>`;
    if (modal) modal.draw(content);
    else modal = windowWith(content);
  }

  /** The document window's layer; Escape and a click beside it close it, except while it waits for acceptance. */
  function windowWith(content: TemplateResult): Modal {
    const m = openModal(
      {
        layerClass: 'doc-layer',
        labelledBy: 'docTitle',
        dismissable: () => !win.accept,
        onClose: () => {
          if (modal === m) hideDoc();
        },
      },
      content,
    );
    return m;
  }

  /**
   * Shows a document, optionally in acceptance mode with an action to run after "I agree".
   * While the terms wait for acceptance, other requests to show a document (menu, links)
   * are ignored, so only "I agree" or "Exit" can end that mode.
   */
  function showDoc(kind: DocKind, opts: { accept?: boolean; then?: () => void } = {}): void {
    if (inAcceptance() && !opts.accept) return;
    win.kind = kind;
    win.accept = opts.accept === true;
    win.peek = false;
    win.then = opts.then;
    draw();
    modal?.layer.querySelector('.doc-body')?.scrollTo(0, 0);
    // the answer asked for is one key away: Enter agrees, Tab reaches the rest
    if (win.accept) modal?.layer.querySelector<HTMLElement>('.doc-agree')?.focus();
  }

  /** The start-up check: the terms in acceptance mode until this version is accepted. */
  /** asked in this run of the page already: a restore's fresh look at the settings asks nothing */
  let companyAskedNow = false;
  async function checkTerms(): Promise<void> {
    let settings: Record<string, unknown> = {};
    try {
      settings = (await ctx.bridge.getSettings()) ?? {};
    } catch {
      settings = {};
    }
    if (settings.termsAccepted === LEGAL.version) {
      // a company question closed unanswered at the first start is asked once more, at the next
      if (!companyAskedNow && settings[COMPANY_ASK] === ASK_AGAIN && account.sampleLetterhead) {
        companyAskedNow = true;
        askCompany(ctx, () => {}, true);
      }
      return;
    }
    const firstRun = settings.termsAccepted === undefined;
    showDoc('terms', {
      accept: true,
      then: () => {
        if (!firstRun) return;
        const guide = () => {
          if (store.projects.length === 0) showDoc('guide');
        };
        // whose letterhead the quotes carry is asked once, right after the terms
        if (account.sampleLetterhead) {
          companyAskedNow = true;
          askCompany(ctx, guide);
        } else guide();
      },
    });
  }

  return { showDoc, hideDoc, inAcceptance, checkTerms };
}
