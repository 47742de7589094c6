// The sun study, the shade map and the shading analysis as the 3D module runs them on its
// stage: the module hands in its state, its stage and how to get a laid-out scene.

import type { Site } from '../../model/state';
import { readPerPanel, type ShadeResult } from '../../model/shade';
import { cityClimate } from '../../model/climate';
import { cityLat } from '../../model/layout3d';
import { mat } from '../parts/materials';
import { occluders } from './occluders';
import type { Stage } from '../scene/stage';
import type { ModuleState } from '../scene/state';
import { renderSunBar } from '../ui/sunBar';
import { placeSun } from './applySun';
import { computeShade } from './computeShade';
import { paintShade as paintFaces } from './paintShade';
import { shadePanel } from './samples';
import { sunVector } from './sunVector';

/** Longitude of a site without a place of its own, degrees east (the simulation's default). */
const LON_OTHER = 4.55;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Where the sun study stands: the simulation's place when it has one, else the city's. */
export function studyPlace(site: Site): { lat: number; lon: number } {
  const sim = (site.sim ?? {}) as { lat?: unknown; lon?: unknown };
  if (finite(sim.lat) && finite(sim.lon)) return { lat: sim.lat, lon: sim.lon };
  const c = cityClimate(site.city);
  return c ? { lat: c.lat, lon: c.lon } : { lat: cityLat(site.city), lon: LON_OTHER };
}

export interface ShadingHost {
  st: ModuleState;
  stage: () => Stage | null;
  /** the stage started (off-screen when need be) and the scene laid out */
  laidOut: () => Stage;
  site: () => Site;
  /** the sun-study bar's element, once the screen is drawn */
  sunBar: () => HTMLElement | null;
}

export interface Shading {
  /** places the sun light for the study's date and hour and writes the sun line */
  applySun(): void;
  /** colours the panel faces by the shade values while the shade map is on */
  paintShade(): void;
  computeShade(lat: number, lon: number, progress: (f: number) => void): Promise<ShadeResult | undefined>;
  setShadeData(perPanel: unknown): void;
}

export function shading(h: ShadingHost): Shading {
  const { st } = h;

  function applySun(): void {
    const s = h.stage();
    if (!s) return;
    const { lat, lon } = studyPlace(h.site());
    const light = placeSun(s, sunVector(st.date, st.hour, lat, lon), st.shadows);
    const el = h.sunBar();
    if (el)
      renderSunBar(el, st, light.line, {
        date: (d) => {
          st.date = d;
          applySun();
        },
        hour: (hr) => {
          st.hour = hr;
          applySun();
        },
      });
  }

  function paintShade(): void {
    paintFaces(st.panels, st.shade, st.shadeMap, mat('cell'));
  }

  return {
    applySun,
    paintShade,
    async computeShade(lat, lon, progress) {
      const s = h.laidOut();
      s.root.updateMatrixWorld(true);
      const panels = st.panels.map(shadePanel);
      const res = await computeShade({ panels, occluders: occluders(s.root) }, lat, lon, progress);
      if (!res) return undefined;
      st.shade = res.perPanel.slice();
      paintShade();
      return res;
    },
    setShadeData(perPanel) {
      st.shade = readPerPanel(perPanel);
      paintShade();
    },
  };
}
