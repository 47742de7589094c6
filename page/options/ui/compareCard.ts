// The comparison card on the Cost & quote screen: one column per option, drawn when the project
// has more than one. Each option's figures are made on the option's weather year by the same
// design, quote and simulation as every screen; a change redraws it shortly after, when showing.
import { html, nothing, render } from 'lit-html';
import type { State } from '../../model/state';
import { simCfg } from '../../sim/settings';
import { getWeather } from '../../sim/weatherSource';
import type { WeatherStore } from '../../sim/weatherStore';
import { BEST_SERVED, CHEAPEST, comparison, type Comparison } from '../comparison';
import { figuresOf, type Figures } from '../figures';
import { optionStates, readOptions } from '../options';
import { compareKey } from '../answerKey';

/** Delay from the last change to the redraw, ms (as the Simulation screen's refresh). */
const REFRESH_MS = 250;

export interface CompareContext {
  state: State;
  weather: WeatherStore;
  /** whether the Cost & quote screen is showing */
  showing: () => boolean;
  /** puts option `i` in force */
  select: (i: number) => void;
}

export interface CompareCard {
  /** the design changed: redraw shortly when showing */
  changed(): void;
  /** the screen is shown: redraw now */
  show(): void;
  /** the comparison of the options now, for the PDF; null with one option */
  current(): Promise<Comparison | null>;
}

/** Id of the card's place on the Cost & quote screen. */
export const COMPARE_SLOT = 'optCompare';
/** Id of the line that says the table on screen is of inputs changed since. */
const STALE_LINE = 'optStale';

export const COMPARE_TEXT = {
  title: 'Options compared',
  hint: 'Each option as designed and priced, and run hour by hour through the same weather year.',
  inForce: 'In force',
  show: 'Show',
  stale: 'Figures from before the last change — redrawing…',
};

/** The figures of every option of `st` on the option's weather year (the in-force option's settings). */
export async function optionFigures(st: State, weather: WeatherStore): Promise<(Figures | null)[]> {
  const { wx } = await getWeather(simCfg(st.site), st.site, weather);
  return optionStates(st).map((s) => figuresOf(s, wx));
}

export function compareCard(ctx: CompareContext): CompareCard {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // a redraw that finished after a newer one began is not drawn
  let gen = 0;
  /** the key of the inputs the table on screen was made from ("" for none) */
  let drawnKey = '';

  async function make(): Promise<(Comparison & { key: string }) | null> {
    const rec = readOptions(ctx.state.site);
    if (rec.list.length < 2) return null;
    const figs = await optionFigures(ctx.state, ctx.weather);
    // the figures are made at once after the weather year arrived: of the state as it is then
    return { ...comparison(readOptions(ctx.state.site), figs), key: compareKey(ctx.state) };
  }

  /** Marks the card's table as of inputs changed since, or not: its class, aria-busy and line. */
  function setStale(el: HTMLElement, stale: boolean): void {
    el.classList.toggle('stale', stale);
    el.setAttribute('aria-busy', String(stale));
    const line = document.getElementById(STALE_LINE);
    if (line) line.textContent = stale ? COMPARE_TEXT.stale : '';
  }

  /** A table of inputs changed since is marked as such until it is drawn again. */
  function markStale(): void {
    const el = document.getElementById(COMPARE_SLOT);
    if (!el || !drawnKey) return;
    setStale(el, drawnKey !== compareKey(ctx.state));
  }

  function draw(cmp: (Comparison & { key: string }) | null): void {
    const el = document.getElementById(COMPARE_SLOT);
    if (!el) return;
    drawnKey = cmp?.key ?? '';
    setStale(el, false);
    el.hidden = !cmp;
    if (!cmp) return void render(nothing, el);
    const mark = (i: number) => [
      i === cmp.cheapest ? html`<span class="opt-mark cheap">${CHEAPEST}</span>` : nothing,
      i === cmp.bestServed ? html`<span class="opt-mark served">${BEST_SERVED}</span>` : nothing,
    ];
    render(
      html`<div class="card-head"><h3 id="optCompareTitle">${COMPARE_TEXT.title}</h3></div>
        <p class="hint">${COMPARE_TEXT.hint}</p>
        <p class="opt-stale" id=${STALE_LINE} role="status"></p>
        <div class="table-wrap">
          <table class="grid opt-compare" aria-labelledby="optCompareTitle">
            <thead>
              <tr>
                <th scope="col"><span class="sr-only">Figure</span></th>
                ${cmp.heads.map(
                  (h, i) =>
                    html`<th scope="col" class=${i === cmp.cur ? 'cur' : ''}>
                      <div class="opt-head">${h}</div>
                      <div class="opt-marks">
                        ${mark(i)}
                        ${
                          i === cmp.cur
                            ? html`<span class="opt-mark cur">${COMPARE_TEXT.inForce}</span>`
                            : html`<button
                                class="btn small"
                                aria-label=${`${COMPARE_TEXT.show} ${h}`}
                                @click=${() => ctx.select(i)}
                              >
                                ${COMPARE_TEXT.show}
                              </button>`
                        }
                      </div>
                    </th>`,
                )}
              </tr>
            </thead>
            <tbody>
              ${cmp.rows.map(
                ([k, ...v]) =>
                  html`<tr>
                    <th scope="row">${k}</th>
                    ${v.map((x, i) => html`<td class=${i === cmp.cur ? 'cur' : ''}>${x}</td>`)}
                  </tr>`,
              )}
            </tbody>
          </table>
        </div>
        <p class="hint">${cmp.note}</p>`,
      el,
    );
  }

  async function redraw(): Promise<void> {
    const mine = ++gen;
    const cmp = await make();
    if (mine === gen) draw(cmp);
  }

  return {
    changed() {
      if (timer !== undefined) clearTimeout(timer);
      if (readOptions(ctx.state.site).list.length < 2) {
        gen++;
        return draw(null);
      }
      markStale();
      if (!ctx.showing()) return;
      timer = setTimeout(() => void redraw(), REFRESH_MS);
    },
    show() {
      void redraw();
    },
    current: make,
  };
}
