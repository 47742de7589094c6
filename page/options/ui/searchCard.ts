// "Find the least-cost system" on the Simulation screen, for the option in force: the search runs
// in slices of at most 40 ms and hands the page back between them, with its progress shown;
// "Stop" or Escape ends it. The frontier chart, the answer for the target share, and "Use this
// size", which writes the answer's adjustments into a new option or into the one in force.
import { html, nothing, render } from 'lit-html';
import type { State } from '../../model/state';
import { anyEssential } from '../../model/loadUse';
import { simCfg } from '../../sim/settings';
import { getWeather } from '../../sim/weatherSource';
import type { WeatherStore } from '../../sim/weatherStore';
import { chartView } from '../../sim/ui/chartView';
import type { Chart } from '../../report/simCharts';
import { frontierChart, frontierLabel } from '../frontierChart';
import { addOptionWith, readOptions, optionLabel } from '../options';
import { searchKey } from '../answerKey';
import {
  answer,
  createSearch,
  ESS_TARGET_DEF,
  readTarget,
  sizeText,
  TARGET_DEF,
  TARGET_MAX,
  TARGET_MIN,
  type Answer,
  type Candidate,
  type SearchSpace,
} from '../search';

/** Longest slice of work between two hand-backs to the page, ms. */
export const SLICE_MS = 40;

export interface SearchContext {
  state: State;
  weather: WeatherStore;
  /** the clock, ms */
  now: () => number;
  /** hands the page back: resolves after the browser has drawn and handled input */
  yieldToPage: () => Promise<void>;
  /** redraws the inputs and runs the recompute cycle after the adjustments changed */
  applied: () => void;
  toast: (text: string) => void;
}

/** The last finished search: what the PDF's options page shows. */
export interface SearchResult {
  option: string;
  /** the key of the option's inputs it was computed from (`searchKey`) */
  key: string;
  found: Candidate[];
  space: SearchSpace;
  target: number;
  /** target share of the essential demand, %; absent without essential rows */
  essTarget?: number;
  ans: Answer;
  chart: Chart;
  /** true when it was stopped before the end */
  stopped: boolean;
}

export interface SearchCard {
  render(): void;
  /** the project changed: a result of other inputs is shown as stale */
  changed(): void;
  last(): SearchResult | null;
  /** whether `r` was computed from the inputs of the option in force as they stand now */
  current(r: SearchResult): boolean;
  /** for tests and benchmarks: runs a search to its end */
  run(): Promise<SearchResult | null>;
}

export const SEARCH_TEXT = {
  title: 'Find the least-cost system',
  hint:
    'For the option in force: panels from 40 % fewer to 80 % more than designed, and the battery from the ' +
    'smallest bank allowed to three times the designed one. Every size is designed, priced and run hour by ' +
    'hour through this weather year; sizes with a design fault are left out.',
  target: 'Target share of demand served (%)',
  essTarget: 'Target share of essential demand served (%)',
  start: 'Find the least-cost system',
  stop: 'Stop',
  stopped: 'Stopped — the figures are of the sizes tried so far.',
  use: 'Use this size',
  useHere: 'Use in the option in force',
  stale: 'Computed before the last change — search again',
  slotId: 'lcSearch',
};

