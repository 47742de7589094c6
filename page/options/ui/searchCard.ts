// "Find the least-cost system" on the Simulation screen, for the option in force: the search runs
// on the machine's other cores in Web Workers (or, without them, on the page in slices of at
// most 40 ms, handing the page back between them), with its progress shown; "Stop" or Escape
// ends it. What it ranks by (the quote, or the cost over years), the basis of that cost, the
// frontier chart, the answer for the target share with both costs, and "Use this size", which
// writes the answer's adjustments (and generator) into a new option or into the one in force.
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
  gridSize,
  ESS_TARGET_DEF,
  readTarget,
  searchSpace,
  sizeText,
  withGen,
  TARGET_DEF,
  TARGET_MAX,
  TARGET_MIN,
  type Answer,
  type Candidate,
  type SearchSpace,
} from '../search';
import {
  lifeBasisOf,
  lifeHead,
  lifeName,
  lifeNote,
  rankOf,
  setLife,
  type LifeField,
  type Rank,
} from '../tenYear';
import { ngn } from '../../model/format';
import { hasGen, hasGrid, supplyOf } from '../../model/supply';
import { runOnWorkers, runSliced, workerCount, type RunControl, type RunOutcome } from './searchPool';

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
  /** the cores the browser reports now (`navigator.hardwareConcurrency`) */
  cores: () => number;
  /** starts a search worker; null where the browser has none */
  spawnWorker: (() => Worker) | null;
}

/** The last finished search: what the PDF's options page shows. */
export interface SearchResult {
  option: string;
  /** the key of the option's inputs it was computed from (`searchKey`) */
  key: string;
  found: Candidate[];
  space: SearchSpace;
  target: number;
  /** what the answer minimises, and what the chart plots across */
  rank: Rank;
  chartBy: Rank;
  /** the horizon of the cost over years, years */
  years: number;
  /** the site buys from a grid, and has a generator (kept, or to buy) in the search */
  grid: boolean;
  gen: boolean;
  /** target share of the essential demand, %; absent without essential rows */
  essTarget?: number;
  ans: Answer;
  chart: Chart;
  /** the chart told for screen readers (made with the chart: it sorts every size tried) */
  chartLabel: string;
  /** true when it was stopped before the end */
  stopped: boolean;
  /** how it ran: on this many workers, or on the page alone (0) */
  workers: number;
}

export interface SearchCard {
  render(): void;
  /** the project changed: a result of other inputs is shown as stale */
  changed(): void;
  last(): SearchResult | null;
  /** whether `r` was computed from the inputs of the option in force as they stand now */
  current(r: SearchResult): boolean;
  /** for tests and benchmarks: runs a search to its end (`workers` false: on the page alone) */
  run(opts?: { workers?: boolean }): Promise<SearchResult | null>;
}

export const SEARCH_TEXT = {
  title: 'Find the least-cost system',
  hint:
    'For the option in force: panels from 40 % fewer to 80 % more than designed, and the battery from the ' +
    'smallest bank allowed to three times the designed one. Every size is designed, priced and run hour by ' +
    'hour through this weather year; sizes with a design fault are left out. With a generator to buy, ' +
    'no set and each listed size up to the one the peak load needs are tried; with the customer’s own ' +
    'set, keeping it and retiring it.',
  target: 'Target share of demand served (%)',
  essTarget: 'Target share of essential demand served (%)',
  start: 'Find the least-cost system',
  stop: 'Stop',
  stopped: 'Stopped — the figures are of the sizes tried so far.',
  use: 'Use this size',
  useHere: 'Use in the option in force',
  stale: 'Computed before the last change — search again',
  slotId: 'lcSearch',
  rank: 'Rank sizes by',
  rankQuote: 'Lowest quote',
  chartBy: 'Chart cost',
  chartQuote: 'Quote total',
  quote: 'Quote',
  running: 'Fuel and servicing with the system',
  grid: 'Grid bill with the system',
  basis: 'Cost over years',
  years: 'Years counted',
  fuelRise: 'Fuel price rise (% a year)',
  tariffRise: 'Tariff rise (% a year)',
  discount: 'Discount rate (% a year)',
};

const LIFE_FIELDS: readonly [LifeField, string][] = [
  ['years', SEARCH_TEXT.years],
  ['fuelRise', SEARCH_TEXT.fuelRise],
  ['tariffRise', SEARCH_TEXT.tariffRise],
  ['discount', SEARCH_TEXT.discount],
];

