// Releasing what a rebuild replaces: every geometry, and the materials that are not cached.
import * as THREE from 'three';
import { dropLabels } from './labels';

export function disposeTree(obj: THREE.Object3D): void {
  dropLabels(obj);
  obj.traverse((o) => {
    if (o instanceof THREE.Mesh || o instanceof THREE.LineSegments) {
      o.geometry.dispose();
      if (o.userData.ownMaterial) (o.material as THREE.Material).dispose();
    }
  });
}
