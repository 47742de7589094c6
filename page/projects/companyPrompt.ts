// The first-start question after the terms: whose company the quotes are made out to. The name
// is asked for; phone, email and address may wait, and "Later" leaves the sample letterhead in
// force (every quote screen then keeps reminding). What is left empty stays empty: a quote never
// mixes the installer's name with the sample company's phone or address.
import { html } from 'lit-html';
import { openModal, type Modal } from '../widgets/modal';
import { markSampleLetterhead } from '../widgets/letterheadReminder';
import { errMsg } from '../../bridge/errMsg';
import { account, setCompany } from './account';
import type { ProjectContext } from './context';
import { companySet, type Company } from './letterhead';

export const COMPANY_TEXT = {
  title: 'Your company',
  lead: 'Quotes are made out under your company’s letterhead. Add its name now; the rest can wait — you can change all of it later in Settings.',
  name: 'Company name *',
  nameMissing: 'Enter your company’s name, or choose Later',
  later: 'Later',
  save: 'Save company',
  saved: 'Letterhead saved',
} as const;

/**
 * The settings member that remembers a company question closed unanswered: asked once more at the
 * next start (`ASK_AGAIN`), then never (`ASK_DONE`).
 */
export const COMPANY_ASK = 'companyAsk';
export const ASK_AGAIN = 'again';
export const ASK_DONE = 'done';

const FIELDS = [
  ['phone', 'Phone', 'tel'],
  ['email', 'Email', 'email'],
  ['addr', 'Address', 'street-address'],
] as const;

/**
 * Opens the window; `done` runs once it closes, however it was closed. `askedBefore`: this is the
 * second asking, after one closed unanswered; closed again, it is not asked any more.
 */
export function askCompany(
  ctx: Pick<ProjectContext, 'bridge' | 'toast'>,
  done: () => void = () => {},
  askedBefore = false,
): void {
  let win: Modal | null = null;
  let answered = false;
  /** Closed without a company (Later, Escape, a click beside it): asked once more at the next start. */
  const closed = (): void => {
    if (!answered)
      ctx.bridge.saveSettings({ [COMPANY_ASK]: askedBefore ? ASK_DONE : ASK_AGAIN }).catch(() => undefined);
    done();
  };

  async function onSubmit(ev: SubmitEvent): Promise<void> {
    ev.preventDefault();
    const f = ev.target as HTMLFormElement;
    const val = (n: string) => ((f.elements.namedItem(n) as HTMLInputElement | null)?.value ?? '').trim();
    const name = val('name');
    const nameEl = f.elements.namedItem('name') as HTMLInputElement;
    const msg = document.getElementById('cpNameErr')!;
    if (!companySet({ name })) {
      msg.textContent = COMPANY_TEXT.nameMissing;
      nameEl.setAttribute('aria-invalid', 'true');
      nameEl.focus();
      return;
    }
    const c: Company = {
      ...account.company,
      name,
      rc: '',
      phone: val('phone'),
      email: val('email'),
      addr: val('addr'),
    };
    try {
      await ctx.bridge.saveSettings({ company: c });
    } catch (e) {
      // kept for this session all the same; the notice says why it was not stored
      ctx.toast(errMsg(e));
    }
    answered = true;
    setCompany(c);
    markSampleLetterhead(account.letterheadOpen);
    win?.close();
    ctx.toast(COMPANY_TEXT.saved);
  }

  win = openModal(
    { labelledBy: 'cpTitle', describedBy: 'cpLead', onClose: closed },
    html`<form class="modal company-form" novalidate @submit=${(ev: SubmitEvent) => void onSubmit(ev)}>
      <div class="modal-head"><h3 id="cpTitle">${COMPANY_TEXT.title}</h3></div>
      <div class="modal-body">
        <p class="hint" id="cpLead">${COMPANY_TEXT.lead}</p>
        <div class="field">
          <label for="cpName">${COMPANY_TEXT.name}</label>
          <input id="cpName" name="name" autocomplete="organization" aria-describedby="cpNameErr" />
          <span id="cpNameErr" class="field-err" role="alert"></span>
        </div>
        <div class="grid2 tight">
          ${FIELDS.slice(0, 2).map(
            ([n, label, ac]) =>
              html`<div class="field">
                <label for=${'cp-' + n}>${label}</label>
                <input id=${'cp-' + n} name=${n} autocomplete=${ac} />
              </div>`,
          )}
        </div>
        <div class="field">
          <label for="cp-addr">${FIELDS[2][1]}</label>
          <input id="cp-addr" name="addr" autocomplete=${FIELDS[2][2]} />
        </div>
      </div>
      <div class="modal-foot">
        <button type="button" class="btn" @click=${() => win?.close()}>${COMPANY_TEXT.later}</button>
        <button type="submit" class="btn primary">${COMPANY_TEXT.save}</button>
      </div>
    </form>`,
  );
  document.getElementById('cpName')?.focus();
}
