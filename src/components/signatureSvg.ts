export const SIGNATURE_WIDTH = 350;
export const SIGNATURE_HEIGHT = 210;
export const PEN_COLOR = '#000000';
export const PEN_WIDTH = 2.5;

export type Point = { x: number; y: number };
export type Stroke = readonly Point[];

function coord(n: number, max: number): string {
  const clamped = Math.min(Math.max(n, 0), max);
  return String(Math.round(clamped * 10) / 10);
}

/** One stroke as path data; a lone point becomes a dot through the round line caps. */
export function strokePath(stroke: Stroke): string {
  if (stroke.length === 0) return '';
  const pts = stroke.length === 1 ? [stroke[0], stroke[0]] : stroke;
  return pts
    .map((p, i) => `${i === 0 ? 'M' : 'L'}${coord(p.x, SIGNATURE_WIDTH)} ${coord(p.y, SIGNATURE_HEIGHT)}`)
    .join(' ');
}

/** The drawing as an SVG document, or null while nothing is drawn. */
export function signatureDocument(strokes: readonly Stroke[]): string | null {
  const paths = strokes
    .filter((s) => s.length > 0)
    .map(
      (s) =>
        `<path d="${strokePath(s)}" fill="none" stroke="${PEN_COLOR}" stroke-width="${PEN_WIDTH}" ` +
        'stroke-linecap="round" stroke-linejoin="round"/>',
    );
  if (paths.length === 0) return null;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIGNATURE_WIDTH}" height="${SIGNATURE_HEIGHT}" ` +
    `viewBox="0 0 ${SIGNATURE_WIDTH} ${SIGNATURE_HEIGHT}">${paths.join('')}</svg>`
  );
}
