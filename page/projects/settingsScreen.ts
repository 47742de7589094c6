// The Settings screen: the company letterhead, the data folder with backup and restore,
// project files, help and legal documents, and the About line.
import { html, render, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { live } from 'lit-html/directives/live.js';
import type { AppInfo } from '../client/types';
import { sizeText } from '../../bridge/fileKinds';
import { errMsg } from '../../bridge/errMsg';
import { account, setCompany } from './account';
import type { ProjectContext } from './context';
import { DEF_BALANCE_ON, DEF_VALIDITY_DAYS, WARRANTY_TEXT_MAX } from '../costing/quote/payment';
import { LOGO_UI, acceptedLogo, logoOf } from './logo';
import {
  cleanMonths,
  cleanPct,
  cleanPrefix,
  cleanValidity,
  companySet,
  DEF_COMPANY,
  PRINTED,
  unsettledParts,
  type Company,
  type PrintedPart,
} from './letterhead';
import { ask } from '../widgets/ask';
import { markSampleLetterhead, SAMPLE_REMINDER } from '../widgets/letterheadReminder';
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

/** A text field of the letterhead form; `value` is what it shows (the draft, or the stored text). */
function text(
  label: string,
  name: string,
  value: string,
  extra: { max?: number; placeholder?: string } = {},
) {
  const id = 'lh-' + name;
  return html`<div class="field">
    <label for=${id}>${label}</label>
    <input
      id=${id}
      name=${name}
      type="text"
      maxlength=${ifDefined(extra.max)}
      placeholder=${ifDefined(extra.placeholder)}
      .value=${live(value)}
    />
  </div>`;
}

function num(label: string, name: string, value: string, r: { min: number; max: number; step: number }) {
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
      .value=${live(value)}
    />
  </div>`;
}

export const SETTINGS_TEXT = {
  leaveTitle: 'Unsaved letterhead',
  open: 'Still to fill in, or to leave empty on purpose:',
  leaveLine: 'The letterhead has changes that are not saved yet.',
  leaveSave: 'Save letterhead',
  leaveDiscard: 'Discard changes',
  leftEmpty: (parts: string) => `Print the letterhead without ${parts} (left empty on purpose)`,
  termsHead: 'Quote terms',
  termsHint: 'What every quote starts with; a project can set its own on Cost & quote.',
  warranty: 'Warranty',
  warrantyHint: 'Empty: panels 25 years (performance), inverter and battery per manufacturer.',
} as const;

/** The labels of the printed parts, as a sentence names them. */
const PART_NAMES: Record<PrintedPart, string> = {
  name: 'company name',
  rc: 'RC number',
  addr: 'address',
  phone: 'phone',
  email: 'email',
};

/** "RC number, phone and email". */
function partList(parts: readonly PrintedPart[]): string {
  const names = parts.map((p) => PART_NAMES[p]);
  return names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names.at(-1)}` : (names[0] ?? '');
}

/** The form's fields as the stored letterhead fills them: the printed parts empty where they are still the sample's. */
function storedFields(c: Readonly<Company>): Record<string, string> {
  const own = (k: PrintedPart) => (c[k] === DEF_COMPANY[k] ? '' : c[k]);
  return {
    name: own('name'),
    rc: own('rc'),
    phone: own('phone'),
    email: own('email'),
    addr: own('addr'),
    quotePrefix: c.quotePrefix || DEFAULT_PREFIX,
    validityDays: String(c.validityDays || DEF_VALIDITY_DAYS),
    payDeposit: String(c.payDeposit || 0),
    payMonths: String(c.payMonths || 0),
    payBalanceOn: c.payBalanceOn,
    warranty: c.warranty,
    bankName: c.bankName,
    bankAccNo: c.bankAccNo,
    bankAccName: c.bankAccName,
    leftEmpty: c.leftEmpty.length ? 'on' : '',
  };
}

/** The letterhead the form's fields make (texts as typed, numbers cleaned). */
export function companyFromFields(f: Readonly<Record<string, string>>): Company {
  const v = (n: string) => f[n] ?? '';
  const c: Company = {
    ...DEF_COMPANY,
    name: v('name'),
    rc: v('rc'),
    phone: v('phone'),
    email: v('email'),
    addr: v('addr'),
    quotePrefix: cleanPrefix(v('quotePrefix')),
    validityDays: cleanValidity(v('validityDays')),
    payDeposit: cleanPct(v('payDeposit')),
    payBalanceOn: v('payBalanceOn').trim(),
    payMonths: cleanMonths(v('payMonths')),
    warranty: v('warranty').trim().slice(0, WARRANTY_TEXT_MAX),
    bankName: v('bankName').trim(),
    bankAccName: v('bankAccName').trim(),
    bankAccNo: v('bankAccNo').trim(),
    leftEmpty: [],
  };
  // a part left empty with the box ticked is settled; one filled in later needs no mark
  if (v('leftEmpty')) c.leftEmpty = PRINTED.filter((k) => k !== 'name' && !c[k].trim());
  return c;
}

/** The choice beside the backup button: the logo and kept quote documents, with their size. */
export function backupFilesLabel(f: { bytes: number; count: number; logo: boolean }): string {
  const parts = [
    ...(f.logo ? ['the logo'] : []),
    ...(f.count ? [`${f.count} kept quote document${f.count === 1 ? '' : 's'}`] : []),
  ];
  return `Include ${parts.join(' and ')} (${sizeText(f.bytes)})`;
}

/** What the data buttons do (backup, restore, import a project file). */
export interface SettingsActions {
  /** writes the backup; `withFiles`: the logo and kept quote documents go into it too */
  backup: (withFiles: boolean) => void;
  restore: () => void;
  importFile: () => void;
}

/** The Settings screen's drawing, and whether leaving it may go on (asking about unsaved letterhead text). */
export interface SettingsScreen {
  (): Promise<void>;
  /** true at once when nothing typed is unsaved; otherwise the answer of the question */
  canLeave(): true | Promise<boolean>;
}

export function settingsScreen(ctx: ProjectContext, actions: SettingsActions): SettingsScreen {
  /**
   * What is typed in the letterhead form and not saved, by field name: kept across every redraw
   * of the screen (a logo chosen, a restore, the screen shown again) until saved or discarded.
   */
  const draft = new Map<string, string>();

  const fields = (): Record<string, string> => ({
    ...storedFields(account.company),
    ...Object.fromEntries(draft),
  });
  const unsaved = (): boolean => {
    const stored = storedFields(account.company);
    return [...draft].some(([k, v]) => (stored[k] ?? '') !== v);
  };

  async function storeCompany(c: Company): Promise<boolean> {
    setCompany(c);
    markSampleLetterhead(account.letterheadOpen);
    try {
      await ctx.bridge.saveSettings({ company: c });
      return true;
    } catch (e) {
      ctx.toast(errMsg(e));
      return false;
    }
  }

  /**
   * Stores what the form holds. The fields are not drawn again, so they keep the text as typed
   * (a prefix "ab-12 x" stays so until the screen is shown again); what is left to settle is.
   */
  async function saveDraft(): Promise<boolean> {
    const c = companyFromFields(fields());
    draft.clear();
    const stored = storeCompany(c);
    drawOpen();
    const ok = await stored;
    if (ok) ctx.toast('Letterhead saved');
    return ok;
  }

  async function onSave(ev: SubmitEvent): Promise<void> {
    ev.preventDefault();
    await saveDraft();
  }

  function onInput(ev: Event): void {
    const el = ev.target as HTMLInputElement | HTMLTextAreaElement;
    if (!el.name) return;
    draft.set(
      el.name,
      el instanceof HTMLInputElement && el.type === 'checkbox' ? (el.checked ? 'on' : '') : el.value,
    );
    // the "left empty on purpose" line names the parts empty now
    drawLeftEmpty();
  }

  function canLeave(): true | Promise<boolean> {
    if (!unsaved()) return true;
    return ask(
      SETTINGS_TEXT.leaveTitle,
      [SETTINGS_TEXT.leaveLine],
      [
        { value: 'discard', label: SETTINGS_TEXT.leaveDiscard },
        { value: 'save', label: SETTINGS_TEXT.leaveSave, main: true },
      ],
    ).then(async (a) => {
      if (a === 'save') return saveDraft();
      if (a === 'discard') {
        draft.clear();
        return true;
      }
      return false;
    });
  }

  /** The box that settles the empty printed parts, shown while some are empty. */
  function leftEmptyBox() {
    const c = companyFromFields({ ...fields(), leftEmpty: '' });
    const empty = PRINTED.filter((k) => k !== 'name' && !c[k].trim());
    // offered once a company is named: before that the quotes carry the sample letterhead
    if (!empty.length || !companySet(c)) return nothing;
    return html`<label class="check lh-left-empty">
      <input type="checkbox" name="leftEmpty" .checked=${live(fields().leftEmpty === 'on')} />
      ${SETTINGS_TEXT.leftEmpty(partList(empty))}
    </label>`;
  }

  /** What of the letterhead is still to settle, above the form; nothing once all is. */
  function drawOpen(): void {
    const box = document.getElementById('lhOpen');
    if (!box) return;
    const open = unsettledParts(account.company);
    render(
      open.length
        ? html`<p class="alert warn lh-open" role="status">
            ${account.sampleLetterhead ? SAMPLE_REMINDER : `${SETTINGS_TEXT.open} ${partList(open)}.`}
          </p>`
        : nothing,
      box,
    );
  }

  function drawLeftEmpty(): void {
    const box = document.getElementById('lhLeftEmpty');
    if (box) render(leftEmptyBox(), box);
  }

  /** A message of the logo field, shown until the next choice. */
  let logoMsg = '';

  async function onLogo(ev: Event): Promise<void> {
    const input = ev.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    const accepted = await acceptedLogo(new Uint8Array(await file.arrayBuffer()));
    const fault = 'fault' in accepted ? accepted.fault : logoOf(accepted.bytes) ? null : LOGO_UI.unreadable;
    logoMsg = fault ?? '';
    if (!fault && 'bytes' in accepted) {
      try {
        await ctx.bridge.saveLogo(accepted.bytes);
        account.logo = logoOf(accepted.bytes);
        ctx.toast(LOGO_UI.saved);
      } catch (e) {
        logoMsg = errMsg(e);
      }
    }
    await renderSettings();
  }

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
    draft.clear();
    await storeCompany({ ...DEF_COMPANY, leftEmpty: [] });
    await renderSettings();
    ctx.toast('Default letterhead restored');
  }

  /** Draws the Settings screen, after asking the host for its version and data folder. */
  async function renderSettings(): Promise<void> {
    const { bridge } = ctx;
    let info: AppInfo | null = null;
    try {
      info = await bridge.info();
    } catch {
      info = null;
    }
    let settings: Record<string, unknown> = {};
    try {
      settings = (await bridge.getSettings()) ?? {};
    } catch {
      settings = {};
    }
    const sec = document.getElementById('v-settings');
    if (!sec) return;
    const f = fields();
    const accepted = typeof settings.termsAcceptedAt === 'number' ? settings.termsAcceptedAt : null;
    const dataDir = info?.dataDir ?? '';
    // a logo kept by an earlier release that is not used now: the field says why, until a choice
    const kept = account.logo ? null : await bridge.logoFault?.().catch(() => null);
    if (kept && !logoMsg) logoMsg = LOGO_UI.notUsed(kept);
    // what the backup would carry besides the records (the host edition only)
    const files = await bridge.backupFiles?.().catch(() => null);
    // The fields show what is typed and unsaved, else the stored letterhead; the sample's details
    // only as placeholders. The button that started the redraw keeps the focus.
    const had = document.activeElement;
    const focusedButton =
      had instanceof HTMLButtonElement && sec.contains(had) ? had.textContent?.trim() : '';
    const eg = (k: PrintedPart) => 'e.g. ' + DEF_COMPANY[k];
    render(
      html`<h2 class="screen-title">Settings</h2>
        <div class="grid2 settings-grid">
          <div class="card">
            <div class="card-head"><h3>Company letterhead</h3></div>
            <p class="hint">Printed at the top of every PDF quote.</p>
            <div id="lhOpen"></div>
            <form
              class="lh-form"
              novalidate
              @submit=${(ev: SubmitEvent) => void onSave(ev)}
              @input=${onInput}
              @change=${onInput}
            >
              ${text('Company name', 'name', f.name, { placeholder: eg('name') })}
              <div class="grid2 tight">
                ${text('RC number', 'rc', f.rc, { placeholder: eg('rc') })}
                ${text('Phone', 'phone', f.phone, { placeholder: eg('phone') })}
              </div>
              ${text('Email', 'email', f.email, { placeholder: eg('email') })}
              ${text('Address', 'addr', f.addr, { placeholder: eg('addr') })}
              <div id="lhLeftEmpty"></div>
              <div class="grid2 tight">
                ${text('Quote number prefix', 'quotePrefix', f.quotePrefix, { max: PREFIX_MAX })}
                <div class="field">
                  <label for="lh-validityDays">Quote valid for (days)</label>
                  <input
                    id="lh-validityDays"
                    name="validityDays"
                    type="number"
                    min="1"
                    max="365"
                    step="1"
                    .value=${live(f.validityDays)}
                  />
                </div>
              </div>
              ${logoField()}
              <h4 class="sub-head">${SETTINGS_TEXT.termsHead}</h4>
              <p class="hint">${SETTINGS_TEXT.termsHint}</p>
              <div class="grid2 tight">
                ${num('Deposit on acceptance (%)', 'payDeposit', f.payDeposit, { min: 0, max: 100, step: 5 })}
                ${num('Monthly instalments (0 for none)', 'payMonths', f.payMonths, { min: 0, max: 60, step: 1 })}
              </div>
              ${text('Balance due on', 'payBalanceOn', f.payBalanceOn, { placeholder: DEF_BALANCE_ON })}
              <div class="field">
                <label for="lh-warranty">${SETTINGS_TEXT.warranty}</label>
                <textarea
                  id="lh-warranty"
                  name="warranty"
                  rows="2"
                  maxlength=${WARRANTY_TEXT_MAX}
                  aria-describedby="lh-warrantyHint"
                  .value=${live(f.warranty)}
                ></textarea>
                <p class="hint" id="lh-warrantyHint">${SETTINGS_TEXT.warrantyHint}</p>
              </div>
              <h4 class="sub-head">Bank details</h4>
              <div class="grid2 tight">
                ${text('Bank', 'bankName', f.bankName)} ${text('Account number', 'bankAccNo', f.bankAccNo)}
              </div>
              ${text('Account name', 'bankAccName', f.bankAccName)}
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
              <button
                class="btn"
                @click=${() =>
                  actions.backup(
                    (document.getElementById('bkFiles') as HTMLInputElement | null)?.checked ?? true,
                  )}
              >
                Back up everything…
              </button>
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
            ${
              files && (files.logo || files.count)
                ? html`<label class="check bk-files">
                    <input type="checkbox" id="bkFiles" checked />
                    ${backupFilesLabel(files)}
                  </label>`
                : nothing
            }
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
    drawOpen();
    drawLeftEmpty();
    if (focusedButton) {
      [...sec.querySelectorAll('button')].find((b) => b.textContent?.trim() === focusedButton)?.focus();
    }
  }

  return Object.assign(renderSettings, { canLeave });
}