export function searchCard(ctx: SearchContext): SearchCard {
  let target = TARGET_DEF;
  let essTarget = ESS_TARGET_DEF;
  /** the essential target in force: only for a schedule with essential rows */
  const essIn = (loads: State['loads']) => (anyEssential(loads) ? essTarget : undefined);
  let running = false;
  let stopAsked = false;
  let progress = { done: 0, total: 0 };
  let result: SearchResult | null = null;

  const onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape' && running) {
      ev.preventDefault();
      stopAsked = true;
    }
  };

  async function runSearch(): Promise<SearchResult | null> {
    if (running) return null;
    const live = ctx.state;
    // the search works on a copy: edits made meanwhile belong to the next search
    const st: State = structuredClone({ loads: live.loads, site: live.site, prices: live.prices });
    const key = searchKey(st);
    const { wx } = await getWeather(simCfg(st.site), st.site, ctx.weather);
    const s = createSearch(st, wx);
    if (!s) {
      ctx.toast('Add loads to search for a size');
      return null;
    }
    const rec = readOptions(live.site);
    running = true;
    stopAsked = false;
    progress = { done: 0, total: s.total };
    document.addEventListener('keydown', onKey);
    draw();
    document.getElementById('lcStop')?.focus();
    try {
      let more = true;
      while (more && !stopAsked) {
        const t0 = ctx.now();
        while (more && ctx.now() - t0 < SLICE_MS) more = s.step();
        progress = { done: s.done(), total: s.total };
        drawProgress();
        await ctx.yieldToPage();
      }
    } finally {
      running = false;
      document.removeEventListener('keydown', onKey);
    }
    const ans = answer(s.found, target, essIn(st.loads));
    result = {
      option: optionLabel(rec, rec.cur),
      key,
      found: s.found,
      space: s.space,
      target,
      essTarget: essIn(st.loads),
      ans,
      chart: frontierChart(s.found, s.space, ans.ok ? ans.best : null),
      stopped: s.done() < s.total,
    };
    draw();
    document.getElementById('lcStart')?.focus();
    return result;
  }

  const current = (r: SearchResult) => r.key === searchKey(ctx.state);

  function use(into: 'new' | 'current'): void {
    const best = result?.ans.ok ? result.ans.best : null;
    if (!best || !result) return;
    // an answer of another option, or of inputs changed since, would not serve what it says here
    if (!current(result)) {
      draw();
      return ctx.toast(SEARCH_TEXT.stale);
    }
    const site = ctx.state.site;
    if (into === 'new') {
      const at = addOptionWith(site, { pvAdj: best.pvAdj, batAdj: best.batAdj });
      if (typeof at !== 'number') return ctx.toast(at.error + ' — use it in the option in force instead');
      ctx.applied();
      ctx.toast(`Added ${readOptions(site).list[at].name} with this size`);
    } else {
      site.pvAdj = best.pvAdj;
      site.batAdj = best.batAdj;
      ctx.applied();
      ctx.toast('Size written into the option in force');
    }
  }

  function drawProgress(): void {
    const bar = document.getElementById('lcProgress') as HTMLProgressElement | null;
    const text = document.getElementById('lcProgressText');
    if (bar) {
      bar.max = progress.total;
      bar.value = progress.done;
    }
    if (text) text.textContent = `${progress.done} of ${progress.total} sizes tried`;
  }

  function resultView(r: SearchResult) {
    const best = r.ans.ok ? r.ans.best : null;
    const stale = !current(r);
    return html`${stale ? html`<div class="alert warn" id="lcStale" role="status">${SEARCH_TEXT.stale}</div>` : nothing}
      ${r.stopped ? html`<div class="alert warn">${SEARCH_TEXT.stopped}</div>` : nothing}
      <div class=${'alert ' + (stale ? 'info' : r.ans.ok ? 'ok' : 'warn')} id="lcAnswer">
        ${r.ans.text}${best ? html` <b>${sizeText(best)}</b>` : nothing}
      </div>
      <div class="sim-chart lc-chart">${chartView(r.chart, frontierLabel(r.found, best))}</div>
      ${
        best
          ? html`<div class="actions lc-use">
              <button class="btn primary" id="lcUse" ?disabled=${stale} @click=${() => use('new')}>
                ${SEARCH_TEXT.use}
              </button>
              <button class="btn" id="lcUseHere" ?disabled=${stale} @click=${() => use('current')}>
                ${SEARCH_TEXT.useHere}
              </button>
            </div>`
          : nothing
      }`;
  }

  /** A new target: the last search answers it again without running. */
  function reanswer(): void {
    if (!result) return;
    result.target = target;
    result.essTarget = result.essTarget === undefined ? undefined : essTarget;
    result.ans = answer(result.found, target, result.essTarget);
    result.chart = frontierChart(result.found, result.space, result.ans.ok ? result.ans.best : null);
    draw();
  }

  function draw(): void {
    const el = document.getElementById(SEARCH_TEXT.slotId);
    if (!el) return;
    render(
      html`<div class="card-head"><h3 id="lcTitle">${SEARCH_TEXT.title}</h3></div>
        <p class="hint">${SEARCH_TEXT.hint}</p>
        <div class="lc-controls">
          <div class="field">
            <label for="lcTarget">${SEARCH_TEXT.target}</label>
            <input
              id="lcTarget"
              type="number"
              min=${TARGET_MIN}
              max=${TARGET_MAX}
              step="0.5"
              .value=${String(target)}
              ?disabled=${running}
              @change=${(ev: Event) => {
                const t = ev.target as HTMLInputElement;
                target = readTarget(t.value);
                t.value = String(target);
                reanswer();
              }}
            />
          </div>
          ${
            anyEssential(ctx.state.loads)
              ? html`<div class="field">
                  <label for="lcEssTarget">${SEARCH_TEXT.essTarget}</label>
                  <input
                    id="lcEssTarget"
                    type="number"
                    min=${TARGET_MIN}
                    max=${TARGET_MAX}
                    step="0.5"
                    .value=${String(essTarget)}
                    ?disabled=${running}
                    @change=${(ev: Event) => {
                      const t = ev.target as HTMLInputElement;
                      essTarget = readTarget(t.value, ESS_TARGET_DEF);
                      t.value = String(essTarget);
                      reanswer();
                    }}
                  />
                </div>`
              : nothing
          }
          ${
            running
              ? html`<button class="btn" id="lcStop" @click=${() => (stopAsked = true)}>
                  ${SEARCH_TEXT.stop}
                </button>`
              : html`<button class="btn primary" id="lcStart" @click=${() => void runSearch()}>
                  ${SEARCH_TEXT.start}
                </button>`
          }
        </div>
        <div class="lc-progress" ?hidden=${!running}>
          <progress id="lcProgress" aria-labelledby="lcProgressText"></progress>
          <span id="lcProgressText" role="status"></span>
        </div>
        ${!running && result ? resultView(result) : nothing}`,
      el,
    );
    el.setAttribute('aria-labelledby', 'lcTitle');
    el.setAttribute('role', 'region');
    if (running) drawProgress();
  }

  return {
    render: draw,
    // a result may have gone stale, and a row marked essential brings the essential target
    changed: () => {
      if (!running) draw();
    },
    last: () => result,
    current,
    run: runSearch,
  };
}
