// Time of one `design` call: the sample home, and a 200-row schedule (three-phase, so the phase
// allocation runs too). The recompute cycle runs `design` on every keystroke.
import '../page/public/climate.js';
import { design } from '../page/engine';
import { LIB } from '../page/model/lib';
import { addLoad, createState, loadSample } from '../page/model/state';
import type { Report } from './run';
import { usPerCall } from './timing';

export default async function (report: Report): Promise<void> {
  const home = createState();
  loadSample(home);
  report(
    'design, sample home',
    usPerCall(() => design(home)),
    'µs',
    20,
  );

  const big = createState();
  const lib = Object.values(LIB).flat();
  for (let i = 0; i < 200; i++) {
    const e = lib[i % lib.length];
    addLoad(big, e.name, 1 + (i % 4), e.w, e.dh, e.nh, e.sf, i % 17 === 0 ? 'L2' : undefined);
  }
  report(
    'design, 200-row schedule',
    usPerCall(() => design(big)),
    'µs',
    1000,
  );
}
