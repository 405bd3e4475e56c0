// The module's screens by route name: the one thing the navigator loads of this folder.
export { AccueilControle } from './AccueilControle';
export { Controle } from './Controle';
export { RapportControle } from './RapportControle';
