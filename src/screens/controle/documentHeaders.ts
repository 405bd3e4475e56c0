/** The store's image headers as a document request sends them: the text values only. */
export function documentHeaders(store: { apiHeaders: object }): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(store.apiHeaders))
    if (typeof value === 'string') headers[name] = value;
  return headers;
}
