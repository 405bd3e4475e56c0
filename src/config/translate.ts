import fr from './fr.json';

type Catalogue = { [name: string]: string | Catalogue };

const catalogues: Record<string, Catalogue> = {};
let locale = 'fr';
const DEFAULT_LOCALE = 'fr';
let fallback = false;

export function initTranslate(): void {
  catalogues.fr = fr as Catalogue;
  locale = 'fr';
  fallback = true;
}

function lookUp(catalogue: Catalogue | undefined, key: string): string | undefined {
  let node: string | Catalogue | undefined = catalogue;
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = Object.prototype.hasOwnProperty.call(node, name) ? node[name] : undefined;
  }
  return typeof node === 'string' ? node : undefined;
}

export type TranslateValues = Record<string, string | number>;

/** The French text at a dotted key, with each "%{name}" replaced by the value of the same name. */
export function translate(key: string, values?: TranslateValues): string {
  const text =
    lookUp(catalogues[locale], key) ??
    (fallback ? lookUp(catalogues[DEFAULT_LOCALE], key) : undefined) ??
    `[missing "${locale}.${key}" translation]`;
  if (!values) return text;
  // One pass: a scanned code that itself reads "%{designation}" is shown as typed.
  return text.replace(/%\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
