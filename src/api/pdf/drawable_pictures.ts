import { flattenPng, needsFlattening } from './flat_png';
import type { Picture } from './pictures';

const KEEP = 8;
const flattened = new Map<string, Uint8Array>();

/**
 * The picture in a form the PDF writer copies without decoding: PNGs with
 * transparency are laid onto white once and remembered (a business draws the
 * same logo and signature on every invoice); JPEGs and plain PNGs as they are.
 */
export async function drawablePicture(picture: Picture): Promise<Picture> {
  const { bytes } = picture;
  if (bytes[0] !== 0x89 || !needsFlattening(bytes)) return picture;
  const key = fingerprint(bytes);
  const known = flattened.get(key);
  if (known) return { ...picture, bytes: known };
  const drawable = await flattenPng(bytes);
  if (flattened.size >= KEEP) flattened.delete(flattened.keys().next().value!);
  flattened.set(key, drawable);
  return { ...picture, bytes: drawable };
}

/**
 * Two independent 32-bit FNV-1a hashes and the length, in one pass: two
 * different pictures share a key with a chance of about one in 2^64.
 */
function fingerprint(bytes: Uint8Array): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < bytes.length; i++) {
    a = Math.imul(a ^ bytes[i], 0x01000193);
    b = Math.imul(b ^ bytes[i], 0x5bd1e995) ^ (b >>> 15);
  }
  return `${bytes.length}:${a >>> 0}:${b >>> 0}`;
}
