// Materials and canvas textures, one per key for the life of the page: a rebuild makes new
// shapes but never a new cached material or texture.
import * as THREE from 'three';

interface Finish {
  color: string;
  roughness?: number;
  metalness?: number;
}

/** Key → sRGB colour and finish; the default finish is roughness 0.6, metalness 0.05. */
const FINISH: Readonly<Record<string, Finish>> = {
  alu: { color: '#c4cad0', metalness: 0.7, roughness: 0.35 },
  alu2: { color: '#aab2b9', metalness: 0.7, roughness: 0.4 },
  ballast: { color: '#9a9a92' },
  band: { color: '#0f2a3d' },
  bark: { color: '#6b4a2f' },
  blk: { color: '#222222' },
  ccbody: { color: '#2b3036' },
  conc: { color: '#b9b6ae' },
  copper: { color: '#b87333', metalness: 0.8, roughness: 0.3 },
  dbfront: { color: '#dde3e8' },
  din: { color: '#333333' },
  door: { color: '#5b3a29' },
  fin: { color: '#9aa3ab', metalness: 0.6 },
  fin2: { color: '#8c949c', metalness: 0.6 },
  genred: { color: '#b3261e' },
  gland: { color: '#222222' },
  gland2: { color: '#666666' },
  glass: { color: '#37506b', roughness: 0.15, metalness: 0.3 },
  grass: { color: '#93b46c', roughness: 1 },
  invface: { color: '#2a3138', roughness: 0.4 },
  isogrey: { color: '#bfc4c8' },
  leaf: { color: '#4f7a32', roughness: 0.9 },
  liblue: { color: '#355c7d' },
  modface: { color: '#3a4148' },
  modgrey: { color: '#d7dadd' },
  nb: { color: '#d8cdb8', roughness: 0.9 },
  north: { color: '#0f2a3d' },
  pit: { color: '#6b6f73' },
  pvc: { color: '#f4f4f4' },
  rackblk: { color: '#24292e', metalness: 0.5, roughness: 0.5 },
  red: { color: '#c0392b' },
  roof: { color: '#9e4f36', roughness: 0.75 },
  slab: { color: '#b8b8b2' },
  steel: { color: '#8d969e', metalness: 0.6, roughness: 0.45 },
  tank: { color: '#1d1d1d', roughness: 0.6 },
  trim: { color: '#7b6a58' },
  tub: { color: '#1e1e1e', roughness: 0.7 },
  tubtop: { color: '#3a3a3a' },
  wall: { color: '#eadfc8', roughness: 0.9 },
  white: { color: '#f2f2ef', roughness: 0.5 },
  yellow: { color: '#f5c518' },
};

export type MatKey = keyof typeof FINISH | 'cell';

const mats = new Map<string, THREE.Material>();
const texes = new Map<string, THREE.Texture>();

function cached<T>(map: Map<string, T>, key: string, make: () => T): T {
  let v = map.get(key);
  if (!v) map.set(key, (v = make()));
  return v;
}

export function mat(key: MatKey): THREE.Material {
  return cached(mats, key, () => {
    if (key === 'cell')
      return new THREE.MeshStandardMaterial({
        color: 0xffffff,
        map: cellTexture(),
        roughness: 0.62,
        metalness: 0.02,
      });
    const f = FINISH[key];
    return new THREE.MeshStandardMaterial({
      color: new THREE.Color(f.color),
      roughness: f.roughness ?? 0.6,
      metalness: f.metalness ?? 0.05,
    });
  });
}

/** Cable material of one cable colour (0xRRGGBB). */
export function cableMat(color: number): THREE.Material {
  return cached(
    mats,
    'cable' + color,
    () => new THREE.MeshStandardMaterial({ color, roughness: 0.5, metalness: 0.05 }),
  );
}

/** Unlit colour that ignores the lights (status lamps, display windows), shared per colour. */
export function unlit(color: string, side: THREE.Side = THREE.FrontSide): THREE.Material {
  return cached(
    mats,
    'unlit' + color + side,
    () => new THREE.MeshBasicMaterial({ color: new THREE.Color(color), side }),
  );
}

function canvasTexture(
  key: string,
  w: number,
  h: number,
  draw: (g: CanvasRenderingContext2D) => void,
): THREE.Texture {
  return cached(texes, key, () => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    draw(c.getContext('2d')!);
    const t = new THREE.CanvasTexture(c);
    t.anisotropy = 4;
    t.colorSpace = THREE.SRGBColorSpace;
    return t;
  });
}

/** 72-cell module face: 6 × 12 cells in a chessboard of two blues, three thin bus lines each. */
export function cellTexture(): THREE.Texture {
  return canvasTexture('cells', 256, 512, (g) => {
    g.fillStyle = '#16264a';
    g.fillRect(0, 0, 256, 512);
    const cw = 256 / 6;
    const ch = 512 / 12;
    for (let r = 0; r < 12; r++)
      for (let c = 0; c < 6; c++) {
        const x = c * cw;
        const y = r * ch;
        g.fillStyle = (r + c) % 2 ? '#1a2c57' : '#1c2f5c';
        g.fillRect(x + 2, y + 2, cw - 4, ch - 4);
        g.fillStyle = 'rgba(190,205,230,.35)';
        for (const q of [0.25, 0.5, 0.75]) g.fillRect(x + 2, Math.round(y + ch * q), cw - 4, 1);
      }
  });
}

/** A display screen's text: bold main text over a smaller sub-text. */
export function lcdTexture(main: string, sub: string, bg = '#1d2329', fg = '#7fe0a0'): THREE.Texture {
  return canvasTexture(`lcd|${main}|${sub}${bg}`, 256, 128, (g) => {
    g.fillStyle = bg;
    g.fillRect(0, 0, 256, 128);
    g.textAlign = 'center';
    g.fillStyle = fg;
    g.font = 'bold 44px monospace';
    g.fillText(main, 128, 62);
    g.fillStyle = 'rgba(255,255,255,.7)';
    g.font = '22px monospace';
    g.fillText(sub, 128, 100);
  });
}

/** Unlit display material carrying a text texture, one per texture. */
export function lcdMat(main: string, sub: string): THREE.Material {
  return cached(
    mats,
    `lcd|${main}|${sub}`,
    () => new THREE.MeshBasicMaterial({ map: lcdTexture(main, sub) }),
  );
}

/** Counts of the caches, for the memory checks. */
export function cacheSizes(): { materials: number; textures: number } {
  return { materials: mats.size, textures: texes.size };
}
