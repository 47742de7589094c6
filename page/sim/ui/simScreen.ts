// The Simulation screen: weather source and position, settings, shading analysis, alerts, key
// figures, charts, tables and field validation, drawn from the current result of the page's
// one simulator. Every service reaches it through the context record given at start-up.
import { html, nothing, render } from 'lit-html';
import type { DesignResult } from '../../engine/types';
import { cityClimate, siteClimate } from '../../model/climate';
import type { State } from '../../model/state';
import { dayChart, monthlyChart } from '../../report/simCharts';
import { MNAMES } from '../calendar';
import {
  parseMeter,
  meterBounds,
  meterTemplate,
  readStoredMeter,
  METER_TEMPLATE_NAME,
  type StoredMeter,
} from '../meter';
import {
  CAL_MAX,
  CAL_MIN,
  setCal,
  setPosition,
  setShed,
  setSoil,
  setSource,
  setTilt,
  simCfg,
  type SimSettings,
} from '../settings';
import { simAlerts, worstMonth, type Alert } from '../simAlerts';
import { essentialAlert } from '../essential';
import { anyEssential } from '../../model/loadUse';
import { shadeState, shadeStatusText, storedShade } from '../simInputs';
import { simKpis } from '../simKpis';
import { lossTable, monthTable } from '../simTables';
import { tiltInUse, type SimRun, type Simulator } from '../simulate';
import { validationRun } from '../validate';
import { clearedNotice, noMeterText, validationView, VALIDATION_TEXT } from '../validationText';
import {
  downloadedText,
  downloadPVGIS,
  importWeather,
  MSG_NO_TEMP,
  MSG_OTHER_POSITION,
  reclaimPVGIS,
  type WxUi,
} from '../weatherActions';
import { REF_CITY } from '../weatherSource';
import type { WeatherStore } from '../weatherStore';
import type { Backup } from '../run';
import type { WxSource } from '../weatherYear';
import { chartView } from './chartView';
import { backupHint } from './supplyCard';
import { shortfallCover, supplyOf } from '../../model/supply';
import { supplyControls } from './supplyControls';
import { shedBelowFloor, simFrame, SIM_TEXT } from './simFrame';
import { alertView, lossView, textTableView, tilesView } from './simViews';

/** What the page's shading action reports to the screen while it runs. */
export interface ShadeUi {
  status(text: string): void;
  busy(on: boolean): void;
  /** whether the Simulation screen is the one showing */
  showing(): boolean;
  /** redraw with a fresh simulation run */
  redraw(): void;
}

/** A text file the user picked (name and contents). */
export interface PickedText {
  name: string;
  text: string;
}

export interface SimScreenContext {
  state: State;
  design(): DesignResult;
  simulator: Simulator;
  weather: WeatherStore;
  /** ask the host for a text file of a kind; null when cancelled */
  importText(kind: 'weather' | 'meter'): Promise<PickedText | null>;
  /** save a text file of kind "csv" under a suggested name */
  exportText(name: string, text: string): Promise<unknown>;
  toast(text: string): void;
  /** failure message with the transport prefix removed */
  errMsg(e: unknown): string;
  /** a setting changed: the recompute cycle (the settings feed every simulated figure, and the autosave) */
  changed(): void;
  currentScreen(): string;
  /** "Run shading analysis" (through the 3D module; it answers itself when there is none) */
  runShade(): void;
  /** the page's clock, ms since the Unix epoch */
  now(): number;
}

export interface SimScreen {
  renderSim(force?: boolean): Promise<void>;
  showSim(): void;
  /** the recompute cycle's step: drop the result and redraw 250 ms after the last change */
  simChanged(): void;
  renderValidation(r?: SimRun | null): void;
  /** the screen's side of the shading action */
  shadeUi: ShadeUi;
}

declare global {
  interface Window {
    /** Test and benchmark hook of the Simulation screen. */
    orvnSim?: SimScreen;
  }
}

/** Pause between an edit and the simulation's redraw, ms. */
export const SIM_REFRESH_MS = 250;

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

