// The company logo: a PNG or JPEG of at most 1 MiB, recognised by its first bytes. Host and page
// both check it (the host before keeping it in the data folder, the page before sending it).

/** Largest logo kept, bytes. */
export const LOGO_MAX = 1024 * 1024;

export type LogoKind = 'png' | 'jpeg';

export const LOGO_TEXT = {
  notImage: 'The logo must be a PNG or JPEG image',
  // rounded up, so that a file just over the limit never reads as "1.0 MB"
  tooBig: (bytes: number) =>
    `The logo is ${(Math.ceil((bytes / 1024 / 1024) * 10) / 10).toFixed(1)} MB; it can be at most 1 MB — save it smaller and choose it again`,
} as const;

/** The image kind its first bytes give, or null for anything else. */
export function logoKind(b: Uint8Array): LogoKind | null {
  if (b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'png';
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  return null;
}

/** Why these bytes cannot be the logo, or null when they can. */
export function logoFault(b: Uint8Array): string | null {
  if (!logoKind(b)) return LOGO_TEXT.notImage;
  if (b.length > LOGO_MAX) return LOGO_TEXT.tooBig(b.length);
  return null;
}
