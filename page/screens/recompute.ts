// The recompute cycle: run after every change of the project state, synchronously and completely.
import { design } from '../engine';
import { costing } from '../costing';
import { S, store } from '../model/state';
import { cur } from './results';
import { onDesignChange, projectOpen } from '../projects';
import { renderSummary } from './summary';
import { renderFoot, renderLoadStats } from './loads';
import { renderDesign } from './designScreen';
import { renderCost } from '../costing/ui/costScreen';
import { module3d } from './screen3d';

export function recompute(): void {
  cur.d = design(S);
  cur.c = cur.d.empty ? null : costing(cur.d, S);
  renderFoot(cur.d);
  renderSummary(cur.d, cur.c, S.site.vat);
  renderLoadStats(cur.d);
  renderDesign(cur.d, S);
  renderCost(cur.d, cur.c, S);
  store(localStorage, projectOpen());
  module3d()?.designChanged();
  onDesignChange();
}
