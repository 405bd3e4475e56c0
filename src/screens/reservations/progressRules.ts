import { changeNumberFormat } from '../../config/AppConfig';

export type ProgressColour = 'prepared' | 'delivered' | 'empty' | 'requested';

/** A piece of the track: a segment weighing its figure, or a disc showing a figure. */
export type ProgressPiece =
  | { kind: 'segment'; colour: ProgressColour; weight: number }
  | { kind: 'disc'; colour: ProgressColour; text: string };

export type ProgressLayout = { pieces: ProgressPiece[]; end: { colour: ProgressColour; text: string } };

export type ProgressFigures = { qte_demandee: number; qte_preparee: number; qte_livree: number };

/** Below 1000 the figure as it is; from 1000 on its whole thousands and "k+". */
export function shortFigure(n: number): string {
  return n < 1000 ? String(n) : `${Math.floor(n / 1000)}k+`;
}

const segment = (colour: ProgressColour, weight: number): ProgressPiece => ({
  kind: 'segment',
  colour,
  weight: Math.max(0, weight),
});
const disc = (colour: ProgressColour, text: string): ProgressPiece => ({ kind: 'disc', colour, text });

function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? changeNumberFormat(n) : 0;
}

/** The preparation bar while nothing is delivered, the delivery bar once something is. */
export function progressLayout(articles: ProgressFigures): ProgressLayout {
  const D = figure(articles.qte_demandee);
  const P = figure(articles.qte_preparee);
  const L = figure(articles.qte_livree);
  if (L > 0) return livraisonProgres(D, P, L);
  return preparationProgres(D, P);
}

export function preparationProgres(D: number, P: number): ProgressLayout {
  const pieces = [segment('prepared', P)];
  if (P < D) pieces.push(disc('prepared', shortFigure(P)));
  pieces.push(segment('empty', D - P));
  const end =
    P < D
      ? { colour: 'requested' as const, text: shortFigure(D) }
      : { colour: 'prepared' as const, text: String(P) };
  return { pieces, end };
}

export function livraisonProgres(D: number, P: number, L: number): ProgressLayout {
  const pieces = [segment('delivered', L)];
  if (L > 0 && L < D) pieces.push(disc('delivered', shortFigure(L)));
  pieces.push(segment('prepared', P));
  if ((L === 0 || P > 0) && P + L < D) pieces.push(disc('prepared', shortFigure(P)));
  pieces.push(segment('empty', D - (L + P)));
  return { pieces, end: afficherQte(D, P, L) };
}

/** The end disc of the delivery bar. */
export function afficherQte(D: number, P: number, L: number): ProgressLayout['end'] {
  if (P + L < D && L < D) return { colour: 'requested', text: shortFigure(D) };
  if (L >= D) return { colour: 'delivered', text: String(L) };
  return { colour: 'prepared', text: String(D) };
}