/** "Lowest ten-year cost" for a horizon of ten years. */
const rankLife = (years: number) => 'Lowest ' + lifeName(years);

export function searchCard(ctx: SearchContext): SearchCard {
  let target = TARGET_DEF;
  /** the user's ranking and chart choices; null = by the site (the cost over years for a hybrid site) */
  let rankPick: Rank | null = null;
  let chartPick: Rank | null = null;
  /** refused text of a basis field, with its message */
  const refused: Partial<Record<LifeField, { text: string; msg: string }>> = {};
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

  const rankNow = () => rankPick ?? rankOf(ctx.state.site);
  const chartNow = () => chartPick ?? rankNow();

  /** The answer and chart of `r` for the target and choices in force. */
  function judge(r: SearchResult): void {
    r.target = target;
    r.rank = rankPick ?? r.rank;
    r.chartBy = chartPick ?? r.rank;
    r.ans = answer(r.found, target, r.essTarget, r.rank, r.years);
    const best = r.ans.ok ? r.ans.best : null;
    r.chart = frontierChart(r.found, r.space, best, r.chartBy, r.years);
    r.chartLabel = frontierLabel(r.found, best, r.chartBy, r.years);
  }

  /** the workers of the last search, kept warm for the next */
  let pool: Worker[] = [];

  /** Workers for a search, or none where the browser has none or they cannot start. */
  function startWorkers(): Worker[] {
    const want = ctx.spawnWorker ? workerCount(ctx.cores()) : 0;
    const out = pool.splice(0, want);
    for (const w of pool) w.terminate();
    pool = [];
    try {
      while (out.length < want) out.push(ctx.spawnWorker!());
    } catch {
      for (const w of out) w.terminate();
      return [];
    }
    return out;
  }

  async function runSearch(opts: { workers?: boolean } = {}): Promise<SearchResult | null> {
    if (running) return null;
    const live = ctx.state;
    // the search works on a copy: edits made meanwhile belong to the next search
    const st: State = structuredClone({ loads: live.loads, site: live.site, prices: live.prices });
    const key = searchKey(st);
    const { wx } = await getWeather(simCfg(st.site), st.site, ctx.weather);
    const space = searchSpace(st);
    if (!space) {
      ctx.toast('Add loads to search for a size');
      return null;
    }
    const total = gridSize(space);
    const rec = readOptions(live.site);
    running = true;
    stopAsked = false;
    progress = { done: 0, total };
    document.addEventListener('keydown', onKey);
    draw();
    document.getElementById('lcStop')?.focus();
    const ctl: RunControl = {
      stopAsked: () => stopAsked,
      progress: (done, all) => {
        progress = { done, total: all };
        drawProgress();
      },
      now: ctx.now,
      yieldToPage: ctx.yieldToPage,
      sliceMs: SLICE_MS,
    };
    const workers = opts.workers === false ? [] : startWorkers();
    let out: RunOutcome;
    try {
      out = workers.length
        ? await runOnWorkers(st, wx, space, total, workers, ctl)
        : await runSliced(st, wx, space, total, ctl);
      pool = out.alive;
    } finally {
      running = false;
      document.removeEventListener('keydown', onKey);
    }
    const years = lifeBasisOf(st.site).years;
    result = {
      option: optionLabel(rec, rec.cur),
      key,
      found: out.found,
      space,
      target,
      essTarget: essIn(st.loads),
      rank: rankPick ?? rankOf(st.site),
      chartBy: rankPick ?? rankOf(st.site),
      years,
      grid: hasGrid(supplyOf(st.site.sim)),
      gen: space.gen.some((g) => (g ? g.kind !== 'none' : hasGen(supplyOf(st.site.sim)))),
      ans: { ok: false, bestShare: null, text: '' },
      chart: { w: 0, h: 0, shapes: [] },
      chartLabel: '',
      stopped: out.done < total,
      workers: workers.length,
    };
    judge(result);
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
    // the answer's generator goes with its size: the customer's set kept or retired, or one to buy
    const sim = best.gen ? withGen(site.sim, best.gen) : null;
    if (into === 'new') {
      const at = addOptionWith(site, {
        pvAdj: best.pvAdj,
        batAdj: best.batAdj,
        ...(sim ? { supply: sim.supply } : {}),
      });
      if (typeof at !== 'number') return ctx.toast(at.error + ' — use it in the option in force instead');
      ctx.applied();
      ctx.toast(`Added ${readOptions(site).list[at].name} with this size`);
    } else {
      site.pvAdj = best.pvAdj;
      site.batAdj = best.batAdj;
      if (sim) site.sim = sim;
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
      ${best ? costsView(r, best) : nothing}
      <div class="sim-chart lc-chart">${chartView(r.chart, r.chartLabel)}</div>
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

  /** The answer's quote and cost over years, and for a hybrid site its yearly fuel and grid spend. */
  function costsView(r: SearchResult, best: Candidate) {
    const rows: [string, string][] = [
      [SEARCH_TEXT.quote, ngn(best.total)],
      [lifeHead(r.years), ngn(best.life)],
    ];
    if (r.gen) rows.push([SEARCH_TEXT.running, ngn(best.fuelNgn) + ' a year']);
    if (r.grid) rows.push([SEARCH_TEXT.grid, ngn(best.gridNgn) + ' a year']);
    return html`<dl class="lc-costs" id="lcCosts">
      ${rows.map(
        ([k, v]) =>
          html`<div>
            <dt>${k}</dt>
            <dd>${v}</dd>
          </div>`,
      )}
    </dl>`;
  }

  function rankChoice(id: string, label: string, value: Rank, pick: (v: Rank) => void, years: number) {
    return html`<div class="field">
      <label for=${id}>${label}</label>
      <select
        id=${id}
        ?disabled=${running}
        @change=${(ev: Event) => pick((ev.target as HTMLSelectElement).value === 'life' ? 'life' : 'quote')}
      >
        <option value="quote" ?selected=${value === 'quote'}>
          ${id === 'lcRank' ? SEARCH_TEXT.rankQuote : SEARCH_TEXT.chartQuote}
        </option>
        <option value="life" ?selected=${value === 'life'}>
          ${id === 'lcRank' ? rankLife(years) : lifeHead(years)}
        </option>
      </select>
    </div>`;
  }

  function basisView() {
    const b = lifeBasisOf(ctx.state.site);
    return html`<details class="lc-basis" id="lcBasis">
      <summary>${SEARCH_TEXT.basis}</summary>
      <div class="lc-basis-fields">
        ${LIFE_FIELDS.map(([f, label]) => {
          const bad = refused[f];
          const id = 'lcLife-' + f;
          return html`<div class="field">
            <label for=${id}>${label}</label>
            <input
              id=${id}
              type="text"
              inputmode="decimal"
              aria-invalid=${bad ? 'true' : 'false'}
              aria-describedby=${bad ? id + '-msg' : nothing}
              .value=${bad ? bad.text : String(b[f])}
              ?disabled=${running}
              @change=${(ev: Event) => {
                const t = ev.target as HTMLInputElement;
                const msg = setLife(ctx.state.site, f, t.value);
                if (msg) refused[f] = { text: t.value, msg };
                else {
                  delete refused[f];
                  ctx.applied();
                }
                draw();
              }}
            />
            ${bad ? html`<div class="field-msg" id=${id + '-msg'} role="alert">${bad.msg}</div>` : nothing}
          </div>`;
        })}
      </div>
      <p class="hint">${lifeNote(b)}</p>
    </details>`;
  }

  /** A new target: the last search answers it again without running. */
  function reanswer(): void {
    if (!result) return;
    result.essTarget = result.essTarget === undefined ? undefined : essTarget;
    judge(result);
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
          ${rankChoice(
            'lcRank',
            SEARCH_TEXT.rank,
            rankNow(),
            (v) => {
              rankPick = v;
              if (result) judge(result);
              draw();
            },
            lifeBasisOf(ctx.state.site).years,
          )}
          ${rankChoice(
            'lcChartBy',
            SEARCH_TEXT.chartBy,
            result ? result.chartBy : chartNow(),
            (v) => {
              chartPick = v;
              if (result) judge(result);
              draw();
            },
            lifeBasisOf(ctx.state.site).years,
          )}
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
        ${basisView()}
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
    // a result may have gone stale, a row marked essential brings the essential target, and the
    // ranking a search starts with follows the site's grid and generator
    changed: () => {
      if (!running) draw();
    },
    last: () => result,
    current,
    run: runSearch,
  };
}
