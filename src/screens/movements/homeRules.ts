/** "1 article", "2 articles"; 0 and 1 take the singular. */
export function articleCountText(count: unknown): string {
  const n = typeof count === 'number' ? count : Number(count);
  const shown = Number.isFinite(n) ? n : 0;
  return `${shown} ${shown > 1 ? 'articles' : 'article'}`;
}

/** HomeRefreshParam: only the boolean true reloads the list. */
export function refreshRequested(params: unknown): boolean {
  return typeof params === 'object' && params !== null && (params as { refresh?: unknown }).refresh === true;
}

/** Checkout rows open the exit voucher, every other type the return voucher. */
export function historyRoute(type: unknown): 'OutputReport' | 'ReturnReport' {
  return type === 'SORTIE' ? 'OutputReport' : 'ReturnReport';
}
