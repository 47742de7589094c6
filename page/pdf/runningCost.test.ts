/*
 * Builds quotes around a real simulation run and checks what they say of running costs. A site
 * with a grid supply and its own generator must compare today's spend with the spend under the new
 * system, and a site with neither must show the generator comparison instead. The two section
 * titles act as markers: where one is expected, the other must be absent.
 */
import { describe, expect, it } from 'vitest';
import { sampleHome } from '../../test/fixtures/designs';
import { simOf } from '../sim/simRun.testkit';
import { build, inputOf, services } from './pdf.testkit';
import { SAVINGS_TITLE, SPEND_TITLE } from './closing';
import { SIM_TITLE } from './simPage';

/** The sample home on Band C with the customer's own 10 kVA petrol set. */
function onBandC() {
  const st = sampleHome();
  st.site.sim = {
    supply: { grid: { kind: 'C' }, gen: { kind: 'existing', kva: 10 } },
  };
  return st;
}

describe('the running cost of a site with grid and generator', () => {
  it('the PDF says both spends, the saving and the payback, and prints the grid and generator figures', async () => {
    const st = onBandC();
    const f = await build(inputOf(st), services({ simulate: () => simOf(st) }));
    const text = f.pages.join(' ');
    expect(text).toContain(SPEND_TITLE);
    expect(text).not.toContain(SAVINGS_TITLE);
    // The wording and the order of the figures are fixed while the amounts stay open, so a change
    // of prices does not break the match.
    expect(text).toMatch(
      /Today: ₦[\d,]+ a year \(grid ₦[\d,]+, fuel ₦[\d,]+ for [\d,.]+ litres, servicing ₦[\d,]+\)\. With this system: ₦[\d,]+ a year\. Saving ₦[\d,]+ a year; simple payback [\d.]+ years\./,
    );
    const sim = f.pages.find((p) => p.includes(SIM_TITLE))!;
    // The monthly chart goes in as a picture, which yields no text here, so these words have to
    // come from printed text.
    expect(sim).toContain('Solar direct Battery Grid Generator Unmet Spilled');
    expect(sim).toMatch(/Grid [\d,.]+ kWh\/yr Bill ₦[\d,]+ a year/);
    expect(sim).toMatch(/Generator [\d,]+ h\/yr [\d,.]+ L fuel/);
  });

  it('the figures printed are the run’s own', async () => {
    const st = onBandC();
    // This run is separate from the one made inside the build, so the comparison relies on equal
    // input giving equal results.
    const r = await simOf(st);
    const t = r.sup!.today;
    const f = await build(inputOf(st), services({ simulate: () => simOf(st) }));
    const text = f.pages.join(' ');
    expect(text).toContain(`Today: ₦${Math.round(t.total).toLocaleString('en-NG')} a year`);
  });

  it('a site with neither keeps the generator comparison', async () => {
    const st = sampleHome();
    const f = await build(inputOf(st), services({ simulate: () => simOf(st) }));
    const text = f.pages.join(' ');
    expect(text).toContain(SAVINGS_TITLE);
    expect(text).not.toContain(SPEND_TITLE);
  });
});
