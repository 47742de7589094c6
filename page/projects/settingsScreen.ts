// The Settings screen: the company letterhead, the data folder with backup and restore,
// project files, help and legal documents, and the About line.
import { html, render, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import type { AppInfo } from '../client/types';
import { errMsg } from '../../bridge/errMsg';
import { account } from './account';
import type { ProjectContext } from './context';
import { DEF_BALANCE_ON } from '../costing/quote/payment';
import { logoFault } from '../../bridge/logo';
import { LOGO_UI, logoOf } from './logo';
import {
  cleanMonths,
  cleanPct,
  cleanPrefix,
  cleanValidity,
  companySet,
  DEF_COMPANY,
  DEF_VALIDITY,
  type Company,
} from './letterhead';
import { markSampleLetterhead } from '../widgets/letterheadReminder';
import { DEFAULT_PREFIX } from './quoteNo';

/**
 * Given to the prefix input as its maxlength, which limits typing and pasting in the browser. The
 * saved value is whatever cleanPrefix makes of the text in onSave.
 */
export const PREFIX_MAX = 8;

/** Short British numeric date, day/month/year. */
export function shortDate(t: number): string {
  // Uses the computer's own time zone, so a moment near midnight can print as a different day
  // elsewhere. 10 December 2026 prints as 10/12/2026.
  return new Date(t).toLocaleDateString('en-GB');
}

/**
 * The name argument is typed as a key of Company, so a misspelt field does not compile. onSave
 * finds the input again by this same name.
 */
function text(
  label: string,
  name: keyof Company,
  value: string,
  extra: { max?: number; placeholder?: string } = {},
) {
  // Ties the label to its input: bankName gives lh-bankName in both places.
  const id = 'lh-' + name;
  // ifDefined leaves the attribute out when no limit or placeholder is given. The value is set as
  // a property, because the attribute would only set the input's default text.
  return html`<div class="field">
    <label for=${id}>${label}</label>
    <input
      id=${id}
      name=${name}
      type="text"
      maxlength=${ifDefined(extra.max)}
      placeholder=${ifDefined(extra.placeholder)}
      .value=${value}
    />
  </div>`;
}

/**
 * The range and step only guide the browser's number control. The form is marked novalidate, so
 * text outside the range still reaches onSave, where cleanPct and cleanMonths deal with it. A NaN
 * or undefined value is shown as 0.
 */
function num(
  label: string,
  name: keyof Company,
  value: number,
  r: { min: number; max: number; step: number },
) {
  const id = 'lh-' + name;
  return html`<div class="field">
    <label for=${id}>${label}</label>
    <input
      id=${id}
      name=${name}
      type="number"
      min=${r.min}
      max=${r.max}
      step=${r.step}
      .value=${String(value || 0)}
    />
  </div>`;
}

/** What the data buttons do (backup, restore, import a project file). */
export interface SettingsActions {
  /**
   * These three are bound directly as click handlers, so this screen neither waits for them nor
   * catches their errors.
   */
  backup: () => void;
  restore: () => void;
  importFile: () => void;
}

/**
 * Draws nothing by itself: the caller gets renderSettings back and calls it whenever the screen
 * has to be drawn. The handlers and the logo message live in this closure, so the message survives
 * from one redraw to the next.
 */
export function settingsScreen(ctx: ProjectContext, actions: SettingsActions): () => Promise<void> {
  // Puts the letterhead in the shared account first and then sends it to the host. A refused write
  // is shown as a toast here and reported as false, so callers need no error handling of their
  // own.
  async function storeCompany(c: Company): Promise<boolean> {
    account.company = c;
    // The sample flag is the opposite of companySet. It is worked out again on each store, so
    // saving real details clears the reminder and going back to the defaults can bring it up
    // again.
    account.sampleLetterhead = !companySet(c);
    markSampleLetterhead(account.sampleLetterhead);
    try {
      await ctx.bridge.saveSettings({ company: c });
      return true;
    } catch (e) {
      ctx.toast(errMsg(e));
      return false;
    }
  }

  async function onSave(ev: SubmitEvent): Promise<void> {
    // Without this the browser would submit the form itself and reload the page.
    ev.preventDefault();
    const f = ev.target as HTMLFormElement;
    // An input that is not in the form reads as an empty string instead of throwing.
    const val = (n: string) => (f.elements.namedItem(n) as HTMLInputElement | null)?.value ?? '';
    // The defaults go in first, so a Company field without an input here still has a value. The
    // number fields arrive as text and become numbers through the clean functions.
    const c: Company = {
      ...DEF_COMPANY,
      name: val('name'),
      rc: val('rc'),
      phone: val('phone'),
      email: val('email'),
      addr: val('addr'),
      quotePrefix: cleanPrefix(val('quotePrefix')),
      validityDays: cleanValidity(val('validityDays')),
      payDeposit: cleanPct(val('payDeposit')),
      payBalanceOn: val('payBalanceOn').trim(),
      payMonths: cleanMonths(val('payMonths')),
      bankName: val('bankName').trim(),
      bankAccName: val('bankAccName').trim(),
      bankAccNo: val('bankAccNo').trim(),
    };
    // Silent on false, because storeCompany has already shown the reason.
    if (await storeCompany(c)) ctx.toast('Letterhead saved');
  }

  /** A message of the logo field, shown until the next choice. */
  let logoMsg = '';

  // Reads the chosen file, checks it, stores it, and redraws so that either the new picture or the
  // message appears.
  async function onLogo(ev: Event): Promise<void> {
    const input = ev.target as HTMLInputElement;
    const file = input.files?.[0];
    // Emptied so that choosing the same file again fires another change event. The file is taken
    // out beforehand, since clearing the value also empties the file list.
    input.value = '';
    if (!file) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Two checks in turn: logoFault may name a fault in the bytes, and only if it names none must
    // logoOf also be able to make a logo of them. A null result means the file can be stored.
    const fault = logoFault(bytes) ?? (logoOf(bytes) ? null : LOGO_UI.unreadable);
    logoMsg = fault ?? '';
    if (!fault) {
      try {
        await ctx.bridge.saveLogo(bytes);
        // Set only after the host has stored the bytes, so a refused write leaves the former logo
        // on the screen.
        account.logo = logoOf(bytes);
        ctx.toast(LOGO_UI.saved);
      } catch (e) {
        logoMsg = errMsg(e);
      }
    }
    await renderSettings();
  }

  // A null logo tells the host to remove it. The picture held in the account goes only after that
  // succeeds; on failure it stays, with the reason under the field.
  async function onRemoveLogo(): Promise<void> {
    try {
      await ctx.bridge.saveLogo(null);
      account.logo = null;
      logoMsg = '';
      ctx.toast(LOGO_UI.removed);
    } catch (e) {
      logoMsg = errMsg(e);
    }
    await renderSettings();
  }

  // Reads the logo and the message at the time of drawing, so a handler changes them first and
  // then redraws. The real file input is hidden and is opened by the Choose button. Both buttons
  // have type "button", because inside the letterhead form a plain one would submit it.
  function logoField() {
    const logo = account.logo;
    return html`<h4 class="sub-head">${LOGO_UI.head}</h4>
      <p class="hint">${LOGO_UI.hint}</p>
      <div class="lh-logo">
        ${
          logo
            ? html`<img class="lh-logo-img" src=${logo.data} alt="Company logo" />`
            : html`<span class="hint">${LOGO_UI.none}</span>`
        }
        <input
          type="file"
          id="lh-logoFile"
          accept=".png,.jpg,.jpeg,image/png,image/jpeg"
          hidden
          @change=${(ev: Event) => void onLogo(ev)}
        />
        <button
          type="button"
          class="btn"
          aria-describedby=${logoMsg ? 'lh-logoMsg' : nothing}
          @click=${() => document.getElementById('lh-logoFile')?.click()}
        >
          ${LOGO_UI.choose}
        </button>
        ${
          logo
            ? html`<button type="button" class="btn" @click=${() => void onRemoveLogo()}>
                ${LOGO_UI.remove}
              </button>`
            : nothing
        }
      </div>
      ${logoMsg ? html`<p class="field-msg" id="lh-logoMsg" role="alert">${logoMsg}</p>` : nothing}`;
  }

  async function onRestoreDefault(): Promise<void> {
    // A copy, so that a later change to the account's letterhead cannot alter DEF_COMPANY itself.
    await storeCompany({ ...DEF_COMPANY });
    await renderSettings();
    ctx.toast('Default letterhead restored');
  }

  /** Draws the Settings screen, after asking the host for its version and data folder. */
  async function renderSettings(): Promise<void> {
    const { bridge } = ctx;
    // If the host cannot answer, the screen is still drawn, with no version and no folder path.
    let info: AppInfo | null = null;
    try {
      info = await bridge.info();
    } catch {
      info = null;
    }
    // Used only for the date the terms were accepted; the letterhead comes from the account.
    let settings: Record<string, unknown> = {};
    try {
      settings = (await bridge.getSettings()) ?? {};
    } catch {
      settings = {};
    }
    // Looked up after the waits on the host, when the section may no longer be in the page.
    const sec = document.getElementById('v-settings');
    if (!sec) return;
    const c = account.company;
    // Compared with null when drawn, so any number counts as a date, even 0.
    const accepted = typeof settings.termsAcceptedAt === 'number' ? settings.termsAcceptedAt : null;
    const dataDir = info?.dataDir ?? '';
    // Drawn afresh, so that a redraw shows the stored letterhead and not text typed before. The
    // button that started the redraw (Restore default, Restore from backup…) keeps the focus.
    const had = document.activeElement;
    // Remembered by its text because the element itself is thrown away below. Focus in a text
    // field gives an empty string, and then no focus is restored.
    const focusedButton =
      had instanceof HTMLButtonElement && sec.contains(had) ? had.textContent?.trim() : '';
    // Needed because lit-html compares a new value with the one it last set, not with what the
    // input now holds. With an unchanged letterhead it would skip the input and leave the typed
    // text there.
    render(nothing, sec);
    // The validity field is written out instead of using num, since an unset value must show
    // DEF_VALIDITY and not 0. The data folder button is left out in a browser, and a failure to
    // open the folder is ignored.
    render(
      html`<h2 class="screen-title">Settings</h2>
        <div class="grid2 settings-grid">
          <div class="card">
            <div class="card-head"><h3>Company letterhead</h3></div>
            <p class="hint">Printed at the top of every PDF quote.</p>
            <form class="lh-form" novalidate @submit=${(ev: SubmitEvent) => void onSave(ev)}>
              ${text('Company name', 'name', c.name)}
              <div class="grid2 tight">
                ${text('RC number', 'rc', c.rc)} ${text('Phone', 'phone', c.phone)}
              </div>
              ${text('Email', 'email', c.email)} ${text('Address', 'addr', c.addr)}
              <div class="grid2 tight">
                ${text('Quote number prefix', 'quotePrefix', c.quotePrefix || DEFAULT_PREFIX, { max: PREFIX_MAX })}
                <div class="field">
                  <label for="lh-validityDays">Quote valid for (days)</label>
                  <input
                    id="lh-validityDays"
                    name="validityDays"
                    type="number"
                    min="1"
                    max="365"
                    step="1"
                    .value=${String(c.validityDays || DEF_VALIDITY)}
                  />
                </div>
              </div>
              ${logoField()}
              <h4 class="sub-head">Payment terms</h4>
              <p class="hint">Printed on the quote with the amounts worked out from its total.</p>
              <div class="grid2 tight">
                ${num('Deposit on acceptance (%)', 'payDeposit', c.payDeposit, { min: 0, max: 100, step: 5 })}
                ${num('Monthly instalments (0 for none)', 'payMonths', c.payMonths, { min: 0, max: 60, step: 1 })}
              </div>
              ${text('Balance due on', 'payBalanceOn', c.payBalanceOn, { placeholder: DEF_BALANCE_ON })}
              <h4 class="sub-head">Bank details</h4>
              <div class="grid2 tight">
                ${text('Bank', 'bankName', c.bankName)} ${text('Account number', 'bankAccNo', c.bankAccNo)}
              </div>
              ${text('Account name', 'bankAccName', c.bankAccName)}
              <div class="actions left">
                <button type="submit" class="btn primary">Save letterhead</button>
                <button type="button" class="btn" @click=${() => void onRestoreDefault()}>
                  Restore default
                </button>
              </div>
            </form>
          </div>
          <div class="card">
            <div class="card-head"><h3>Your data</h3></div>
            <p class="hint">
              Projects, prices and settings are stored on this
              computer${dataDir ? html` in<br /><code class="data-dir">${dataDir}</code>` : nothing}.
            </p>
            <div class="actions left">
              <button class="btn" @click=${actions.backup}>Back up everything…</button>
              <button class="btn" @click=${actions.restore}>Restore from backup…</button>
              ${
                bridge.isBrowser
                  ? nothing
                  : html`<button
                      class="btn"
                      @click=${() => void bridge.openDataFolder().catch(() => undefined)}
                    >
                      Open data folder
                    </button>`
              }
            </div>
            <p class="hint">
              Keep a backup on a flash drive or cloud storage. To move to a new PC, back up here and restore
              there.
            </p>
            <h4 class="sub-head">Project files</h4>
            <p class="hint">
              Share a single project with a colleague as a <b>.orvn</b> file. Double-click it, or use
              <b>Open project file</b>, to open it in Orvana NG.
            </p>
            <div class="actions left">
              <button class="btn" @click=${actions.importFile}>Open project file…</button>
            </div>
            <h4 class="sub-head">Help &amp; legal</h4>
            <div class="actions left">
              <button class="btn" data-doc="guide">Getting started</button>
              <button class="btn" data-doc="terms">Terms of Use</button>
              <button class="btn" data-doc="privacy">Privacy Policy</button>
            </div>
            <h4 class="sub-head">About</h4>
            <p class="hint about">
              Orvana NG ${info?.version ?? ''} — offline edition. Works without
              internet.${accepted !== null ? ` Terms accepted ${shortDate(accepted)}.` : ''}
            </p>
          </div>
        </div>`,
      sec,
    );
    // The first button with the same text gets the focus. If it is gone, as Remove is once the
    // logo has been removed, nothing is focused.
    if (focusedButton) {
      [...sec.querySelectorAll('button')].find((b) => b.textContent?.trim() === focusedButton)?.focus();
    }
  }

  return renderSettings;
}
