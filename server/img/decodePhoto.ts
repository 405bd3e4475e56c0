// The photo of a new article arrives as Base64 text inside the voucher: it is decoded with a size bound
// and kept only when its bytes are a PNG or a JPEG picture.
import { PNG_SIGNATURE } from './png';

/** Decoded size bound of one photo. */
export const PHOTO_MAX_BYTES = 8 * 1024 * 1024;

const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

export type DecodedPhoto =
  { ok: true; type: 'image/png' | 'image/jpeg'; bytes: Buffer } | { ok: false; error: string };

export function decodePhoto(text: string, maxBytes = PHOTO_MAX_BYTES): DecodedPhoto {
  // Line breaks of wrapped Base64 are allowed; nothing else outside the alphabet is.
  const b64 = text.replace(/\r?\n/g, '');
  if (b64.startsWith('data:')) {
    return { ok: false, error: 'La photo doit être le texte Base64 de l’image, sans en-tête « data: ».' };
  }
  // Checked on the text first, so that an oversized photo is never decoded.
  if (Math.floor(b64.length / 4) * 3 > maxBytes + 2) {
    return { ok: false, error: `La photo dépasse ${Math.round(maxBytes / (1024 * 1024))} Mo.` };
  }
  if (b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) {
    return { ok: false, error: 'La photo n’est pas un texte Base64 valide.' };
  }
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length > maxBytes) {
    return { ok: false, error: `La photo dépasse ${Math.round(maxBytes / (1024 * 1024))} Mo.` };
  }
  const starts = (signature: Buffer) =>
    bytes.length > signature.length && bytes.subarray(0, signature.length).equals(signature);
  if (starts(PNG_SIGNATURE)) return { ok: true, type: 'image/png', bytes };
  if (starts(JPEG_SIGNATURE)) return { ok: true, type: 'image/jpeg', bytes };
  return { ok: false, error: 'La photo n’est pas une image PNG ou JPEG.' };
}
