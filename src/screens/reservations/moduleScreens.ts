// The module's screens by route name: the one thing the navigator loads of this folder.
export { AccueilReservation } from './AccueilReservation';
export { Livraison } from './delivery/Livraison';
export { Preparation } from './preparation/Preparation';
export { RapportLivraison } from './delivery/RapportLivraison';
