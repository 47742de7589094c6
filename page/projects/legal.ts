// The documents delivered with the application: terms of use, privacy policy and the
// getting-started guide, as bundled markup (never user text), with their version date.
import { DEF_COMPANY } from './letterhead';

/**
 * One `version` covers all three documents: they share a single date line and a single entry in
 * `LEGAL`, so none of them can be dated apart from the others. Each of the other members is a
 * complete piece of HTML that starts with its own `h1`.
 */
export interface LegalDocs {
  /** date of the current documents, year-month-day; a new value makes every computer accept again */
  version: string;
  terms: string;
  privacy: string;
  guide: string;
}

/**
 * The publisher named in the documents is the built-in `DEF_COMPANY`, not the letterhead an
 * installer stores. `companyOf` overlays stored values on a copy and `DEF_COMPANY` itself is
 * frozen, so a user's own company name never gets into these texts. Editing `DEF_COMPANY` changes
 * the default letterhead and the contact details in the terms and the policy together.
 */
const M = DEF_COMPANY;
/**
 * The day is written out in words here and as year-month-day in `LEGAL.version`; neither is
 * derived from the other, so change both together or the reader sees a different date from the one
 * the application compares. It must stay above the three documents, because their template strings
 * read it while the module loads.
 */
const VERSION_LINE = '<p><em>Version of 2 March 2026</em></p>';

const terms = `<h1>Terms of Use</h1>
${VERSION_LINE}
<p>These terms govern your use of Orvana NG, the offline solar system designer and cost estimator published by
${M.name} (“we”, “us”). By choosing “I agree” you accept them. If you do not accept them, choose “Exit” and do not use
the application.</p>

<h2>1. What Orvana NG is</h2>
<p>Orvana NG helps solar installers in Nigeria size an off-grid or hybrid photovoltaic system from a customer’s load
schedule and price it in Naira. It runs entirely on your computer and works without an internet connection.</p>
<ul>
  <li>It sizes the inverter, battery bank, PV array, strings, cables and protection from the figures you enter.</li>
  <li>It prices the design from the price list and charges you keep on this computer.</li>
  <li>It can simulate the system hour by hour through a typical year, lay it out in 3D, and write a PDF quote.</li>
</ul>

<h2>2. Your licence</h2>
<p>We grant you a non-exclusive, non-transferable licence to install and use Orvana NG for your own business, on
as many computers as you use yourself. You may give quotes, PDF documents and project files made with it to your
customers and colleagues.</p>
<ul>
  <li>You may not sell, rent or sub-license the application itself, or present it as your own product.</li>
  <li>You may not remove the notices that name us as its maker.</li>
  <li>You may not reverse-engineer it except where the law allows this despite these terms.</li>
</ul>

<h2>3. Designs are preliminary</h2>
<p>Every design and estimate is a preliminary figure computed from general engineering rules, the climate table and
the data you enter. It does not replace a site survey or the judgement of a qualified installer.</p>
<ul>
  <li>Confirm roof condition, orientation, shading, cable routes and the actual loads on site before installation.</li>
  <li>Check equipment against the manufacturer’s datasheet and install it to the applicable standards,
    including BS 7671 Section 712 practice for PV installations.</li>
  <li>Prices in the built-in list are examples; keep your own price list up to date before quoting.</li>
</ul>

<h2>4. Your data and your responsibility</h2>
<p>Projects, prices and settings are stored only on this computer. You are responsible for keeping backups
(Settings › “Back up everything…”) and for the accuracy of the quotes you send. The optional weather download
contacts the European Commission’s PVGIS service with the latitude and longitude of the site, and nothing else.</p>

<h2>5. Warranty, liability and contact</h2>
<p>Orvana NG is provided “as is”. To the extent the law of the Federal Republic of Nigeria allows, we give no
warranty that it is free of errors, and we are not liable for loss of profit, loss of data or any indirect loss
arising from its use. Our total liability is limited to the amount you paid for the licence.</p>
<p>We may publish new versions of these terms with new releases; the application then asks you to accept them
again. Questions: ${M.name}, ${M.addr}; ${M.phone}; ${M.email}.</p>`;

/**
 * The two tables are written by hand and nothing checks them against the program. A new kind of
 * stored data needs a row in the first table, and a new network request needs a row in the second
 * as well as a change to the sentence above it, which speaks of one kind of request. The folder
 * and file names in the table are likewise plain text to be kept in step with where the data is
 * really stored.
 */
