import type { TranslateValues } from '../config/translate';

/** A catalogue key with its placeholder values; the screen translates it. */
export type RuleMessage = { key: string; values: TranslateValues };

/** An alert whose title and text both come from the catalogue. */
export type RuleAlert = { titleKey: string; message: RuleMessage };
