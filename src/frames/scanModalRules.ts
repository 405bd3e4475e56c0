import { isRentedForPurchase, isUnit, type ArticleRecord } from '../model/articles';

// ---------------------------------------------------------------------------------------------
// UnitAutoValidation: the test made when the timer fires, on the state found then.

export function autoValidates(article: ArticleRecord | null, scanned: boolean): boolean {
  return article !== null && scanned && isUnit(article) && !isRentedForPurchase(article);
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
