// The selected-part panel; with nothing selected, how to select and edit.
import { html, render } from 'lit-html';
import type * as THREE from 'three';

export function renderProps(el: HTMLElement, item: THREE.Object3D | null): void {
  if (!item) {
    render(
      html`<h3>Selected part</h3>
        <p class="hint">
          Click any part to select it. Drag the arrows to move it; press <b>R</b> to rotate, <b>Delete</b> to
          remove an added part.
        </p>`,
      el,
    );
    return;
  }
  const u = item.userData;
  const p = item.position;
  const ry = Math.round((((item.rotation.y * 180) / Math.PI) % 360) + 360) % 360;
  render(
    html`<h3>Selected part</h3>
      <p class="d3-caption">${u.extra ? 'Added from library' : 'From the system design'}</p>
      <h4>${u.name}</h4>
      ${u.spec ? html`<p class="hint">${u.spec}</p>` : null}
      <p class="d3-pos">
        x ${p.x.toFixed(2)} · y ${p.y.toFixed(2)} · z ${p.z.toFixed(2)} m · rotation ${ry}°
      </p>`,
    el,
  );
}
