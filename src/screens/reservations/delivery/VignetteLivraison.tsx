import { memo, useCallback } from 'react';

import { ArticleCard, type CardLine } from '../../../frames/ArticleCard';
import type { StepDirection } from '../../../frames/stepperRules';
import type { DeliveryLine } from './deliveryRules';

export type VignetteLivraisonProps = {
  article: DeliveryLine;
  article_index: number;
  view: 'sortie';
  changeQuantity: (sign: StepDirection, code: string, codeDepot: string, step: number) => void;
  supprimerArticle: (index: number) => void;
  static_text: { in_stock: string };
};

/** One line of a delivery request: the exit card, its remove button taking the line out by its place. */
function VignetteLivraisonView({
  article,
  article_index,
  view,
  changeQuantity,
  supprimerArticle,
  static_text,
}: VignetteLivraisonProps) {
  const remove = useCallback(() => supprimerArticle(article_index), [supprimerArticle, article_index]);
  return (
    <ArticleCard
      view={view}
      article={article as CardLine}
      remove={remove}
      changeQuantity={changeQuantity}
      static_text={static_text}
    />
  );
}

/** Memoised: a quantity change redraws the one card whose line changed. */
export const VignetteLivraison = memo(VignetteLivraisonView);
