// Query strings and url-encoded bodies, kept as ordered pairs so the log shows them as sent.

export type Pairs = [name: string, value: string][];

/** Decodes name=value pairs joined by "&"; "+" stands for a blank as in any form value. */
export function parsePairs(text: string): Pairs {
  return [...new URLSearchParams(text)];
}

export function queryOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

/** Read access to ordered pairs; the first pair of a name counts. */
export class Fields {
  constructor(readonly pairs: Pairs) {}

  get(name: string): string | undefined {
    return this.pairs.find(([n]) => n === name)?.[1];
  }

  has(name: string): boolean {
    return this.pairs.some(([n]) => n === name);
  }

  toObject(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [n, v] of this.pairs) if (!(n in out)) out[n] = v;
    return out;
  }
}
