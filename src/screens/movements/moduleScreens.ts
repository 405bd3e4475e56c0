// The module's screens by route name: the one thing the navigator loads of this folder.
export { HomeScreen as Home } from './HomeScreen';
export { Sortie } from './checkout/Sortie';
export { Retour } from './return/Retour';
export { OutputReport } from './checkout/OutputReport';
export { ReturnReport } from './return/ReturnReport';
