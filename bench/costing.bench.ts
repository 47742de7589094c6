// Design plus costing, the synchronous part of every recompute cycle: the sample home and a
// 200-row schedule drawn in turn from the appliance library.
import '../page/public/climate.js';
import { costing } from '../page/costing';
import { quoteCost } from '../page/costing/quote/adjustments';
import { design } from '../page/engine';
import { LIB } from '../page/model/lib';
import { addLoad, createState, loadSample, type State } from '../page/model/state';
import type { Report } from './run';
import { usPerCall } from './timing';

function cycle(st: State): () => unknown {
  return () => {
    const d = design(st);
    return d.empty ? d : costing(d, st);
  };
}

export default async function (report: Report): Promise<void> {
  const home = createState();
  loadSample(home);
  report('design + costing, sample home', usPerCall(cycle(home)), 'µs', 20);

  // the quote every screen reads: the bill with ten added lines, fixed labour and a discount
  const adj = createState();
  loadSample(adj);
  adj.site.quote = {
    extra: Array.from({ length: 10 }, (_, i) => ({
      group: 'Cabling',
      item: `Extra ${i}`,
      qty: 2,
      unit: 'm',
      rate: 900,
    })),
    disc: { kind: 'pct', v: 5 },
    labourAmt: 250000,
  };
  report(
    'design + adjusted quote, sample home with 10 added lines',
    usPerCall(() => {
      const d = design(adj);
      return d.empty ? d : quoteCost(d, adj);
    }),
    'µs',
    20,
  );

  const big = createState();
  const lib = Object.values(LIB).flat();
  for (let i = 0; i < 200; i++) {
    const a = lib[i % lib.length];
    addLoad(big, a.name, 1 + (i % 4), a.w, a.dh, a.nh, a.sf);
  }
  report('design + costing, 200-row schedule', usPerCall(cycle(big)) / 1000, 'ms', 1);
}
