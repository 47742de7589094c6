// A least-cost search worker: handed the option's state, weather year and grid once per search,
// it tries the shares of the grid it is sent, each with the same pure functions as the page's
// own search, and sends back the candidates it kept. Its PV-year memo carries from one size to
// the next of a share.
import type { ClimateTable } from '../../model/climate';
import type { PvMemo } from '../../sim/run';
import { tryShare, type Candidate } from '../search';
import type { PoolMessage, WorkerReply } from './searchPool';

let job: Extract<PoolMessage, { t: 'start' }> | null = null;
let memo: PvMemo = { last: null };

const post = (m: WorkerReply) => self.postMessage(m);

self.onmessage = (ev: MessageEvent<PoolMessage>) => {
  const m = ev.data;
  if (m.t === 'start') {
    job = m;
    memo = { last: null };
    // the city table reaches the page as a classic script's global; here it comes with the job
    if (m.climate) (globalThis as { ORVN_CLIMATE?: ClimateTable }).ORVN_CLIMATE = m.climate;
    return;
  }
  if (!job || job.id !== m.id) return;
  const found: Candidate[] = [];
  try {
    tryShare(job.st, job.wx, job.space, m.from, m.to, (c) => found.push(c), memo);
    post({ t: 'done', id: m.id, from: m.from, to: m.to, found });
  } catch (err) {
    post({ t: 'failed', id: m.id, from: m.from, to: m.to, error: String(err) });
  }
};
