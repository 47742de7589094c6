// Reading an imported weather file: a full year in each format installers bring, from the
// file's text to the weather year (the import then stores it once). Runs once per click, so
// the goal is that it feels immediate.
import '../page/public/climate.js';
import { cityClimate } from '../page/model/climate';
import { SIMDEF } from '../page/sim';
import { readWeatherFile } from '../page/sim/weatherActions';
import { csvKey } from '../page/sim/weatherKeys';
import { epwText, knownYear, psm3Text, pvgisCsvText, tmy3Text } from '../test/fixtures/weatherFiles';
import type { Report } from './run';
import { msPerCall } from './timing';

/** An import should answer within this, ms (a click that feels immediate). */
const GOAL_MS = 100;

export default function (report: Report): void {
  const clim = cityClimate('Ilorin');
  const y = knownYear();
  const sim = { ...SIMDEF, lat: 8.5, lon: 4.55 };
  const files: [string, string][] = [
    ['EPW', epwText(y)],
    ['TMY3 CSV', tmy3Text(y)],
    ['PVGIS TMY CSV', pvgisCsvText(y, { offset: 0.1797 })],
    ['NSRDB PSM3 CSV', psm3Text(y)],
  ];
  for (const [kind, text] of files) {
    const ms = msPerCall(() => readWeatherFile({ name: 'x', text }, sim, clim), 5, 21);
    report('read a year of ' + kind + ' (' + Math.round(text.length / 1024) + ' KiB)', ms, 'ms', GOAL_MS);
  }
  // the key hashes every hour of the four series: part of the same click
  const wx = readWeatherFile({ name: 'x', text: files[0][1] }, sim, clim).wx;
  report(
    'key of an imported year (35,040 values)',
    msPerCall(() => csvKey(wx), 5, 21),
    'ms',
    GOAL_MS,
  );
}
