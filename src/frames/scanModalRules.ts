import { isRentedForPurchase, isUnit, type ArticleRecord } from '../model/articles';
import type { HandOverPolicy } from './useArticleScanModal';

// ---------------------------------------------------------------------------------------------
// UnitAutoValidation of the movements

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
