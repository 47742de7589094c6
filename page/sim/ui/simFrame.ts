// The Simulation screen's fixed frame: weather and settings cards with their controls, the
// places the results are drawn into, the field-validation card and the foot buttons.
import { html, type TemplateResult } from 'lit-html';
import { MNAMES } from '../calendar';
import { CAL_MAX, CAL_MIN, SHED_CHOICES, SOIL_MAX, TILT_MAX } from '../settings';

/**
 * The weather, soiling and calibration hints are placed once by simFrame; the other texts are read
 * by simScreen while it draws. Its fillControls picks the shedding hint in a fixed order:
 * shedNoEss when no load is marked essential, then shedBelowFloor when the threshold is above 0
 * but not above the floor, otherwise shedHint. With a depth of discharge of 0.8 the floor is 20,
 * so a threshold of 20 gets the floor text and 40 gets shedHint. The trailing space in failed
 * matters, because the error message is appended directly to it.
 */
export const SIM_TEXT = {
  weatherHint:
    'The simulation runs hour by hour through a typical year (8,760 hours). Bundled NASA POWER data works offline; satellite hourly data (PVGIS-SARAH3) is downloaded once per location and kept on this computer.',
  soilHint: 'Harmattan dust: 3–8% if panels are rarely cleaned',
  calHint: 'Set from field validation (1.00 = none)',
  shedHint:
    'Below this charge only the loads marked Essential stay on, until the charge is back 10 % above it',
  shedNoEss: 'Mark the essential loads on the Loads screen first',
  noDesign: 'Add loads to run the simulation.',
  running: 'Simulating 8,760 hours…',
  failed: 'Simulation failed: ',
} as const;

/** The shedding hint when the threshold is at or below the bank's floor, which then never sheds. */
export const shedBelowFloor = (shed: number, floorPct: number): string =>
  `At ${shed} % the bank is already at its lowest allowed charge (${floorPct} %), so nothing is ever dropped: choose a threshold above ${floorPct} %`;

/** Choices of the select controls: value and label. */
export const SOURCES = [
  ['nasa', 'NASA POWER monthly (bundled, offline)'],
  ['pvgis', 'Satellite hourly TMY — PVGIS-SARAH3'],
  ['csv', 'Imported hourly file'],
] as const;
/**
 * The first item of each pair is the value kept in the settings: onChange in simScreen casts the
 * selected text to Backup without checking it, and fillControls selects the option by that same
 * text. A label can be reworded freely, but a value has to stay in step with the Backup type. The
 * const assertion keeps each entry a pair; widened to string arrays, the list would no longer fit
 * the parameter of options.
 */
export const BACKUPS = [
  ['none', 'Nothing — count as unmet'],
  ['gen', 'Generator starts'],
  ['grid', 'Grid (when available)'],
] as const;
/**
 * Option values are text while the setting is a number, so fillControls writes String(s.shade) and
 * onChange turns '0' into 0 and every other value into 1. Changing the '0' here would therefore
 * make both choices switch shading on.
 */
export const SHADINGS = [
  ['1', 'Apply 3D shading'],
  ['0', 'Ignore shading'],
] as const;

/**
 * Options keep the list's order and none is marked as selected. The selection comes later, when
 * fillControls assigns the select's value, which works only because the options are already in the
 * page by then.
 */
const options = (list: readonly (readonly [string, string])[]) =>
  list.map(([v, label]) => html`<option value=${v}>${label}</option>`);

