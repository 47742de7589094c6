// The company logo as the page holds it: the image as a data address with its pixel size, read
// from the bytes the host keeps in the data folder.
import { logoKind } from '../../bridge/logo';
import { imageSize } from '../model/imageSize';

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
  hint: 'PNG or JPEG up to 1 MB, drawn in the PDF’s header band. A white or transparent background reads best.',
  choose: 'Choose logo…',
  remove: 'Remove logo',
  saved: 'Logo saved',
  removed: 'Logo removed',
  none: 'No logo: the PDF shows the sun mark.',
  unreadable: 'That image’s size cannot be read — save it again as PNG or JPEG',
} as const;

/** The logo record of PNG or JPEG bytes; null when they are neither or their size cannot be read. */
export function logoOf(bytes: Uint8Array | null): Logo | null {
  const kind = bytes && logoKind(bytes);
  const size = kind ? imageSize(bytes) : null;
  if (!bytes || !kind || !size) return null;
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { data: `data:image/${kind};base64,${btoa(bin)}`, kind, ...size };
}
