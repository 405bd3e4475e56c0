import type { ComponentType } from 'react';

import type { RouteName } from '../config/AppConfig';
import { OutputReport } from '../screens/movements/checkout/OutputReport';
import { Sortie } from '../screens/movements/checkout/Sortie';
import { HomeScreen } from '../screens/movements/HomeScreen';
import { Retour } from '../screens/movements/return/Retour';
import { ReturnReport } from '../screens/movements/return/ReturnReport';
import { placeholderScreen } from './placeholders/PlaceholderScreen';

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

// The one place where a route gets its screen; a module replaces its placeholders here.
export const SCREENS: Record<RouteName, ComponentType<any>> = {
  Home: HomeScreen,
  Sortie: Sortie,
  Retour: Retour,
  OutputReport: OutputReport,
  ReturnReport: ReturnReport,
  AccueilReservation: placeholderScreen('AccueilReservation'),
  Livraison: placeholderScreen('Livraison'),
  Preparation: placeholderScreen('Preparation'),
  RapportLivraison: placeholderScreen('RapportLivraison'),
  AccueilControle: placeholderScreen('AccueilControle'),
  Controle: placeholderScreen('Controle'),
  RapportControle: placeholderScreen('RapportControle'),
  AccueilCreerArticle: placeholderScreen('AccueilCreerArticle'),
  CreerArticle: placeholderScreen('CreerArticle'),
  RapportCreerArticle: placeholderScreen('RapportCreerArticle'),
};
