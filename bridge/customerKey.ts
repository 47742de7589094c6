// What makes two customers the same person, as host and page both tell it: the name as written
// (any script; case, spacing and Unicode composition aside) and one phone number (its digits, a
// Nigerian number with or without the country code alike). The host uses it to refuse deleting a
// customer some project still names; the page to link projects and to find a customer as typed.

/** The name compared: composed (NFC), spaces collapsed, in lower case. */
export function nameKey(name: unknown): string {
  return typeof name === 'string' ? name.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase() : '';
}

/** The phone compared: its digits, "+234 803…" and "0803…" alike. */
export function phoneKey(phone: unknown): string {
  if (typeof phone !== 'string') return '';
  const digits = phone.replace(/\D+/g, '');
  return digits.startsWith('234') && digits.length === 13 ? '0' + digits.slice(3) : digits;
}

/** One name with one phone (or none): the identity of a customer as a project names it. */
export function customerKey(name: unknown, phone: unknown): string {
  return nameKey(name) + '\u0000' + phoneKey(phone);
}

/** Every identity a stored customer answers to: each of its names (merged ones too) with each phone, or with none. */
export function keysOfCustomer(c: Record<string, unknown>): string[] {
  const names = [c.name, ...(Array.isArray(c.aka) ? c.aka : [])].map(nameKey).filter(Boolean);
  const phones = Array.isArray(c.phones) ? c.phones.map(phoneKey).filter(Boolean) : [];
  const out: string[] = [];
  for (const n of names) for (const p of phones.length ? phones : ['']) out.push(n + '\u0000' + p);
  return out;
}

/** Why a customer stays after Delete: the projects that still name them. */
export const customerInUse = (n: number): string =>
  `The customer has ${n.toLocaleString('en-NG')} project${n === 1 ? '' : 's'}; move or delete ${n === 1 ? 'it' : 'them'} first`;

/** The failure of a customer save whose record has no usable id or name. */
export const BAD_CUSTOMER = 'bad customer';
