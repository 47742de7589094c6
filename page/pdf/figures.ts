// The drawings of the document: the single-line diagram and the two 3D layout images.
import type { FullDesign } from '../engine/types';
import { PAGE, font, newPage, numbered, put, title, type Pen } from './kit';
import { sldSvg } from './sldSvg';
import type { PdfServices, View3d } from './types';

/** Pixels per drawing unit of the rasterised diagram. */
const SLD_SCALE = 2.2;

/** Step 8: the numbered "Single-line diagram" at the content width; left out when rasterising fails. */
export async function diagram(pen: Pen, d: FullDesign, svc: PdfServices): Promise<void> {
  let img;
  try {
    img = await svc.raster(sldSvg(d), SLD_SCALE);
  } catch (e) {
    svc.warn('single-line diagram skipped', e);
    return;
  }
  const h = (PAGE.width * img.h) / img.w;
  if (pen.y + h + 12 > PAGE.foot - 2) newPage(pen);
  title(pen, numbered(pen, 'Single-line diagram'), pen.y + 3);
  pen.doc.addImage(img.data, 'JPEG', PAGE.left, pen.y, PAGE.width, h);
  pen.y += h + 4;
}

/** The snapshots' proportions: 1400 × 820. */
const SNAP_H = (PAGE.width * 820) / 1400;

export const CAPTION_3D =
  'Panel array and building (panels face south). Indicative layout - confirm on site survey.';
export const CAPTION_EQUIP =
  'Equipment wall: DC isolator, inverter, batteries, protection, changeover, distribution board and earthing.';

/** Step 9: "3D system layout" on a page of its own, when the 3D module is there; it ends where a snapshot fails. */
export async function layout3d(pen: Pen, svc: PdfServices): Promise<void> {
  const snap = svc.snapshot;
  if (!snap) return;
  const shots: [View3d, string][] = [
    ['3d', CAPTION_3D],
    ['equip', CAPTION_EQUIP],
  ];
  try {
    let top = 23;
    for (const [view, caption] of shots) {
      const data = await snap(view);
      if (view === '3d') {
        newPage(pen);
        title(pen, '3D system layout', PAGE.top);
      }
      pen.doc.addImage(data, 'JPEG', PAGE.left, top, PAGE.width, SNAP_H);
      const bottom = top + SNAP_H;
      font(pen, 7.5, 'muted');
      put(pen, caption, PAGE.left, bottom + 4);
      pen.y = bottom + 4;
      top = bottom + 8;
    }
  } catch (e) {
    svc.warn('3D snapshot skipped', e);
  }
}
