// The page frame: header with logo, title, tag line, offline chip and tabs; the pinned
// summary area; one section per screen; the footer note.
import { html, render, type TemplateResult } from 'lit-html';
import { SCREENS } from './screens';

export const TAGLINE =
  'Pick the loads, set the site, and get a complete solar PV system design with an itemised cost in Naira';
export const FOOTER_NOTE =
  'Design basis: off-grid/hybrid PV sized from daily energy, peak sun hours and a performance ratio; battery sized from usable depth of discharge and round-trip efficiency; inverter sized for continuous load with 25% headroom and motor starting surge; cables sized for current capacity and voltage drop (PV ≤3%, battery ≤1%, AC ≤3%), with protection and earthing in line with BS 7671 Section 712 practice. This is a preliminary design and estimate — confirm with a site survey before installation.';

/** A sun above a tilted panel. */
export const logo = html`<svg class="logo" viewBox="0 0 48 48" aria-hidden="true">
  <circle cx="31" cy="13" r="7" fill="#f2a516" />
  <g stroke="#f2a516" stroke-width="2.2" stroke-linecap="round">
    <line x1="31" y1="1.5" x2="31" y2="3.5" />
    <line x1="42.5" y1="13" x2="40.5" y2="13" />
    <line x1="39.1" y1="4.9" x2="37.7" y2="6.3" />
    <line x1="22.9" y1="4.9" x2="24.3" y2="6.3" />
  </g>
  <path d="M6 42 L14 24 L42 24 L34 42 Z" fill="#1f3b63" />
  <g stroke="#8fb3e0" stroke-width="1.1">
    <line x1="10" y1="33" x2="38" y2="33" />
    <line x1="20.7" y1="24" x2="15.3" y2="42" />
    <line x1="28" y1="24" x2="24.7" y2="42" />
    <line x1="35.3" y1="24" x2="29.3" y2="42" />
  </g>
</svg>`;

/** Content drawn into a screen's section before its own Part fills it: its title only. */
function placeholder(label: string): TemplateResult {
  return html`<h2 class="screen-title placeholder">${label}</h2>`;
}

export function renderShell(root: HTMLElement): void {
  render(
    html`<header class="top">
        <div class="brand">
          ${logo}
          <div class="brand-text">
            <h1>Orvana NG</h1>
            <p class="tagline">${TAGLINE}</p>
          </div>
          <span
            id="account"
            class="chip-offline"
            title="Works without internet. Projects are saved on this computer."
            >● Offline edition</span
          >
        </div>
        <nav class="tabs" role="tablist">
          ${SCREENS.map(
            (s) =>
              html`<button class="tab" role="tab" data-tab=${s.id} aria-selected="false">
                <span class="badge">${s.badge}</span>${s.label}
              </button>`,
          )}
        </nav>
      </header>
      <div class="pinned">
        <div id="projectBar"></div>
        <div id="summary" class="summary"></div>
      </div>
      <main>
        ${SCREENS.map(
          (s) => html`<section id=${'v-' + s.id} class="screen" hidden>${placeholder(s.label)}</section>`,
        )}
      </main>
      <footer class="foot-note">${FOOTER_NOTE}</footer>`,
    root,
  );
}

/** Keeps --pin-h at the pinned strip's height, for the scroll padding and the table headings under it. */
export function watchPinned(root: HTMLElement): void {
  const pinned = root.querySelector<HTMLElement>('.pinned');
  if (!pinned) return;
  const set = () => document.documentElement.style.setProperty('--pin-h', `${pinned.offsetHeight}px`);
  new ResizeObserver(set).observe(pinned);
  set();
}
