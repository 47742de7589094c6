// The sun-study bar under the drawing: date, hour slider with its clock time, and the sun line.
import { html, render } from 'lit-html';
import { STUDY_DATES, studyTime, type StudyDate } from '../shade/sunVector';

export interface SunBarActions {
  /**
   * The cast to `StudyDate` holds because the option values are the keys of `STUDY_DATES`.
   */
  date: (d: StudyDate) => void;
  /**
   * Runs continuously while the slider is dragged, with hours in quarter steps such as 13.25, so
   * the work behind it repeats many times per drag.
   */
  hour: (h: number) => void;
}

/**
 * The slider limits what it shows to 7 to 18, but the clock text is made from `st.hour` as given,
 * so an hour outside that range would make the two disagree.
 */
export function renderSunBar(
  el: HTMLElement,
  st: { date: StudyDate; hour: number },
  line: string,
  act: SunBarActions,
): void {
  render(
    html`<b class="d3-sun-cap">Sun study</b>
      <select
        class="d3-sun-date"
        aria-label="Sun-study date"
        @change=${(e: Event) => act.date((e.target as HTMLSelectElement).value as StudyDate)}
      >
        ${STUDY_DATES.map((d) => html`<option value=${d.key} ?selected=${d.key === st.date}>${d.label}</option>`)}
      </select>
      <input
        class="d3-sun-hour"
        type="range"
        min="7"
        max="18"
        step="0.25"
        aria-label="Hour of the sun study"
        .value=${String(st.hour)}
        @input=${(e: Event) => act.hour(Number((e.target as HTMLInputElement).value))}
      />
      <output class="d3-sun-time">${studyTime(st.hour)}</output>
      <span class="d3-sun-line">${line}</span>`,
    el,
  );
}
