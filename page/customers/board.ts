// The Customers screen's records: each customer with their projects, their last quote and its
// status, made in one pass over the project list (ten thousand entries) with the lookups of the
// customer list, so that the screen draws from them and computes nothing itself.
import type { Customer } from './customer';
import type { NamedCustomer } from './migrate';
import type { PipelineProject } from './pipeline';
import type { QuoteState } from './status';

/** A project as the board reads it: the list entry's members it needs. */
export interface BoardProject extends NamedCustomer, PipelineProject {
  quote_no: string;
  updated_at: number;
}

/** One customer's row. */
export interface CustomerRow<P extends BoardProject = BoardProject> {
  customer: Customer;
  /** newest first */
  projects: P[];
  /** the customer's most recent quote across their projects, and its project */
  last: { project: P; quote: QuoteState } | null;
}

/**
 * Every customer with their projects, the customers with the most recent quote first (then the
 * most recently changed). `ofProject` names the customer of a project (link, or name and phone).
 */
export function customerRows<P extends BoardProject>(
  customers: readonly Customer[],
  projects: readonly P[],
  ofProject: (p: P) => Customer | null,
): CustomerRow<P>[] {
  const rows = new Map<string, CustomerRow<P>>();
  for (const c of customers) rows.set(c.id, { customer: c, projects: [], last: null });
  for (const p of projects) {
    const c = ofProject(p);
    const row = c ? rows.get(c.id) : undefined;
    if (!row) continue;
    row.projects.push(p);
    const q = p.quotes.at(-1);
    if (q && (!row.last || q.at > row.last.quote.at)) row.last = { project: p, quote: q };
  }
  const out = [...rows.values()];
  for (const r of out) r.projects.sort((a, b) => (b.updated_at || 0) - (a.updated_at || 0));
  const when = (r: CustomerRow<P>) => r.last?.quote.at ?? -1;
  return out.sort((a, b) => when(b) - when(a) || b.customer.updated_at - a.customer.updated_at);
}
