import type { ArticleRecord, AssignedArticle } from '../../../model/articles';
import type { AssignedUnitReturnTexts, ReturnedUnit } from '../../../model/assignedUnitReturn';

const GROUP = 'Preparation.scanne_modal';

/** The automatic return's question and refusals, in the preparation's words. */
export const PREPARATION_RETURN_TEXTS: AssignedUnitReturnTexts = Object.freeze({
  questionTitle: `${GROUP}.erreur_titre`,
  question: `${GROUP}.erreur_affecte`,
  refusalTitle: `${GROUP}.erreur_titre`,
  perimeter: `${GROUP}.erreur_code_ou_qte`,
  checkoutDay: `${GROUP}.erreur_date_sortie`,
});

/** The unit sent back: the look-up row at quantity 1, then the assignment row over it, whole. */
export function preparationReturnedUnit(unit: ArticleRecord, assignment: AssignedArticle): ReturnedUnit {
  return { ...unit, quantite: 1, ...assignment } as ReturnedUnit;
}
