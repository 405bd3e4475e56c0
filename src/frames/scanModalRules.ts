import { isRentedForPurchase, isUnit, type ArticleRecord } from '../model/articles';

/** The article on the panel: a row as the place shows it (with its quantity, when the panel has one). */
export type PanelArticle = ArticleRecord & { quantite?: number; [member: string]: unknown };

// ---------------------------------------------------------------------------------------------
// UnitAutoValidation

/**
 * UnitAutoValidation of a place: when the delay ends, the article still shown from the same showing
 * is handed over if reading is still paused and `handsOver` says so of it as it is then.
 */
export type HandOverPolicy = {
  handsOver: (article: PanelArticle) => boolean;
  /** Milliseconds after an accepted row shows. */
  afterShow: number;
  /** Milliseconds after an option of the panel's choice is taken. */
  afterChoice: number;
};

/** A unit leaves the panel by itself, unless it is rented for purchase ("VR" waits for its price). */
export function unitHandsOver(article: ArticleRecord): boolean {
  return isUnit(article) && !isRentedForPurchase(article);
}

/** The movements' policy: a unit, `afterShow` ms after it shows, 2000 ms after a row is chosen. */
export function unitHandOver(afterShow: number): HandOverPolicy {
  return { handsOver: unitHandsOver, afterShow, afterChoice: 2000 };
}

// ---------------------------------------------------------------------------------------------
// The built-in reader

/**
 * The code the built-in reader typed: some readers end it with a line break, which is not part of
 * the code. Blanks inside and around the code are kept, since a code may hold them.
 */
export function readerCode(text: string): string {
  return text.replace(/[\r\n]+$/, '');
}
