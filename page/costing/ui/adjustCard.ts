// The Cost & quote screen's card of this project's quote adjustments: discount, labour as an
// amount, transport for this job and added lines. A field is read when it is left (or Enter is
// pressed); bad text keeps its field's message beside it and is never stored.
import { html, render, nothing, type TemplateResult } from 'lit-html';
import { amountText, ngn } from '../../model/format';
import type { Site } from '../../model/state';
import type { CostResult } from '../types';
import { QUOTE_GROUPS } from '../types';
import {
  adjustmentsOf,
  discountBase,
  readDiscount,
  readExtraLine,
  readField,
  type QuoteAdjustments,
} from '../quote/adjustments';
import { MAX_MONTHS, paymentText, DEF_BALANCE_ON } from '../quote/payment';
import {
  BALANCE_ON_MAX,
  MAX_VALIDITY_DAYS,
  quoteTerms,
  STANDARD_WARRANTY,
  termsOverrideOf,
  WARRANTY_TEXT_MAX,
  type TermsOverride,
} from '../quote/terms';

export const ADJ_UI = {
  title: 'Adjustments for this quote',
  hint: 'Kept with this project and carried into the text, the CSV and the PDF.',
  discKinds: { amt: '₦ amount', pct: '% before VAT' },
  labourPct: (pct: number) => `${pct}% of materials`,
  labourFixed: 'Fixed amount',
  transportHint: (charge: number) => `Empty: the price list’s ${ngn(charge)}`,
  linesTitle: 'Added lines',
  noLines:
    'No lines added. Add extra cable or equipment in its group, and site survey, permits, commissioning or delivery as Services.',
  add: 'Add line',
  termsTitle: 'Terms of this quote',
  termsHint: 'Empty: the letterhead’s terms (Settings). Printed in the text, the CSV and the PDF.',
  // True only when instalments apply and the deposit leaves something to spread. A deposit of 100%
  // with 6 instalments still gives "Balance due on".
  balanceOn: (months: boolean) => (months ? 'Instalments start on' : 'Balance due on'),
  depositHigh: 'Deposit: at most 100%',
  monthsBad: `Instalments: a whole number from 0 to ${MAX_MONTHS}`,
  daysBad: `Valid for: a whole number of days from 1 to ${MAX_VALIDITY_DAYS}`,
} as const;

/**
 * The fields that can show a message. Balance date and warranty are not among them, because
 * `onTerm` takes their text without refusing it; unit and group show none either.
 */
type FieldId = 'disc' | 'labour' | 'transport' | 'item' | 'qty' | 'rate' | TermField;
type TermField = 'payDeposit' | 'payMonths' | 'validityDays';

export interface AdjustDeps {
  /**
   * Held by reference: `store` replaces its `quote`, and the card reads its labour percentage and
   * transport charge afresh on each draw.
   */
  site: Site;
  /** the letterhead in force, whose usual terms a project's own replace */
  letterhead: () => object;
  /** after a change is stored in the site settings */
  recompute: () => void;
}

