import { I18n } from 'i18n-js';

import fr from './fr.json';

const i18n = new I18n();

export function initTranslate(): void {
  i18n.store({ fr });
  i18n.defaultLocale = 'fr';
  i18n.locale = 'fr';
  i18n.enableFallback = true;
  // Placeholders are filled by translate itself, in one pass.
  i18n.missingPlaceholder = (_i18n, placeholder) => placeholder;
}

export type TranslateValues = Record<string, string | number>;

/** The French text at a dotted key, with each "%{name}" replaced by the value of the same name. */
export function translate(key: string, values?: TranslateValues): string {
  const text = i18n.t(key);
  if (!values) return text;
  // One pass: a scanned code that itself reads "%{designation}" is shown as typed.
  return text.replace(/%\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
