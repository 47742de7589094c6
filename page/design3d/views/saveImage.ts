// "Save image": the current view drawn once at the drawing's size, as a PNG, handed to the host.

import type { Stage } from '../scene/stage';
import { imageName } from './imageName';

export interface ImageSaver {
  /** the open project's quote number and name ("" for none) */
  project: () => { quoteNo: string; name: string };
  /** the host's save: the saved path, or null when the user cancels */
  saveImage?: (name: string, bytes: Uint8Array) => Promise<{ path: string } | null>;
  toast: (text: string) => void;
}

/** The bytes of a base64 data URL. */
export function dataUrlBytes(url: string): Uint8Array {
  const bin = atob(url.slice(url.indexOf(',') + 1));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export async function saveView(s: Stage, view: string, page: ImageSaver): Promise<void> {
  if (!page.saveImage) return;
  s.renderer.render(s.scene, s.camera);
  const png = dataUrlBytes(s.renderer.domElement.toDataURL('image/png'));
  const saved = await page.saveImage(imageName(page.project(), view), png);
  if (saved) page.toast('Image saved');
}
