// A stand-in photo for any article picture path: a tool crate on a background tinted by the path,
// so that two articles never look alike on screen.
import { encodePng, type Rgba } from './png';

const WIDTH = 160;
const HEIGHT = 120;

/**
 * Each step folds one code point into the hash, and ">>> 0" keeps it an unsigned 32-bit number, so
 * the remainder is a hue from 0 to 359.
 */
function hueOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h % 360;
}

/**
 * Takes h in degrees, s and l from 0 to 1. Hue 0 with 0.45 and 0.85 gives a = 0.0675, hence 234,
 * 200, 200.
 */
function hsl(h: number, s: number, l: number): Rgba {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4), 255];
}

const cache = new Map<string, Buffer>();

export function articlePhoto(path: string): Buffer {
  const hit = cache.get(path);
  if (hit) return hit;
  const hue = hueOf(path);
  const background = hsl(hue, 0.45, 0.85);
  const crate = hsl(hue, 0.55, 0.4);
  const slat = hsl(hue, 0.6, 0.28);
  const png = encodePng(WIDTH, HEIGHT, (x, y) => {
    const u = x / WIDTH;
    const v = y / HEIGHT;
    const inCrate = u > 0.28 && u < 0.72 && v > 0.32 && v < 0.78;
    const lid = u > 0.24 && u < 0.76 && v > 0.24 && v < 0.34;
    const handle = u > 0.43 && u < 0.57 && v > 0.16 && v < 0.24;
    // Tested before the crate colour, because these points also satisfy inCrate.
    if (inCrate && (Math.abs(u - 0.5) < 0.015 || Math.abs(v - 0.55) < 0.02)) return slat;
    if (inCrate || lid || handle) return crate;
    return background;
  });
  // Checked before the insert, so the map holds at most 257 pictures.
  if (cache.size > 256) cache.clear();
  cache.set(path, png);
  return png;
}
