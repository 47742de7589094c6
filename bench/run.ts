// `npm run bench`: runs every bench/*.bench.ts and prints each figure, with its goal
// and the ratio figure ÷ goal where a goal exists (below 1 meets it).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type Report = (name: string, value: number, unit: string, goal?: number) => void;

const dir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const rows: string[] = [];
const report: Report = (name, value, unit, goal) => {
  const fig = `${value.toPrecision(4)} ${unit}`;
  const line =
    goal === undefined
      ? `${name.padEnd(58)} ${fig}`
      : `${name.padEnd(58)} ${fig.padEnd(14)} goal ≤ ${goal} ${unit}  ratio ${(value / goal).toFixed(2)}`;
  rows.push(line);
  console.log(line);
};

for (const f of fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only && !f.includes(only)) continue;
  console.log(`\n# ${f}`);
  const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as {
    default: (r: Report) => Promise<void> | void;
  };
  await mod.default(report);
}
if (!rows.length) console.log('no benchmarks found');
