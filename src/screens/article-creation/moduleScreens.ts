// The module's screens by route name: the one thing the navigator loads of this folder.
export { AccueilCreerArticle } from './AccueilCreerArticle';
export { CreerArticle } from './CreerArticle';
export { RapportCreerArticle } from './RapportCreerArticle';
