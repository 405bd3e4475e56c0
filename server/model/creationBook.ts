// The articles created so far and the lists a creation is checked against.
import { SUB_FAMILIES, SUPPLIERS } from '../data/creations';
import { sameCode } from './paging';
import type { CreatedArticle, SubFamily, Supplier } from './types';

export class CreationBook {
  private next = 90001;

  constructor(readonly articles: CreatedArticle[]) {
    // Numbering starts after the articles given at construction: with three of them the first new
    // code is ART-90004. Articles added to the array later do not move it.
    this.next += articles.length;
  }

  subFamilies(): readonly SubFamily[] {
    return SUB_FAMILIES;
  }

  subFamily(code: string): SubFamily | undefined {
    return SUB_FAMILIES.find((s) => sameCode(s.code, code));
  }

  suppliers(): readonly Supplier[] {
    return SUPPLIERS;
  }

  supplier(code: string): Supplier | undefined {
    return SUPPLIERS.find((s) => sameCode(s.code, code));
  }

  /** The user's created articles, newest first. */
  createdBy(identifiant: string): CreatedArticle[] {
    // Filtering copies first, so the sort does not reorder the shared array.
    return this.articles
      .filter((a) => a.identifiant === identifiant)
      .sort((a, b) => b.date_creation.localeCompare(a.date_creation));
  }

  /**
   * Each call uses up a number, even if no article is then stored.
   */
  nextCode(): string {
    return `ART-${this.next++}`;
  }
}
