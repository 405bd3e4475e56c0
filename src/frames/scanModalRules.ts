import { isRentedForPurchase, isUnit, type ArticleRecord } from '../model/articles';

// ---------------------------------------------------------------------------------------------
// UnitAutoValidation: the test made when the timer fires, on the state found then.

export function autoValidates(article: ArticleRecord | null, scanned: boolean): boolean {
  return article !== null && scanned && isUnit(article) && !isRentedForPurchase(article);
}
