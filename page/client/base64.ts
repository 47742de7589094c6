// Byte buffers cross the host transport as base64 text.
import type { Bytes } from './types';

/** Base64 of the bytes, built in 32 KiB slices so large PDFs stay within the call-argument limit. */
export function toBase64(bytes: Bytes): string {
  const u8 = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let bin = '';
  for (let i = 0; i < u8.length; i += 0x8000) {
    bin += String.fromCharCode(...u8.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** The bytes a base64 text holds. */
export function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
