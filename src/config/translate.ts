import { I18n } from 'i18n-js';

import fr from './fr.json';

const i18n = new I18n();

export function initTranslate(): void {
  i18n.store({ fr });
  i18n.defaultLocale = 'fr';
  i18n.locale = 'fr';
  i18n.enableFallback = true;
}

export type TranslateValues = Record<string, string | number>;

/** The French text at a dotted key, with each "%{name}" replaced by the value of the same name. */
export function translate(key: string, values?: TranslateValues): string {
  return i18n.t(key, values);
}
