// The company logo as the page holds it: the image as a data address with its pixel size, read
// from the bytes the host keeps in the data folder.
import { LOGO_PX, LOGO_TEXT, logoFault, logoKind } from '../../bridge/logo';
import { imageSize } from '../../bridge/imageSize';

export interface Logo {
  /** "data:image/png;base64,…" or "data:image/jpeg;base64,…" */
  data: string;
  kind: 'png' | 'jpeg';
  /** pixels */
  w: number;
  h: number;
}

export const LOGO_UI = {
  head: 'Logo',
  hint: 'PNG or JPEG up to 1 MB and 4,000 × 4,000 pixels, drawn in the PDF’s header band (a larger image is kept at the size the PDF prints). A white or transparent background reads best.',
  choose: 'Choose logo…',
  remove: 'Remove logo',
  saved: 'Logo saved',
  removed: 'Logo removed',
  none: 'No logo: the PDF shows the sun mark.',
  unreadable: LOGO_TEXT.unreadable,
  notUsed: (why: string) => `The logo kept in the data folder is not used. ${why}`,
} as const;

/**
 * A chosen image made into the logo kept: refused unless it is a PNG or JPEG within the limits
 * whose whole image decodes (a sound header before a damaged body is refused here, not when a
 * PDF is made); larger than the PDF's logo box needs (`LOGO_PX`), scaled down once, keeping its
 * proportions, as PNG (transparency kept) or JPEG as it came.
 */
export async function acceptedLogo(bytes: Uint8Array): Promise<{ bytes: Uint8Array } | { fault: string }> {
  const fault = logoFault(bytes);
  if (fault) return { fault };
  const kind = logoKind(bytes)!;
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: `image/${kind}` }));
  } catch {
    return { fault: LOGO_TEXT.unreadable };
  }
  try {
    const k = Math.min(1, LOGO_PX.w / image.width, LOGO_PX.h / image.height);
    if (k >= 1) return { bytes };
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.width * k));
    canvas.height = Math.max(1, Math.round(image.height * k));
    const g = canvas.getContext('2d')!;
    g.imageSmoothingQuality = 'high';
    g.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, `image/${kind}`, 0.92));
    return blob ? { bytes: new Uint8Array(await blob.arrayBuffer()) } : { fault: LOGO_TEXT.unreadable };
  } finally {
    image.close();
  }
}

/** The logo record of PNG or JPEG bytes; null when they are neither or their size cannot be read. */
export function logoOf(bytes: Uint8Array | null): Logo | null {
  const kind = bytes && logoKind(bytes);
  const size = kind ? imageSize(bytes) : null;
  if (!bytes || !kind || !size) return null;
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { data: `data:image/${kind};base64,${btoa(bin)}`, kind, ...size };
}
