// Customers made from the projects saved before customers were kept: each project names its
// customer by the name and phone typed into it. One customer is made per distinct name and phone:
// the same name with the same phone (however spaced or written, "+234 803…" or "0803…") is one
// person; the same name with two different phones stays two customers, never merged silently
// (two Mr Okafors are common), and the user merges them by hand when they are one.
import { customerKey, keyIndex, newCustomer, type Customer } from './customer';

/** What a project tells of its customer (the project list's entry). */
export interface NamedCustomer {
  cust_name: string;
  cust_phone: string;
  cust_email?: string;
  /** the town typed, else the city */
  town?: string;
  /** the customer the project is linked to already, if any */
  cust_id?: string;
}

/**
 * The customers to create so that every project naming a customer finds one: none for a project
 * already linked, or whose name and phone a customer (stored, or made here) answers to. In the
 * order of the projects; `newId` gives each its id.
 */
export function migrateCustomers(
  projects: readonly NamedCustomer[],
  existing: readonly Customer[],
  now: number,
  newId: () => string,
): Customer[] {
  const known = keyIndex(existing);
  const made: Customer[] = [];
  for (const p of projects) {
    if (p.cust_id || !p.cust_name.trim()) continue;
    const key = customerKey(p.cust_name, p.cust_phone);
    if (known.has(key)) continue;
    const c = newCustomer(
      newId(),
      {
        name: p.cust_name.trim(),
        phones: p.cust_phone.trim() ? [p.cust_phone.trim()] : [],
        email: p.cust_email ?? '',
        town: p.town ?? '',
      },
      now,
    );
    if (!c) continue;
    known.set(key, c);
    made.push(c);
  }
  return made;
}

/** The customer a project belongs to: the one it is linked to, else the one its name and phone name. */
export function customerOfProject(
  p: NamedCustomer,
  byId: ReadonlyMap<string, Customer>,
  byKey: ReadonlyMap<string, Customer>,
): Customer | null {
  if (p.cust_id) return byId.get(p.cust_id) ?? null;
  return p.cust_name.trim() ? (byKey.get(customerKey(p.cust_name, p.cust_phone)) ?? null) : null;
}
