/** The verdict mark of a history row: a green or amber tick, else the red tools picture. */
export function verdictMark(conformite: unknown): 'ok' | 'reserve' | 'non-conforme' {
  if (conformite === 'OUI') return 'ok';
  return conformite === 'RESERVE' ? 'reserve' : 'non-conforme';
}
