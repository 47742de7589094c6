// Two-column key-value table shared by the design cards, the generator comparison and the
// charges card: key muted on the left, value in the figure font on the right.
import { html, type TemplateResult } from 'lit-html';

/** One row: key, value (both shown as text). */
export type KvRow = readonly [string, string];

export function kvt(rows: readonly KvRow[]): TemplateResult {
  return html`<table class="kv">
    <tbody>
      ${rows.map(
        ([k, v]) =>
          html`<tr>
            <td class="kv-k">${k}</td>
            <td class="kv-v">${v}</td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}
