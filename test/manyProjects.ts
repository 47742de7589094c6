// Many saved projects, generated for tests and benchmarks (never committed): records shaped as
// the page writes them (a stored project file's record with its name, customer, city, quote
// number, times and totals varied), written straight into a data folder's "projects" folder.
import fs from 'node:fs';
import path from 'node:path';

const TEMPLATE = (
  JSON.parse(
    fs.readFileSync(new URL('./fixtures/projects/before-options.orvn', import.meta.url), 'utf8'),
  ) as { project: Record<string, unknown> }
).project;

const CITIES = ['Lagos', 'Abuja', 'Kano', 'Ibadan', 'Ilorin', 'Enugu', 'Jos', 'Kaduna', 'Owerri', 'Calabar'];
const SURNAMES = ['Okafor', 'Bello', 'Adeyemi', 'Eze', 'Musa', 'Nwosu', 'Ibrahim', 'Ojo', 'Danjuma', 'Obi'];
/** The time of the oldest generated project; each next one is ten minutes newer. */
export const FIRST_SAVE = 1_640_000_000_000;

/** The quote number of the i-th generated project. */
export const quoteNoOf = (i: number): string =>
  `ORV-${2022 + Math.floor(i / 2000)}-${String(i + 1).padStart(5, '0')}`;
export const idOf = (i: number): string => `p${i.toString(36).padStart(5, '0')}x`;

/**
 * The i-th generated project record: in the form of the release before issued quotes, or, given
 * the key its total was priced with (`pricedKey`), as this release writes it.
 */
export function projectRecord(i: number, priced?: string): Record<string, unknown> {
  const rec = structuredClone(TEMPLATE) as Record<string, unknown> & {
    data: { site: Record<string, unknown>; issued?: unknown[] };
    summary: Record<string, number | string>;
  };
  const surname = SURNAMES[i % SURNAMES.length];
  rec.id = idOf(i);
  rec.quote_no = quoteNoOf(i);
  rec.created_at = FIRST_SAVE + i * 600_000;
  rec.updated_at = rec.created_at as number;
  rec.name = `${surname} residence ${i}`;
  rec.data.site.custName = `Mr ${surname} ${i % 97}`;
  rec.data.site.city = CITIES[(i * 7) % CITIES.length];
  rec.summary.total = 2_000_000 + ((i * 7919) % 9_000_000);
  if (priced) {
    rec.summary.priced = priced;
    rec.data.issued = [];
  }
  return rec;
}

/** Writes projects 0..n-1 into the data folder's "projects" folder, as the host stores them. */
export function writeProjects(dataDir: string, n: number, priced?: string): void {
  const dir = path.join(dataDir, 'projects');
  fs.mkdirSync(dir, { recursive: true });
  for (let i = 0; i < n; i++) {
    const rec = projectRecord(i, priced);
    fs.writeFileSync(path.join(dir, `${rec.id as string}.json`), JSON.stringify(rec));
  }
}
