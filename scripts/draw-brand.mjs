// Draws the application icon and the splash picture: a blue tile with a white crate.
import { writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

const BLUE = [26, 115, 232, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [255, 255, 255, 0];

function brand(size, background) {
  const r = size * 0.18;
  return (x, y) => {
    // Clamping to the inner square rounds the corners. At size 512, r is 92.16: pixel (0, 0) lies
    // about 130 from its clamped point, so it stays background.
    const cx = Math.min(Math.max(x, r), size - r);
    const cy = Math.min(Math.max(y, r), size - r);
    if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return background;
    const u = x / size;
    const v = y / size;
    const inCrate = u > 0.25 && u < 0.75 && v > 0.3 && v < 0.75;
    const lid = u > 0.22 && u < 0.78 && v > 0.25 && v < 0.34;
    // The slats are cut out of the white and show the blue tile; `inCrate` keeps them from running
    // past the crate.
    const slat = inCrate && (Math.abs(u - 0.5) < 0.03 || Math.abs(v - 0.52) < 0.025);
    if ((inCrate || lid) && !slat) return WHITE;
    return BLUE;
  };
}

writeFileSync('assets/images/icon.png', encodePng(512, 512, brand(512, CLEAR)));
writeFileSync('assets/images/splash.png', encodePng(400, 400, brand(400, CLEAR)));
