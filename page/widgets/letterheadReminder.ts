// The reminder that quotes still carry the built-in sample letterhead: drawn on every quote
// screen and by the PDF action, and shown only while the page is marked as having no company
// of the installer's own (one class on the body, so every redraw of a screen keeps it right).
import { html, type TemplateResult } from 'lit-html';

export const SAMPLE_REMINDER = 'Quotes carry the sample letterhead — set your company in Settings';

const MARK = 'sample-letterhead';

/** What a narrow bar shows in its place, with the whole reminder as its tip and accessible name. */
export const SAMPLE_SHORT = 'Sample letterhead';

/** The reminder, with "Settings" as the way there; `where` is the class that places it. */
export function letterheadReminder(where: string): TemplateResult {
  const [before] = SAMPLE_REMINDER.split('Settings');
  return html`<p class="lh-reminder ${where}" role="note">
    ${before}<a href="#settings" data-go="settings">Settings</a>
  </p>`;
}

/** The short form, a chip leading to Settings, for a bar with no room for the sentence. */
export function letterheadChip(): TemplateResult {
  return html`<a
    class="lh-reminder lh-chip"
    href="#settings"
    data-go="settings"
    title=${SAMPLE_REMINDER}
    aria-label=${SAMPLE_REMINDER}
    >${SAMPLE_SHORT}</a
  >`;
}

/** Shows or hides every reminder on the page. */
export function markSampleLetterhead(sample: boolean): void {
  document.body.classList.toggle(MARK, sample);
}
