// Phase 2 of the run: the PV power on the DC bus of every hour, and the memo that keeps it for
// the next run sharing every input of it.

import { DAYS, HOURS, MOH } from '../calendar';
import { cellTemp, effective, tempFactor, transpose, type Poa } from '../irradiance';
import { D2R, newSiteDay, siteDayInto, siteHourAngle, siteLat, solarYear } from '../sun';
import { HOUR_MID, type WeatherYear } from '../weatherYear';
import { PV_FIELDS, type Acc, type Setup } from './setup';
import type { RunConfig, ShadeInput } from './types';

/**
 * PV power on the DC bus of every hour (it does not depend on the battery, so both dispatch
 * passes share it), accumulating the monthly irradiance and PV loss fields on the way.
 * The sun is placed at each hour's `tOff` (the time within the hour its irradiance holds).
 * The latitude's and each day's declination terms are computed once; an hour then costs one
 * cosine (and one sine for a panel not facing due south). The incidence cosine on the plane
 * of tilt β and azimuth γ is cos z cos β + sin β × (horizontal sun direction · panel azimuth)
 * (Duffie & Beckman, eq. 1.6.2), with no azimuth angle formed.
 */
function pvYear(s: Setup, wx: WeatherYear, lat: number, lon: number, acc: Acc): Float64Array {
  const { cosB, sinB, albedo, fsMH, svf, kWp, soil, chain, cal, noct, tAdd, gammaP, wpArr, pmaxArr, shaded } =
    s;
  const nArr = wpArr.length;
  // W per (W/m² × temperature factor) of each array, with soiling, the loss chain and calibration
  const kArr = new Float64Array(nArr);
  for (let a = 0; a < nArr; a++) kArr[a] = (wpArr[a] / 1000) * (1 - soil) * chain * cal;
  const gs = (s.gamma - 180) * D2R;
  const cg = Math.cos(gs),
    sg = Math.sin(gs);
  const facingSouth = sg === 0;
  const tOff = wx.tOff ?? HOUR_MID;
  const { ghi, dni, dhi, ta } = wx;
  // imported bindings read once: the hour loop runs 8,760 times
  const [moh, nDays, hourAngle, tp, eff, tc, kt] = [
    MOH,
    DAYS,
    siteHourAngle,
    transpose,
    effective,
    cellTemp,
    tempFactor,
  ];
  // monthly sums of G, unshaded POA, effective E, E × kT, shading loss (W/m²), PV W and clipped W
  const mG = new Float64Array(12),
    mPoa0 = new Float64Array(12),
    mE = new Float64Array(12),
    mEkT = new Float64Array(12),
    mShade = new Float64Array(12),
    mSys = new Float64Array(12),
    mClip = new Float64Array(12);
  const ppvH = new Float64Array(HOURS);
  const poa: Poa = { beam: 0, sky: 0, ground: 0 };
  const site = siteLat(lat);
  const sd = newSiteDay();
  const days = solarYear();
  for (let d = 0; d < nDays; d++) {
    siteDayInto(sd, days[d], site, lon);
    const i0 = d * 24;
    let dG = 0,
      dPoa0 = 0,
      dE = 0,
      dEkT = 0,
      dShade = 0,
      dSys = 0,
      dClip = 0;
    for (let h = 0; h < 24; h++) {
      const i = i0 + h;
      const G = ghi[i];
      if (!(G > 0)) continue;
      const w = hourAngle(sd, h + tOff);
      const cw = Math.cos(w);
      const cz = sd.a + sd.b * cw;
      const south = sd.c * cw - sd.e;
      const ct =
        cz > 0 ? cz * cosB + sinB * (facingSouth ? south * cg : south * cg + sd.cd * Math.sin(w) * sg) : 0;
      tp(poa, G, dni[i], dhi[i], cz, ct, cosB, albedo);
      const fs = fsMH[moh[i] * 24 + h];
      const E = eff(poa, ct, fs, svf);
      const kT = kt(tc(ta[i], E, noct, tAdd), gammaP);
      dG += G;
      dPoa0 += poa.beam + poa.sky + poa.ground;
      dE += E;
      dEkT += E * kT;
      if (shaded) dShade += poa.beam * (1 - fs) + poa.sky * (1 - svf);
      let ppv = 0;
      for (let a = 0; a < nArr; a++) {
        const ps = kArr[a] * E * kT;
        const out = ps < pmaxArr[a] ? ps : pmaxArr[a];
        dSys += ps;
        dClip += ps - out;
        ppv += out;
      }
      ppvH[i] = ppv;
    }
    const m = moh[i0];
    mG[m] += dG;
    mPoa0[m] += dPoa0;
    mE[m] += dE;
    mEkT[m] += dEkT;
    mShade[m] += dShade;
    mSys[m] += dSys;
    mClip[m] += dClip;
  }
  for (let m = 0; m < 12; m++) {
    acc.ghi[m] = mG[m];
    acc.poa0[m] = mPoa0[m];
    acc.poa[m] = mE[m];
    acc.eNom[m] = mG[m] * kWp;
    acc.eTransp[m] = mPoa0[m] * kWp;
    acc.eShade[m] = mShade[m] * kWp;
    acc.eIam[m] = mE[m] * kWp;
    acc.eSoil[m] = mE[m] * kWp * (1 - soil);
    acc.eTemp[m] = mEkT[m] * kWp * (1 - soil);
    acc.eRaw[m] = mSys[m] / cal;
    acc.eSys[m] = mSys[m];
    acc.eClip[m] = mClip[m];
  }
  return ppvH;
}

/**
 * The PV year of the last run, kept for the next run that shares every input of it (a search
 * over battery sizes at one array): the hourly PV power does not depend on the battery, the
 * inverter's efficiency or the load.
 */
export interface PvMemo {
  last: {
    wx: WeatherYear;
    shade: ShadeInput | null | undefined;
    key: string;
    ppvH: Float64Array;
    acc: Acc;
  } | null;
}

/** Everything `pvYear` reads besides the weather year and the shade record. */
function pvKey(s: Setup, cfg: RunConfig): string {
  return JSON.stringify([
    Array.from(s.wpArr),
    Array.from(s.pmaxArr, (v) => (Number.isFinite(v) ? v : -1)),
    s.cosB,
    s.sinB,
    s.gamma,
    s.albedo,
    s.noct,
    s.gammaP,
    s.tAdd,
    s.soil,
    s.chain,
    s.cal,
    s.svf,
    s.shaded,
    cfg.lat,
    cfg.lon,
  ]);
}

/** The hourly PV power of the year, from the memo when it holds this PV year, with its monthly fields in `acc`. */
export function pvPhase(s: Setup, cfg: RunConfig, acc: Acc, memo?: PvMemo): Float64Array {
  const key = memo ? pvKey(s, cfg) : '';
  const kept = memo?.last;
  if (kept && kept.wx === cfg.wx && kept.shade === cfg.shade && kept.key === key) {
    for (const f of PV_FIELDS) acc[f].set(kept.acc[f]);
    return kept.ppvH;
  }
  const ppvH = pvYear(s, cfg.wx, cfg.lat, cfg.lon, acc);
  if (memo) {
    const own = {} as Acc;
    for (const f of PV_FIELDS) own[f] = acc[f].slice();
    memo.last = { wx: cfg.wx, shade: cfg.shade, key, ppvH, acc: own };
  }
  return ppvH;
}
