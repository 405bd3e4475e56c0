import type { ComponentType } from 'react';

import type { RouteName } from '../config/AppConfig';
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
  Home: placeholderScreen('Home'),
  Sortie: placeholderScreen('Sortie'),
  Retour: placeholderScreen('Retour'),
  OutputReport: placeholderScreen('OutputReport'),
  ReturnReport: placeholderScreen('ReturnReport'),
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
