// The sun study in the scene: the sun light 60 m out along the sun direction, aimed at the
// origin, dimmed with the sun's height, casting shadows only while it is up and the toggle is on.

import type { DirectionalLight, HemisphereLight } from 'three';
import { SUN_DISTANCE, sunLight, type SunDirection, type SunLight } from './sunVector';

export interface SunLights {
  sun: DirectionalLight;
  hemi: HemisphereLight;
}

/** Places and sets the lights for the sun; answers the settings with the sun line. */
export function placeSun(l: SunLights, sun: SunDirection, shadowsOn: boolean): SunLight {
  const s = sunLight(sun, shadowsOn);
  l.sun.position.copy(sun.v).multiplyScalar(SUN_DISTANCE);
  l.sun.target.position.set(0, 0, 0);
  l.sun.target.updateMatrixWorld();
  l.sun.intensity = s.intensity;
  l.sun.castShadow = s.shadows;
  l.hemi.intensity = s.sky;
  return s;
}