/** Drawn once at start-up; the screen fills it on every drawing. */
export function simFrame(): TemplateResult {
  // The ids are the contract with simScreen, which renders this frame first and then finds its
  // elements by id, several without a null check, and dispatches change and click events on them.
  // An id beginning with sup- would be skipped by onChange, since that prefix belongs to the
  // supply card. The empty containers are filled by separate render calls, so their content does
  // not belong in this template. Month options carry the zero-based index that drawDay uses to
  // look up the name, so value 7 is the eighth month. The calibration limits are only starting
  // values: fillControls widens them when the stored factor lies outside.
  return html`<div class="sim-head">
      <div class="sim-top">
        <div class="card">
          <div class="card-head"><h3>Weather data</h3></div>
          <p class="hint">${SIM_TEXT.weatherHint}</p>
          <div class="field">
            <label for="sim-src">Source</label>
            <select id="sim-src">
              ${options(SOURCES)}
            </select>
          </div>
          <div class="fields2">
            <div class="field">
              <label for="sim-lat">Latitude (°N)</label>
              <input id="sim-lat" type="number" step="0.0001" />
            </div>
            <div class="field">
              <label for="sim-lon">Longitude (°E)</label>
              <input id="sim-lon" type="number" step="0.0001" />
            </div>
          </div>
          <div class="sim-wx-actions">
            <button class="btn" id="sim-download" type="button">Download satellite data</button>
            <button class="btn" id="sim-import" type="button">Import hourly file…</button>
            <span id="sim-wx-status" class="sim-status" role="status"></span>
          </div>
        </div>
        <div class="card">
          <div class="card-head"><h3>Simulation settings</h3></div>
          <div class="fields2">
            <div class="field">
              <label for="sim-tilt">Panel tilt (°)</label>
              <input id="sim-tilt" type="number" min="0" max=${TILT_MAX} step="1" />
              <p class="hint" id="sim-tilt-hint"></p>
            </div>
            <div class="field">
              <label for="sim-soil">Soiling / dust loss (%)</label>
              <input id="sim-soil" type="number" min="0" max=${SOIL_MAX} step="0.5" />
              <p class="hint">${SIM_TEXT.soilHint}</p>
            </div>
            <div class="field">
              <label for="sim-backup">When the battery runs out</label>
              <select id="sim-backup">
                ${options(BACKUPS)}
              </select>
              <p class="hint" id="sim-backup-hint"></p>
            </div>
            <div class="field">
              <label for="sim-shed">Drop non-essential loads below</label>
              <select id="sim-shed">
                ${SHED_CHOICES.map(
                  (v) =>
                    html`<option value=${v}>
                      ${v === 0 ? 'Off' : `${v} % charge${v === 40 ? ' (typical)' : ''}`}
                    </option>`,
                )}
              </select>
              <p class="hint" id="sim-shed-hint"></p>
            </div>
            <div class="field">
              <label for="sim-cal">Calibration factor</label>
              <input id="sim-cal" type="number" min=${CAL_MIN} max=${CAL_MAX} step="0.01" />
              <p class="hint">${SIM_TEXT.calHint}</p>
            </div>
            <div class="field">
              <label for="sim-shade">Shading from the 3D model</label>
              <select id="sim-shade">
                ${options(SHADINGS)}
              </select>
            </div>
            <div class="field sim-shade-run">
              <button class="btn" id="sim-run-shade" type="button">Run shading analysis</button>
              <p class="hint" id="sim-shade-status" role="status"></p>
            </div>
          </div>
        </div>
      </div>
      <div class="card sim-supply" id="simSupply"></div>
      <div id="simAlerts" class="sim-alerts"></div>
      <div id="simTiles" class="sim-tiles"></div>
    </div>
    <div class="card">
      <div class="card-head">
        <h3>Month by month</h3>
        <span id="simSource" class="sim-source"></span>
      </div>
      <div id="simMonthly" class="sim-chart"></div>
      <div id="simMonthTable" class="table-wrap"></div>
    </div>
    <div class="sim-pair">
      <div class="card">
        <div class="card-head">
          <h3>Typical day</h3>
          <select id="sim-month" class="sim-month" aria-label="Month of the typical day">
            ${MNAMES.map((n, m) => html`<option value=${m}>${n}</option>`)}
          </select>
        </div>
        <div id="simDay" class="sim-chart"></div>
      </div>
      <div class="card">
        <div class="card-head"><h3>Where the solar energy goes (DC, kWh/year)</h3></div>
        <div id="simLoss" class="table-wrap"></div>
      </div>
    </div>
    <div class="card lc-card" id="lcSearch"></div>
    <div class="card" id="simValidation"></div>
    <div class="actions">
      <button class="btn" data-go="3d">← 3D design</button>
      <button class="btn pdf-btn" data-pdf="sim">⤓ Download PDF</button>
      <button class="btn primary" data-go="cost">See cost &amp; quote →</button>
    </div>`;
}
