// The 3D screen's frame: the components library on the left; the tool bar, the drawing area
// and the sun-study bar in the middle; the selected-part panel and the building and mounting
// panel on the right.
import { html, render } from 'lit-html';
import './design3d.css';

export interface Frame {
  lib: HTMLElement;
  bar: HTMLElement;
  view: HTMLElement;
  sun: HTMLElement;
  props: HTMLElement;
  building: HTMLElement;
}

export function renderFrame(section: HTMLElement): Frame {
  render(
    html`<h2 class="screen-title">3D design</h2>
      <div class="d3">
        <aside class="d3-lib card" aria-label="Components library"></aside>
        <div class="d3-mid">
          <div class="d3-bar" role="toolbar" aria-label="3D view"></div>
          <div class="d3-view" id="view3d"></div>
          <div class="d3-sun"></div>
        </div>
        <div class="d3-side">
          <section class="card d3-props" aria-label="Selected part"></section>
          <section class="card d3-building" aria-label="Building & mounting"></section>
        </div>
      </div>`,
    section,
  );
  const q = (sel: string) => section.querySelector<HTMLElement>(sel)!;
  return {
    lib: q('.d3-lib'),
    bar: q('.d3-bar'),
    view: q('.d3-view'),
    sun: q('.d3-sun'),
    props: q('.d3-props'),
    building: q('.d3-building'),
  };
}
