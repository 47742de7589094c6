// The hourly simulation: one run of the sample home on Ilorin's synthetic year, the
// synthetic year itself, and 19 runs in a row (what field validation asks for at most).
import '../page/public/climate.js';
import { design } from '../page/engine';
import { cityClimate } from '../page/model/climate';
import { createState, loadSample } from '../page/model/state';
import { run, runConfig, SIMDEF, splitYear, synthHourly } from '../page/sim';
import type { Report } from './run';
import { msPerCall } from './timing';

export default async function (report: Report): Promise<void> {
  const clim = cityClimate('Ilorin');
  if (!clim) throw new Error('climate table not loaded');
  const st = createState();
  loadSample(st);
  const d = design(st);
  if (d.empty) throw new Error('the sample home designs a system');
  const wx = synthHourly(clim);
  const cfg = runConfig(d, {
    wx,
    sim: { ...SIMDEF, lat: clim.lat, lon: clim.lon },
    tilt: 15,
    mount: 'roof',
    flatRoof: false,
    shade: null,
  });

  report(
    'synthHourly, Ilorin',
    msPerCall(() => synthHourly(clim), 30, 60),
    'ms',
    10,
  );
  const plain = msPerCall(() => run(cfg), 30, 200);
  report('run, sample home on Ilorin synthetic year', plain, 'ms', 0.6);
  // the same site on Band D with the customer's 15 kVA petrol set: within 1.5 × the run without
  // either, measured beside it
  const hybrid = runConfig(d, {
    wx,
    sim: {
      ...SIMDEF,
      lat: clim.lat,
      lon: clim.lon,
      supply: { grid: { kind: 'D', outage: 10 }, gen: { kind: 'existing', kva: 15 } },
    },
    tilt: 15,
    mount: 'roof',
    flatRoof: false,
    shade: null,
    genFuel: 'petrol',
    fuelPrice: 1050,
  });
  report(
    'run with Band D grid and a 15 kVA set (goal 1.5 × the line above)',
    msPerCall(() => run(hybrid), 30, 200),
    'ms',
    Number((1.5 * plain).toPrecision(3)),
  );
  // a year of global irradiance split into beam and diffuse (an imported file without them)
  const dni = new Float32Array(wx.ghi.length),
    dhi = new Float32Array(wx.ghi.length);
  const split = () => splitYear(wx.ghi, dni, dhi, clim.lat, clim.lon);
  report('Erbs split of a year', msPerCall(split, 30, 200), 'ms');
  report(
    'split + run',
    msPerCall(
      () => {
        split();
        run(cfg);
      },
      30,
      200,
    ),
    'ms',
    1,
  );
  report(
    '19 runs in a row (field validation)',
    msPerCall(
      () => {
        for (let k = 0; k < 19; k++) run({ ...cfg, cal: 0.9 + k * 0.01 });
      },
      3,
      15,
    ),
    'ms',
    100,
  );
}
