// The renderer, label layer, scene, camera, lights, orbit control and gizmo on a host element.
import * as THREE from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { TransformControls } from 'three/examples/jsm/controls/TransformControls.js';
import { CSS2DRenderer } from 'three/examples/jsm/renderers/CSS2DRenderer.js';

export interface Stage {
  host: HTMLElement;
  renderer: THREE.WebGLRenderer;
  labels: CSS2DRenderer;
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
  controls: OrbitControls;
  gizmo: TransformControls;
  hemi: THREE.HemisphereLight;
  sun: THREE.DirectionalLight;
  /** every laid-out object hangs here */
  root: THREE.Group;
}

const SKY = 0xdbe7f1;

export function createStage(host: HTMLElement): Stage {
  const renderer = new THREE.WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
  renderer.setPixelRatio(Math.min(2, window.devicePixelRatio || 1));
  renderer.shadowMap.enabled = true;
  // PCF with a radius on the light gives the soft edges
  renderer.shadowMap.type = THREE.PCFShadowMap;
  renderer.outputColorSpace = THREE.SRGBColorSpace;
  host.appendChild(renderer.domElement);

  const labels = new CSS2DRenderer();
  const le = labels.domElement;
  le.className = 'labels3d';
  host.appendChild(le);

  const scene = new THREE.Scene();
  scene.background = new THREE.Color(SKY);
  scene.fog = new THREE.Fog(SKY, 60, 140);

  const camera = new THREE.PerspectiveCamera(42, 1.6, 0.1, 400);

  const hemi = new THREE.HemisphereLight(0xeef6ff, 0x7d8c60, 0.85);
  const sun = new THREE.DirectionalLight(0xfff2dc, 1.05);
  sun.castShadow = true;
  sun.shadow.mapSize.set(2048, 2048);
  const sc = sun.shadow.camera;
  sc.left = -26;
  sc.right = 26;
  sc.top = 26;
  sc.bottom = -26;
  sc.near = 1;
  sc.far = 140;
  sun.shadow.bias = -0.0004;
  sun.shadow.radius = 3;
  scene.add(hemi, sun, sun.target);

  // pointer input comes from the label layer, which covers the drawing
  const controls = new OrbitControls(camera, le);
  controls.enableDamping = true;
  controls.maxPolarAngle = 0.495 * Math.PI;
  controls.minDistance = 2;
  controls.maxDistance = 120;
  controls.mouseButtons = { LEFT: THREE.MOUSE.ROTATE, MIDDLE: THREE.MOUSE.DOLLY, RIGHT: THREE.MOUSE.PAN };

  const gizmo = new TransformControls(camera, le);
  gizmo.setSize(0.8);
  gizmo.addEventListener('dragging-changed', (e) => (controls.enabled = !e.value));
  scene.add(gizmo.getHelper());

  const root = new THREE.Group();
  scene.add(root);
  return { host, renderer, labels, scene, camera, controls, gizmo, hemi, sun, root };
}

/** Width and height of the host (1200 × 700 when it has none), at least 320 × 240. */
export function sizeStage(s: Stage): void {
  const w = Math.max(320, s.host.clientWidth || 1200);
  const h = Math.max(240, s.host.clientHeight || 700);
  s.renderer.setSize(w, h);
  s.labels.setSize(w, h);
  s.camera.aspect = w / h;
  s.camera.updateProjectionMatrix();
}