const privacy = `<h1>Privacy Policy</h1>
${VERSION_LINE}
<p>This policy explains what Orvana NG does with information. In short: it keeps everything on your computer,
and the only time it uses the internet is the optional weather download that you start yourself.</p>

<h2>1. Information the application keeps</h2>
<p>Orvana NG stores the following in its data folder on this computer. None of it is sent to us or to anyone else.</p>
<table>
  <thead><tr><th>Information</th><th>Where it is kept</th><th>Why</th></tr></thead>
  <tbody>
    <tr><td>Projects: loads, site settings, customer name, address, phone and e-mail</td><td>“projects” folder, one file per project</td><td>to reopen and requote designs</td></tr>
    <tr><td>Letterhead, default charges, price list, quote counter, terms acceptance</td><td>“settings.json”</td><td>to print quotes and number them</td></tr>
    <tr><td>Downloaded or imported weather years</td><td>“climate” folder</td><td>to simulate without downloading again</td></tr>
    <tr><td>Deleted projects</td><td>“deleted” folder</td><td>so that a deletion can be undone by hand</td></tr>
  </tbody>
</table>

<h2>2. Network use</h2>
<p>The application has no account, no analytics and no advertising. It makes one kind of request over the internet:</p>
<table>
  <thead><tr><th>Request</th><th>Sent to</th><th>What is sent</th><th>When</th></tr></thead>
  <tbody>
    <tr><td>Hourly typical weather year</td><td>PVGIS, European Commission Joint Research Centre</td><td>the site’s latitude and longitude</td><td>only when you choose to download it on the Simulation screen</td></tr>
  </tbody>
</table>

<h2>3. Your customers’ information</h2>
<p>When you enter a customer’s details you hold them as the data controller under the Nigeria Data Protection
Act 2023. Keep only what you need for the quote, share project files and backups only with people entitled to
see them, and delete projects you no longer need (Projects › “Delete”).</p>

<h2>4. Contact</h2>
<p>For questions about this policy write to ${M.name}, ${M.addr}, call ${M.phone} or e-mail ${M.email}.</p>`;

/**
 * Carries the shared date line but no company details. The labels it quotes have to match the
 * screens: “Save as project” and “Export file” are button texts in `projectBar`, and the .orvn
 * ending is the one `projectFileName` adds. The text is HTML, so an ampersand in a heading or
 * label is written `&amp;`, as in “Site &amp; options”.
 */
const guide = `<h1>Getting started</h1>
${VERSION_LINE}
<p>Orvana NG turns a customer’s appliances into a complete solar PV design with an itemised quote in Naira.
Everything stays on this computer and works without internet.</p>

<h2>First steps</h2>
<ol>
  <li><strong>Loads</strong> — click appliances in the library to add them, then set how many, the watts and the
    daytime and night-time hours of use.</li>
  <li><strong>Site &amp; options</strong> — choose the city, the battery type, days of backup and the panel.</li>
  <li><strong>System design</strong> — read the alerts, the inverter, battery, array and cable cards, and the
    calculation sheet.</li>
  <li><strong>Cost &amp; quote</strong> — check the bill of quantities and the charges, then make the PDF quote.</li>
  <li><strong>Save it</strong> — choose “Save as project” in the bar above the summary so the design is kept.</li>
</ol>

<h2>Projects</h2>
<ul>
  <li>An open project saves itself a moment after every change; the bar shows “✓ Saved on this PC”.</li>
  <li>Each project gets its own quote number; your prefix is set under Settings › Company letterhead.</li>
  <li>Use “Export file” to send one project to a colleague as a .orvn file.</li>
</ul>

<h2>Prices and settings</h2>
<ul>
  <li>Keep the Price list up to date with your suppliers’ rates; they apply to every quote.</li>
  <li>Back up everything from Settings to a flash drive, and restore it on a new computer.</li>
</ul>

<h2>Keyboard shortcuts</h2>
<p><kbd>Ctrl</kbd>+<kbd>S</kbd> save · <kbd>Ctrl</kbd>+<kbd>P</kbd> PDF quote · <kbd>Ctrl</kbd>+<kbd>N</kbd> new project · <kbd>Ctrl</kbd>+<kbd>O</kbd> open project file</p>`;

/**
 * Freezing is shallow, which is enough here because every member is a string. Raise `version` when
 * a change to the text has to be accepted again, and `VERSION_LINE` with it; an edit to the
 * wording alone leaves `version`, and so the comparison with an earlier acceptance, as it was.
 */
export const LEGAL: Readonly<LegalDocs> = Object.freeze({ version: '2026-03-02', terms, privacy, guide });
