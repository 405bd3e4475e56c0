import type { ComponentType } from 'react';

import type { RouteName } from '../config/AppConfig';

/** The fifteen routes of every module stack, in their order. */
export const MODULE_ROUTES: readonly RouteName[] = [
  'Home',
  'Sortie',
  'Retour',
  'OutputReport',
  'ReturnReport',
  'AccueilReservation',
  'Livraison',
  'Preparation',
  'RapportLivraison',
  'AccueilControle',
  'Controle',
  'RapportControle',
  'AccueilCreerArticle',
  'CreerArticle',
  'RapportCreerArticle',
];

type Loader = () => ComponentType<any>;

/* eslint-disable @typescript-eslint/no-require-imports */
// Each screen's code is evaluated when its route first shows, not at start-up.
const LOADERS: Record<RouteName, Loader> = {
  Home: () => require('../screens/movements/HomeScreen').HomeScreen,
  Sortie: () => require('../screens/movements/checkout/Sortie').Sortie,
  Retour: () => require('../screens/movements/return/Retour').Retour,
  OutputReport: () => require('../screens/movements/checkout/OutputReport').OutputReport,
  ReturnReport: () => require('../screens/movements/return/ReturnReport').ReturnReport,
  AccueilReservation: () => require('../screens/reservations/AccueilReservation').AccueilReservation,
  Livraison: () => require('../screens/reservations/delivery/Livraison').Livraison,
  Preparation: () => require('../screens/reservations/preparation/Preparation').Preparation,
  RapportLivraison: () => require('../screens/reservations/delivery/RapportLivraison').RapportLivraison,
  AccueilControle: () => require('../screens/inspections/AccueilControle').AccueilControle,
  Controle: () => require('../screens/inspections/Controle').Controle,
  RapportControle: () => require('../screens/inspections/RapportControle').RapportControle,
  AccueilCreerArticle: () => require('../screens/article-creation/AccueilCreerArticle').AccueilCreerArticle,
  CreerArticle: () => require('../screens/article-creation/CreerArticle').CreerArticle,
  RapportCreerArticle: () => require('../screens/article-creation/RapportCreerArticle').RapportCreerArticle,
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The one place where a route gets its screen; a module replaces its placeholders above.
export const SCREENS = {} as Record<RouteName, ComponentType<any>>;
for (const name of MODULE_ROUTES) {
  let loaded: ComponentType<any> | undefined;
  Object.defineProperty(SCREENS, name, {
    enumerable: true,
    get: () => (loaded ??= LOADERS[name]()),
  });
}