export function simScreen(ctx: SimScreenContext): SimScreen {
  const section = document.getElementById('v-sim')!;
  render(simFrame(), section);
  const site = () => ctx.state.site;
  const sim = () => simCfg(site());
  let timer: ReturnType<typeof setTimeout> | null = null;
  let monthChosen = false;
  /** red alerts put at the top of the alerts by the weather actions, kept until the next drawing */
  const extraBad: string[] = [];
  let drawing = 0;
  /** the result on screen */
  let drawn: SimRun | null = null;

  /** the weather status line, with the source and weather year in use when it was set */
  let wxStatus = { text: '', src: '', key: '' };
  const showWxStatus = (text: string) => {
    const s = sim();
    wxStatus = { text, src: s.src, key: s.wxKey };
    const el = $('sim-wx-status')!;
    // a year without its own temperatures is a caution, shown in the caution colour
    const at = text.indexOf(MSG_NO_TEMP);
    if (at < 0) render(html`${text}`, el);
    else
      render(
        html`${text.slice(0, at)}<span class="caution">${MSG_NO_TEMP}</span
          >${text.slice(at + MSG_NO_TEMP.length)}`,
        el,
      );
  };
  /** A status about a source or year no longer in use gives way; a satellite year voided by a
   *  new position asks for a download. */
  function fillWxStatus(s: SimSettings): void {
    if (wxStatus.key === s.wxKey && wxStatus.src === s.src) return;
    const voided = s.src === 'pvgis' && !s.wxKey && wxStatus.src === 'pvgis' && wxStatus.key !== '';
    showWxStatus(voided ? MSG_OTHER_POSITION : '');
  }

  const alertsEl = $('simAlerts')!;
  let shown: Alert[] = [];
  const setAlerts = (list: Alert[]) => {
    shown = list;
    render(html`${extraBad.map((t) => alertView({ kind: 'bad', text: t }))}${list.map(alertView)}`, alertsEl);
  };

  function saveSettings(): void {
    ctx.changed();
  }

  const simRec = () => sim() as unknown as Record<string, unknown>;
  const supply = supplyControls({
    el: $('simSupply')!,
    prefix: 'sup-',
    site,
    design: () => ctx.design(),
    changed: () => {
      saveSettings();
      void renderSim();
    },
  });
  function drawSupply(): void {
    supply.draw();
    const hint = $('sim-backup-hint');
    if (hint) hint.textContent = backupHint(supplyOf(simRec()), sim().backup);
  }

  // ---- drawing --------------------------------------------------------------------------

  /** Controls show the settings, except a field being typed in; `committed` is rewritten anyway. */
  function fillControls(s: SimSettings, committed: Element | null = null): void {
    const focused = document.activeElement;
    const put = (id: string, v: string) => {
      const el = $<HTMLInputElement | HTMLSelectElement>(id);
      if (el && (el !== focused || el === committed)) el.value = v;
    };
    put('sim-src', s.src);
    put('sim-lat', s.lat === null ? '' : Number(s.lat).toFixed(4));
    put('sim-lon', s.lon === null ? '' : Number(s.lon).toFixed(4));
    put('sim-tilt', typeof s.tilt === 'number' ? String(s.tilt) : '');
    put('sim-soil', String(s.soil));
    put('sim-backup', s.backup);
    put('sim-shed', String(s.shed));
    const ess = anyEssential(ctx.state.loads);
    const shedHint = $('sim-shed-hint');
    if (shedHint) {
      const d = ctx.design();
      // the run holds the bank at its floor (1 − DoD of nominal): a threshold there never sheds
      const floor = d.empty ? 0 : Math.round((1 - d.bat.dod) * 100);
      shedHint.textContent = !ess
        ? SIM_TEXT.shedNoEss
        : s.shed > 0 && s.shed <= floor
          ? shedBelowFloor(s.shed, floor)
          : SIM_TEXT.shedHint;
      shedHint.classList.toggle('caution', ess && s.shed > 0 && s.shed <= floor);
    }
    put('sim-shade', String(s.shade));
    put('sim-cal', Number(s.cal).toFixed(2));
    // a factor applied by an earlier version beyond the typing range still shows as valid
    // (bounds at the shown two decimals, which are also the steps' base)
    const cal = $<HTMLInputElement>('sim-cal');
    if (cal) {
      const shown = Number(Number(s.cal).toFixed(2));
      cal.min = String(Math.min(CAL_MIN, shown));
      cal.max = String(Math.max(CAL_MAX, shown));
    }
    const auto = tiltInUse({ ...site(), sim: { ...s, tilt: null } });
    const tilt = $<HTMLInputElement>('sim-tilt');
    if (tilt) tilt.placeholder = 'auto (' + auto.tilt + '°)';
    const hint = $('sim-tilt-hint');
    if (hint) hint.textContent = 'Blank = ' + auto.reason;
    drawSupply();
    $('sim-download')!.hidden = s.src !== 'pvgis';
    $('sim-import')!.hidden = s.src !== 'csv';
  }

  function fillShadeStatus(): void {
    // while the analysis runs its progress stays; the stored state shows once it has ended
    if (shadeProgress !== null) return;
    const d = ctx.design();
    const state = shadeState(site(), d, sim());
    const el = $('sim-shade-status')!;
    el.textContent = shadeStatusText(state, storedShade(site()));
    el.classList.toggle('warn', state === 'stale');
  }

  function clearResults(): void {
    for (const id of ['simTiles', 'simMonthly', 'simMonthTable', 'simDay', 'simLoss'])
      render(nothing, $(id)!);
    $('simSource')!.textContent = '';
  }

  function drawDay(r: SimRun): void {
    const mo = Number($<HTMLSelectElement>('sim-month')!.value) || 0;
    render(chartView(dayChart(r, mo), 'Typical day in ' + MNAMES[mo]), $('simDay')!);
  }

  function drawResult(r: SimRun, s: SimSettings): void {
    const sup = supplyOf(simRec());
    const backup: Backup = shortfallCover(s.backup, sup);
    // essential loads without power come first: a warning however small the share
    const d = ctx.design();
    const ess = d.empty ? null : essentialAlert(r.kpi, d.loads, s.shed > 0);
    setAlerts([...(ess ? [ess] : []), ...simAlerts(r, backup, r.note, site().season)]);
    render(tilesView(simKpis(r, backup, site().genFuel)), $('simTiles')!);
    $('simSource')!.textContent =
      r.cfg.wx + ' · tilt ' + r.tilt.tilt + '° facing south' + (r.shadeUsed ? ' · 3D shading' : '');
    render(
      chartView(monthlyChart(r, backup, MNAMES), 'Monthly energy: how each month’s load is served'),
      $('simMonthly')!,
    );
    render(textTableView(monthTable(r, backup), true), $('simMonthTable')!);
    if (!monthChosen) {
      monthChosen = true;
      $<HTMLSelectElement>('sim-month')!.value = String(r.kpi.unmet > 0 ? worstMonth(r) : 7);
    }
    drawDay(r);
    const loss = lossTable(r);
    render(lossView(loss.rows, loss.overall), $('simLoss')!);
  }

  async function renderSim(force = false): Promise<void> {
    const mine = ++drawing;
    const s = sim();
    // a new drawing replaces the alerts of earlier failures
    extraBad.length = 0;
    fillControls(s);
    // back at a position whose satellite year this computer keeps: use it, no download needed
    if (s.src === 'pvgis' && !s.wxKey) {
      const kept = await reclaimPVGIS(s, ctx.weather);
      if (kept) {
        saveSettings();
        showWxStatus(downloadedText(kept));
      }
      if (mine !== drawing) return;
    }
    fillWxStatus(s);
    fillShadeStatus();
    const d = ctx.design();
    if (d.empty) {
      drawn = null;
      clearResults();
      setAlerts([{ kind: 'info', text: SIM_TEXT.noDesign }]);
      renderValidation();
      return;
    }
    setAlerts([{ kind: 'info', text: SIM_TEXT.running }]);
    let r: SimRun | null;
    try {
      r = await ctx.simulator.simulate(force);
    } catch (e) {
      if (mine === drawing) setAlerts([{ kind: 'bad', text: SIM_TEXT.failed + ctx.errMsg(e) }]);
      return;
    }
    // a later drawing has taken over; it draws its own result
    if (mine !== drawing || !r) return;
    drawResult(r, sim());
    drawn = r;
    renderValidation(r);
  }

  function schedule(): void {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void renderSim();
    }, SIM_REFRESH_MS);
  }

  // ---- field validation -----------------------------------------------------------------

  const valEl = $('simValidation')!;
  let valError: string | null = null;

  function meter(): StoredMeter | null {
    return readStoredMeter(site().meter);
  }

  /** The card, for the result just drawn (by default the simulator's current one). */
  function renderValidation(r: SimRun | null = ctx.simulator.current()): void {
    const m = meter();
    let body: unknown = nothing;
    if (!m || !m.rows.length) body = html`<p class="hint">${noMeterText(Number(sim().cal))}</p>`;
    else if (r) {
      const v = validationRun(m, r);
      r.validation = v;
      const view = validationView(m, v, sim().cal);
      body = html`${view.verdict ? alertView(view.verdict) : nothing}
        <p class="hint">${view.desc}</p>
        <div class="table-wrap">${textTableView(view.compare, false)}</div>
        ${view.tableNote ? html`<p class="hint">${view.tableNote}</p>` : nothing}
        <div class="table-wrap">${textTableView(view.months, false)}</div>
        <div class="sim-val-actions">
          ${
            view.apply === null
              ? nothing
              : view.applyPrimary
                ? html`<button class="btn primary" type="button" id="sim-apply" data-cal=${view.apply}>
                    Apply calibration factor ${view.apply.toFixed(2)}
                  </button>`
                : html`<button class="btn" type="button" id="sim-apply" data-cal=${view.apply}>
                    ${VALIDATION_TEXT.applyAnyway} (${view.apply.toFixed(2)})
                  </button>`
          }
          ${view.note ? html`<span class="hint">${view.note}</span>` : nothing}
        </div>
        <p class="hint">${VALIDATION_TEXT.closing}</p>`;
    }
    render(
      html`<div class="card-head">
          <h3>${VALIDATION_TEXT.title}</h3>
          <div class="sim-val-buttons">
            <button class="btn small" type="button" id="sim-meter-template">Template CSV</button>
            <button class="btn small" type="button" id="sim-meter-import">Import metered data…</button>
            <button class="btn small" type="button" id="sim-meter-clear">Clear</button>
          </div>
        </div>
        <p class="hint">${VALIDATION_TEXT.hint}</p>
        <div id="sim-val-out">
          ${valError ? alertView({ kind: 'bad', text: valError }) : nothing}${body}
        </div>`,
      valEl,
    );
  }

  async function importMeter(): Promise<void> {
    let file: PickedText | null;
    try {
      file = await ctx.importText('meter');
    } catch (e) {
      ctx.toast(ctx.errMsg(e));
      return;
    }
    if (!file) return;
    try {
      const d = ctx.design();
      const m = parseMeter(file.text, d.empty ? undefined : meterBounds(d.wp, d.invKVA));
      site().meter = { ...m, name: file.name, at: ctx.now() } satisfies StoredMeter;
      valError = null;
    } catch (e) {
      ctx.toast(VALIDATION_TEXT.readFailed);
      valError = file.name + ': ' + ctx.errMsg(e);
      renderValidation();
      return;
    }
    saveSettings();
    const m = meter()!;
    ctx.toast('Imported ' + m.rows.length + (m.kind === 'daily' ? ' days' : ' months'));
    await renderSim();
  }

  function applyCal(): void {
    const v = drawn?.validation;
    if (!v || v.fitCal === undefined) return;
    // the button offers only a fit within the field's bounds; a stale one is held to them
    sim().cal = Math.min(CAL_MAX, Math.max(CAL_MIN, v.fitCal));
    saveSettings();
    ctx.toast(VALIDATION_TEXT.applied);
    void renderSim(true);
  }

  // ---- shading analysis (run by the page's shading action, which reports back here) ----

  /** the progress text of a running shading analysis; null when none runs */
  let shadeProgress: string | null = null;
  const shadeUi: ShadeUi = {
    status: (t) => {
      if (shadeProgress !== null) shadeProgress = t;
      const el = $('sim-shade-status');
      if (el) {
        el.textContent = t;
        el.classList.remove('warn');
      }
    },
    busy: (on) => {
      shadeProgress = on ? ($('sim-shade-status')?.textContent ?? '') : null;
      const b = $<HTMLButtonElement>('sim-run-shade');
      if (b) b.disabled = on;
    },
    showing: () => ctx.currentScreen() === 'sim',
    redraw: () => void renderSim(true),
  };

  // ---- weather actions ------------------------------------------------------------------

  const wxUi: WxUi = {
    notice: ctx.toast,
    status: showWxStatus,
    alertBad: (t) => {
      extraBad.unshift(t);
      setAlerts(shown);
    },
    busy: (on) => {
      const b = $<HTMLButtonElement>('sim-download');
      if (b) b.disabled = on;
    },
    errMsg: ctx.errMsg,
    changed: saveSettings,
    rerun: () => {
      ctx.simulator.drop();
      void renderSim(true);
    },
  };
  const wxImport = () =>
    importWeather({
      sim: sim(),
      store: ctx.weather,
      ui: wxUi,
      pick: () => ctx.importText('weather'),
      clim: siteClimate(site()) ?? cityClimate(REF_CITY),
    });

  // ---- controls -------------------------------------------------------------------------

  function onChange(ev: Event): void {
    const el = ev.target as HTMLInputElement | HTMLSelectElement;
    // the supply card handles its own controls
    if (el.id.startsWith('sup-')) return;
    const s = sim();
    const v = el.value;
    switch (el.id) {
      case 'sim-src': {
        setSource(s, v as WxSource);
        ctx.simulator.drop();
        saveSettings();
        void renderSim();
        if (s.src === 'csv' && !s.wxKey) void wxImport();
        return;
      }
      case 'sim-lat':
      case 'sim-lon':
        if (!setPosition(s, el.id === 'sim-lat' ? 'lat' : 'lon', v)) {
          // a blank or unreadable entry is ignored: the field shows the position in use again
          fillControls(s, el);
          return;
        }
        ctx.simulator.drop();
        break;
      case 'sim-tilt':
        setTilt(s, v);
        break;
      case 'sim-soil':
        setSoil(s, v);
        break;
      case 'sim-backup':
        s.backup = v as Backup;
        break;
      case 'sim-shed':
        setShed(s, v);
        break;
      case 'sim-shade':
        s.shade = v === '0' ? 0 : 1;
        break;
      case 'sim-cal':
        setCal(s, v);
        break;
      case 'sim-month':
        if (drawn) drawDay(drawn);
        return;
      default:
        return;
    }
    saveSettings();
    // the committed text is replaced by what was stored (a clamped tilt, a 4-decimal position)
    fillControls(s, el);
    void renderSim();
  }

  function onClick(ev: MouseEvent): void {
    const el = (ev.target as HTMLElement).closest<HTMLElement>('button');
    if (!el) return;
    switch (el.id) {
      case 'sim-download':
        void downloadPVGIS({ sim: sim(), store: ctx.weather, ui: wxUi });
        break;
      case 'sim-import':
        void wxImport();
        break;
      case 'sim-run-shade':
        ctx.runShade();
        break;
      case 'sim-meter-template':
        void ctx.exportText(METER_TEMPLATE_NAME, meterTemplate());
        break;
      case 'sim-meter-import':
        void importMeter();
        break;
      case 'sim-meter-clear':
        delete site().meter;
        valError = null;
        saveSettings();
        ctx.toast(clearedNotice(Number(sim().cal)));
        renderValidation();
        break;
      case 'sim-apply':
        applyCal();
        break;
    }
  }

  section.addEventListener('change', onChange);
  section.addEventListener('click', onClick);

  const screen: SimScreen = {
    renderSim,
    showSim: () => void renderSim(),
    simChanged() {
      ctx.simulator.drop();
      if (ctx.currentScreen() === 'sim') schedule();
    },
    renderValidation,
    shadeUi,
  };
  window.orvnSim = screen;
  return screen;
}
