// Amount fields: a text field that shows its number grouped ("1,450,000"), reads what a person
// types through `readAmount` ("1450000", "1.45m") and refuses anything else with a message that
// names the field, shown under it and announced, while the number in force stays as it was.
import { amountText } from '../model/format';
import { amountRefusal, readAmount, typedAmount } from '../model/readers';

/** Marks a control as an amount field: the class the page-wide re-grouping on leaving looks for. */
export const AMOUNT_CLASS = 'amount';

function messageEl(el: HTMLInputElement): HTMLElement {
  const id = el.id + '-err';
  let m = document.getElementById(id);
  if (!m) {
    m = document.createElement('span');
    m.id = id;
    m.className = 'field-err';
    m.setAttribute('role', 'alert');
    el.insertAdjacentElement('afterend', m);
  }
  return m;
}

/** The field's own name, from its label, for its message. */
function labelOf(el: HTMLInputElement): string {
  return (el.labels?.[0]?.textContent ?? el.getAttribute('aria-label') ?? el.id).trim();
}

function setRefusal(el: HTMLInputElement, message: string): void {
  el.setCustomValidity(message);
  if (message) {
    el.setAttribute('aria-invalid', 'true');
    el.setAttribute('aria-describedby', el.id + '-err');
    el.classList.add('bad');
    messageEl(el).textContent = message;
  } else if (el.hasAttribute('aria-invalid')) {
    el.removeAttribute('aria-invalid');
    el.removeAttribute('aria-describedby');
    el.classList.remove('bad');
    document.getElementById(el.id + '-err')?.remove();
  }
}

/**
 * The number an amount field's text stands for, or null when the text is refused (the field then
 * shows its message). An empty field reads as `empty` (0 for a price: nothing to charge).
 */
export function readAmountField(el: HTMLInputElement, empty: number | null = 0): number | null {
  const v = typedAmount(el.value, empty);
  setRefusal(el, v === null ? amountRefusal(labelOf(el), el.value, el.dataset.example) : '');
  return v;
}

/** Writes `v` grouped into the field, unless the person is typing in it; clears any refusal. */
export function showAmount(el: HTMLInputElement, v: number): void {
  if (el === document.activeElement) return;
  el.value = amountText(v);
  setRefusal(el, '');
}

/**
 * Groups an amount field's accepted text when the person leaves it ("1450000" becomes
 * "1,450,000"); refused text stays as typed, with its message, to be corrected.
 */
export function wireAmountFields(root: Document | HTMLElement = document): void {
  root.addEventListener(
    'change',
    (ev) => {
      const el = ev.target as HTMLInputElement;
      if (!el.classList?.contains(AMOUNT_CLASS) || el.getAttribute('aria-invalid') === 'true') return;
      const v = el.value.trim() === '' ? null : readAmount(el.value);
      if (v !== null) el.value = amountText(v);
    },
    true,
  );
}
