// Thumbnails of the library's parts: one shared off-screen renderer, one picture per key,
// made on first request and kept for the life of the page.
import * as THREE from 'three';
import { libCall } from '../layout/catalogue';
import { buildPart } from '../parts/index';
import { disposeTree } from './dispose';

const W = 120;
const H = 90;
const pics = new Map<string, string>();
let renderer: THREE.WebGLRenderer | null = null;

export function thumb(key: string): string {
  // An unknown key answers an empty string that is not stored, so a later request looks it up
  // again.
  const have = pics.get(key);
  if (have !== undefined) return have;
  const call = libCall(key);
  if (!call) return '';
  // Created on first need and reused by later keys, since browsers limit the number of live WebGL
  // contexts.
  renderer ??= new THREE.WebGLRenderer({ antialias: true, alpha: true, preserveDrawingBuffer: true });
  renderer.setSize(W, H);
  renderer.setClearColor(0x000000, 0);
  renderer.outputColorSpace = THREE.SRGBColorSpace;
  const scene = new THREE.Scene();
  scene.add(new THREE.HemisphereLight(0xffffff, 0x888888, 0.9));
  const dl = new THREE.DirectionalLight(0xffffff, 0.8);
  dl.position.set(3, 5, 4);
  scene.add(dl);
  const part = buildPart(call);
  scene.add(part);
  const box = new THREE.Box3().setFromObject(part);
  const c = box.getCenter(new THREE.Vector3());
  const diag = box.getSize(new THREE.Vector3()).length();
  const cam = new THREE.PerspectiveCamera(35, 4 / 3, 0.01, 100);
  // The camera stands 1.45 box diagonals from the centre, so a part with a 2 m diagonal is seen
  // from 2.9 m.
  cam.position.copy(c).add(new THREE.Vector3(0.7, 0.55, 1).normalize().multiplyScalar(1.45 * diag));
  cam.lookAt(c);
  renderer.render(scene, cam);
  // The picture must be read out here, before the next key draws over the shared canvas.
  const url = renderer.domElement.toDataURL('image/png');
  disposeTree(part);
  pics.set(key, url);
  return url;
}
