// Customer records: who a quote goes to, kept once for all of their projects. The name is kept
// as written (Yoruba, Igbo and Hausa letters, tone marks, any script); phones as typed, compared
// by their digits.
import { isRecord } from '../model/readers';
import { customerKey, keysOfCustomer, nameKey, phoneKey } from '../../bridge/customerKey';
import { isSafeId } from '../../bridge/backup';

export { customerKey, nameKey, phoneKey };

/** One customer as the host stores it; members in this order when the page writes it. */
export interface Customer {
  id: string;
  /** Unix time, ms */
  created_at: number;
  updated_at: number;
  name: string;
  /** as typed, first the one to call */
  phones: string[];
  email: string;
  addr: string;
  /** town and state, as the customer writes them ("Ikeja, Lagos") */
  town: string;
  notes: string;
  /** names of customers merged into this one, so that their projects still find it */
  aka?: string[];
}

/** Longest texts kept, characters; at most `phones` numbers. */
export const CUSTOMER_MAX = { name: 120, phone: 40, phones: 4, email: 120, addr: 200, town: 80, notes: 2000 };

const text = (v: unknown, max: number): string => (typeof v === 'string' ? v.slice(0, max) : '');
const time = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A stored customer read with care (a hand edit, a foreign file); null when it has no id or name. */
export function customerOf(v: unknown): Customer | null {
  if (!isRecord(v) || !isSafeId(v.id)) return null;
  const name = text(v.name, CUSTOMER_MAX.name);
  if (!name.trim()) return null;
  const phones = (Array.isArray(v.phones) ? v.phones : [])
    .map((p) => text(p, CUSTOMER_MAX.phone))
    .filter((p) => p.trim())
    .slice(0, CUSTOMER_MAX.phones);
  const c: Customer = {
    id: v.id,
    created_at: time(v.created_at),
    updated_at: time(v.updated_at),
    name,
    phones,
    email: text(v.email, CUSTOMER_MAX.email),
    addr: text(v.addr, CUSTOMER_MAX.addr),
    town: text(v.town, CUSTOMER_MAX.town),
    notes: text(v.notes, CUSTOMER_MAX.notes),
  };
  if (Array.isArray(v.aka)) {
    const aka = v.aka.map((n) => text(n, CUSTOMER_MAX.name)).filter((n) => n.trim());
    if (aka.length) c.aka = aka;
  }
  return c;
}

/** What the user typed for a customer (the form's fields). */
export interface CustomerInput {
  name: string;
  phones: string[];
  email?: string;
  addr?: string;
  town?: string;
  notes?: string;
}

/** A new customer from typed fields; null when the name is empty. */
export function newCustomer(id: string, input: CustomerInput, now: number): Customer | null {
  return customerOf({ ...input, id, created_at: now, updated_at: now });
}

/** The text a customer search looks in: names, phones as typed and by their digits, town, e-mail. */
export function customerSearchKey(c: Customer): string {
  return [c.name, ...(c.aka ?? []), ...c.phones, ...c.phones.map(phoneKey), c.town, c.email]
    .join(' ')
    .normalize('NFC')
    .toLowerCase();
}

/**
 * Whether a customer matches a search by name, phone or town: the text in any case, or, when it
 * is a phone number (digits, spaces, "+", "-"), its digits among the phones' digits.
 */
export function customerMatches(c: Customer, q: string, key: string = customerSearchKey(c)): boolean {
  const needle = q.normalize('NFC').trim().toLowerCase();
  if (!needle) return true;
  if (key.includes(needle)) return true;
  const digits = /^[\d\s+()-]+$/.test(needle) ? phoneKey(needle) : '';
  return digits.length >= 3 && key.includes(digits);
}

/** The customers that answer to each identity (name and phone), for linking projects to them. */
export function keyIndex(customers: readonly Customer[]): Map<string, Customer> {
  const out = new Map<string, Customer>();
  for (const c of customers)
    for (const k of keysOfCustomer(c as unknown as Record<string, unknown>)) if (!out.has(k)) out.set(k, c);
  return out;
}

/**
 * Two customers made one by the user: the kept one takes the other's phones (after its own),
 * fills its empty fields from the other's, joins both notes, and answers to the other's name too.
 */
export function mergeCustomers(keep: Customer, other: Customer, now: number): Customer {
  const phones = [...keep.phones];
  for (const p of other.phones) if (!phones.some((q) => phoneKey(q) === phoneKey(p))) phones.push(p);
  const aka = [...(keep.aka ?? [])];
  for (const n of [other.name, ...(other.aka ?? [])])
    if (nameKey(n) !== nameKey(keep.name) && !aka.some((a) => nameKey(a) === nameKey(n))) aka.push(n);
  const notes = [keep.notes, other.notes].filter((s) => s.trim()).join('\n');
  const merged: Customer = {
    ...keep,
    updated_at: now,
    phones: phones.slice(0, CUSTOMER_MAX.phones),
    email: keep.email || other.email,
    addr: keep.addr || other.addr,
    town: keep.town || other.town,
    notes: notes.slice(0, CUSTOMER_MAX.notes),
  };
  if (aka.length) merged.aka = aka;
  return merged;
}
