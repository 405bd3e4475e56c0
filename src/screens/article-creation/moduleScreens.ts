import type { ArticleCreationForm } from './creationRules';

// The module's screens by route name: the one thing the navigator loads of this folder.
export { AccueilCreerArticle } from './AccueilCreerArticle';
export { CreerArticle } from './CreerArticle';
export { RapportCreerArticle } from './RapportCreerArticle';

// What each route of the module is opened with; the floating menu reopens any of them without.
declare module '../../navigation/appModules' {
  interface ModuleRouteParams {
    CreerArticle: {
      AccueilCreerArticle: { refresh: boolean } | undefined;
      CreerArticle: undefined;
      RapportCreerArticle: { creer_article: ArticleCreationForm } | undefined;
    };
  }
}