/** One card per page; its messages stay until the field is read again. */
export function adjustCard(deps: AdjustDeps): (c: CostResult | null) => void {
  // Messages live here, outside the project's data, so a refused entry leaves the stored
  // adjustments as they were, and a redraw by a recompute still shows the message.
  const errors: Partial<Record<FieldId, string>> = {};
  // The result drawn last. Handlers need it between draws: `onDiscount` for the base of the
  // discount, `onLabourKind` for the labour amount to start from.
  let last: CostResult | null = null;

  // Read anew by each handler and not cached, so that spreading it and changing one key keeps
  // whatever the other adjustments are at that moment.
  const adj = (): QuoteAdjustments => adjustmentsOf(deps.site.quote);
  // The one way a change gets into the project. It does not draw: the card shows the new state
  // when the function returned by `adjustCard` is next called with a result. Handlers therefore
  // clear their message before calling it, and call `draw` themselves only when they refuse an
  // entry.
  function store(next: QuoteAdjustments): void {
    // The lines are copied too, so the stored quote shares no line object with the `next` it was
    // given.
    deps.site.quote = { ...next, extra: next.extra.map((l) => ({ ...l })) };
    deps.recompute();
  }
  const el = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
  // A control that is not on the page reads as empty text.
  const val = (id: string) => el(id)?.value ?? '';

  function setError(f: FieldId, msg: string | null): void {
    if (msg) errors[f] = msg;
    else delete errors[f];
  }

  // Runs from both the amount box and the select beside it, because the figure means nothing
  // without its kind: with 10 in the box, changing the select turns ₦10 into 10%.
  function onDiscount(): void {
    if (!last) return;
    const kind = val('adjDiscKind') === 'pct' ? 'pct' : 'amt';
    const r = readDiscount(val('adjDisc'), kind, discountBase(last));
    if ('err' in r) {
      setError('disc', r.err);
      return draw();
    }
    setError('disc', null);
    store({ ...adj(), disc: r.v });
  }

  function onLabourKind(): void {
    // Going back to the percentage stores null, which is what marks labour as not fixed. Going to
    // an amount rounds to whole naira: 10% of ₦1,234,567 is 123,456.7, so the box starts at
    // 123,457.
    const fixed = val('adjLabourKind') === 'amt';
    setError('labour', null);
    // a fixed amount starts from what the percentage gives today
    store({ ...adj(), labourAmt: fixed ? Math.round(last?.labour ?? 0) : null });
  }

  function onLabour(): void {
    const r = readField(val('adjLabour'), 'Labour', 0);
    if ('err' in r) {
      setError('labour', r.err);
      return draw();
    }
    setError('labour', null);
    // Null must not be stored here, since it would mean the percentage again and switch the select
    // back; it becomes a fixed amount of 0.
    store({ ...adj(), labourAmt: r.v ?? 0 });
  }

  function onTransport(): void {
    const r = readField(val('adjTransport'), 'Transport');
    if ('err' in r) {
      setError('transport', r.err);
      return draw();
    }
    setError('transport', null);
    // Unlike labour, null is stored as it is: it means that this project has no transport charge
    // of its own, and the box then shows the price list's charge as its placeholder. A charge of 0
    // is a real value and is shown as such.
    store({ ...adj(), transport: r.v });
  }

  function onAdd(ev: Event): void {
    // Without this the browser would submit the form itself and reload the page.
    ev.preventDefault();
    const r = readExtraLine({
      group: val('adjGroup'),
      item: val('adjItem'),
      qty: val('adjQty'),
      unit: val('adjUnit'),
      rate: val('adjRate'),
    });
    // A refusal names one field, so the messages of an earlier try are cleared first; otherwise a
    // corrected field would keep its old message while another is refused.
    for (const f of ['item', 'qty', 'rate'] as const) setError(f, null);
    if ('err' in r) {
      setError(r.field, r.err);
      // Drawn before the focus moves, so the message and the field's link to it are already in
      // place when the field is focused.
      draw();
      el({ item: 'adjItem', qty: 'adjQty', rate: 'adjRate' }[r.field])?.focus();
      return;
    }
    // These boxes have no value bound in the template, so a redraw would leave the typed text in
    // them. The group is kept, ready for another line of the same kind.
    for (const id of ['adjItem', 'adjQty', 'adjUnit', 'adjRate']) el(id)!.value = '';
    const a = adj();
    store({ ...a, extra: [...a.extra, r.v] });
    el('adjItem')?.focus();
  }

  /** A term typed for this quote: stored as typed, or (empty) the letterhead's again. */
  function onTerm(key: keyof TermsOverride): void {
    const typed = val('adjT-' + key);
    const a = adj();
    const terms: TermsOverride = { ...a.terms };
    // Removed from the copy first: an emptied field then simply has no key, and the letterhead's
    // term applies. A refused figure returns before `store`, so the term stored earlier stays.
    delete terms[key];
    if (key === 'payBalanceOn' || key === 'warranty') {
      const t = typed.trim();
      // held to the length the stored terms keep
      if (t) terms[key] = termsOverrideOf({ [key]: t })[key];
      return store({ ...a, terms });
    }
    const f = key as TermField;
    if (typed.trim()) {
      const r = readField(
        typed,
        key === 'payDeposit' ? 'Deposit' : key === 'payMonths' ? 'Instalments' : 'Valid for',
      );
      if ('err' in r) {
        setError(f, r.err);
        return draw();
      }
      const v = r.v ?? 0;
      // a figure the stored terms would not keep (see `termsOverrideOf`) gets the field's message
      if (termsOverrideOf({ [key]: v })[key] === undefined) {
        setError(
          f,
          key === 'payDeposit' ? ADJ_UI.depositHigh : key === 'payMonths' ? ADJ_UI.monthsBad : ADJ_UI.daysBad,
        );
        return draw();
      }
      terms[key] = v;
    }
    // Reached by an emptied field as well, so clearing the box also clears its message.
    setError(f, null);
    store({ ...a, terms });
  }

  function onRemove(i: number): void {
    const a = adj();
    // Removes by position and not by content, so of two identical lines only the one clicked goes:
    // index 1 of A, B, B leaves A, B.
    store({ ...a, extra: a.extra.filter((_, k) => k !== i) });
  }

  /** Enter in a field reads it as leaving it does. */
  const onKey = (read: () => void) => (ev: KeyboardEvent) => {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      read();
    }
  };

  function msg(f: FieldId): TemplateResult | typeof nothing {
    return errors[f] ? html`<p class="field-msg" id=${'adjMsg-' + f} role="alert">${errors[f]}</p>` : nothing;
  }
  // Must give the same id as `msg`, as it ties the field to its message for screen readers;
  // undefined leaves the attribute out.
  const described = (f: FieldId) => (errors[f] ? 'adjMsg-' + f : undefined);

  function input(
    id: string,
    f: FieldId,
    value: string,
    read: () => void,
    extra: { placeholder?: string; disabled?: boolean; label?: string } = {},
  ): TemplateResult {
    // lit-html compares `.value` with what it last rendered, not with the live text. A redraw
    // after a refusal therefore leaves the bad text in the box to be corrected, as the stored
    // value has not changed.
    return html`<input
      id=${id}
      type="text"
      inputmode="decimal"
      autocomplete="off"
      .value=${value}
      placeholder=${extra.placeholder ?? ''}
      ?disabled=${extra.disabled ?? false}
      aria-label=${extra.label ?? nothing}
      aria-invalid=${errors[f] ? 'true' : 'false'}
      aria-describedby=${described(f) ?? nothing}
      @change=${read}
      @keydown=${onKey(read)}
    />`;
  }

  // One box of the add-line form with its label and message. The description is free text of at
  // most 120 characters; quantity and rate are numbers, so they ask for the decimal keypad.
  function lineField(cls: string, id: string, label: string, f: 'item' | 'qty' | 'rate'): TemplateResult {
    const numeric = f !== 'item';
    return html`<div class="field ${cls}">
      <label for=${id}>${label}</label>
      <input
        id=${id}
        type="text"
        maxlength=${numeric ? nothing : '120'}
        inputmode=${numeric ? 'decimal' : nothing}
        autocomplete="off"
        aria-invalid=${errors[f] ? 'true' : 'false'}
        aria-describedby=${described(f) ?? nothing}
      />
      ${msg(f)}
    </div>`;
  }

  /** The terms of this quote: each field empty for the letterhead's, which it shows as its placeholder. */
  function termsSection(c: CostResult): TemplateResult {
    const own = adj().terms;
    // The letterhead's terms alone, for the placeholders; `now` has this quote's own laid over
    // them, for the balance label and the payment sentence.
    const usual = quoteTerms(deps.letterhead(), {});
    const now = quoteTerms(deps.letterhead(), own);
    // Tests for undefined and not for a falsy value, so that 0 instalments typed for this quote
    // shows as "0" and not as an empty box.
    const shown = (k: keyof TermsOverride) => (own[k] === undefined ? '' : String(own[k]));
    const numField = (k: TermField, label: string) =>
      html`<div class="field">
        <label for=${'adjT-' + k}>${label}</label>
        ${input('adjT-' + k, k, shown(k), () => onTerm(k), { placeholder: String(usual[k]) })} ${msg(k)}
      </div>`;
    const sentence = paymentText(now, c.total);
    return html`<h4 class="sub-head">${ADJ_UI.termsTitle}</h4>
      <p class="hint">${ADJ_UI.termsHint}</p>
      <div class="adj-fields adj-terms">
        ${numField('payDeposit', 'Deposit on acceptance (%)')} ${numField('payMonths', 'Monthly instalments')}
        <div class="field">
          <label for="adjT-payBalanceOn"
            >${ADJ_UI.balanceOn(now.payMonths > 0 && now.payDeposit < 100)}</label
          >
          <input
            id="adjT-payBalanceOn"
            type="text"
            maxlength=${BALANCE_ON_MAX}
            autocomplete="off"
            .value=${shown('payBalanceOn')}
            placeholder=${usual.payBalanceOn || DEF_BALANCE_ON}
            @change=${() => onTerm('payBalanceOn')}
            @keydown=${onKey(() => onTerm('payBalanceOn'))}
          />
        </div>
        ${numField('validityDays', 'Valid for (days)')}
      </div>
      <div class="field">
        <label for="adjT-warranty">Warranty</label>
        <textarea
          id="adjT-warranty"
          rows="2"
          maxlength=${WARRANTY_TEXT_MAX}
          .value=${shown('warranty')}
          placeholder=${usual.warranty || STANDARD_WARRANTY}
          @change=${() => onTerm('warranty')}
        ></textarea>
      </div>
      ${sentence ? html`<p class="hint adj-pay" id="adjPay">${sentence}</p>` : nothing}`;
  }

  function card(c: CostResult): TemplateResult {
    const a = adj();
    // Compared with null because a fixed labour of ₦0 is still fixed.
    const fixed = a.labourAmt !== null;
    return html`<div class="card-head"><h3>${ADJ_UI.title}</h3></div>
      <p class="hint">${ADJ_UI.hint}</p>
      <div class="adj-fields">
        <div class="field">
          <label for="adjDisc">Discount</label>
          <div class="adj-pair">
            ${input('adjDisc', 'disc', a.disc ? amountText(a.disc.v) : '', onDiscount)}
            <select id="adjDiscKind" aria-label="Discount as" @change=${onDiscount}>
              ${(['amt', 'pct'] as const).map(
                (k) =>
                  html`<option value=${k} ?selected=${(a.disc?.kind ?? 'amt') === k}>
                    ${ADJ_UI.discKinds[k]}
                  </option>`,
              )}
            </select>
          </div>
          ${msg('disc')}
        </div>
        <div class="field">
          <label for="adjLabourKind">Installation &amp; labour</label>
          <div class="adj-pair">
            <select id="adjLabourKind" @change=${onLabourKind}>
              <option value="pct" ?selected=${!fixed}>
                ${ADJ_UI.labourPct(Number(deps.site.labourPct))}
              </option>
              <option value="amt" ?selected=${fixed}>${ADJ_UI.labourFixed}</option>
            </select>
            ${input('adjLabour', 'labour', fixed ? amountText(a.labourAmt!) : '', onLabour, {
              disabled: !fixed,
              label: 'Labour amount (₦)',
              placeholder: fixed ? '' : amountText(Math.round(c.labour)),
            })}
          </div>
          ${msg('labour')}
        </div>
        <div class="field">
          <label for="adjTransport">Transport for this project (₦)</label>
          ${input(
            'adjTransport',
            'transport',
            a.transport !== null ? amountText(a.transport) : '',
            onTransport,
            {
              placeholder: amountText(Number(deps.site.logistics) || 0),
            },
          )}
          <p class="hint">${ADJ_UI.transportHint(Number(deps.site.logistics) || 0)}</p>
          ${msg('transport')}
        </div>
      </div>
      ${termsSection(c)}
      <h4 class="sub-head">${ADJ_UI.linesTitle}</h4>
      ${
        a.extra.length
          ? html`<ul class="adj-lines">
              ${a.extra.map(
                (l, i) =>
                  html`<li>
                    <span class="adj-line-text"
                      ><b>${l.item}</b> · ${amountText(l.qty)} ${l.unit} × ${ngn(l.rate)} =
                      ${ngn(l.qty * l.rate)} <span class="muted">(${l.group})</span></span
                    >
                    <button
                      type="button"
                      class="btn small"
                      aria-label=${'Remove ' + l.item}
                      @click=${() => onRemove(i)}
                    >
                      Remove
                    </button>
                  </li>`,
              )}
            </ul>`
          : html`<p class="hint">${ADJ_UI.noLines}</p>`
      }
      <form class="adj-add" novalidate @submit=${onAdd}>
        <div class="field adj-group">
          <label for="adjGroup">Group</label>
          <select id="adjGroup">
            ${QUOTE_GROUPS.map((g) => html`<option value=${g}>${g}</option>`)}
          </select>
        </div>
        ${lineField('adj-item', 'adjItem', 'Description', 'item')}
        ${lineField('adj-num', 'adjQty', 'Qty', 'qty')}
        <div class="field adj-unit">
          <label for="adjUnit">Unit</label>
          <input id="adjUnit" type="text" maxlength="12" placeholder="nos" autocomplete="off" />
        </div>
        ${lineField('adj-rate', 'adjRate', 'Rate (₦)', 'rate')}
        <div class="adj-go"><button type="submit" class="btn">${ADJ_UI.add}</button></div>
      </form>`;
  }

  function draw(): void {
    const box = document.getElementById('adjCard');
    // The box is made by `renderCostScreen`; until that has run, drawing does nothing.
    if (!box) return;
    box.hidden = !last;
    render(last ? card(last) : nothing, box);
  }

  // Called with each new result. Null hides and empties the card, and `onDiscount` then does
  // nothing.
  return (c) => {
    last = c;
    draw();
  };
}
