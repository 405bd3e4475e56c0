import type { ReservationRequest } from '../../api/demande';
import type { DeliveryRequest, LivraisonState } from './delivery/deliveryRules';

// The module's screens by route name: the one thing the navigator loads of this folder.
export { AccueilReservation } from './AccueilReservation';
export { Livraison } from './delivery/Livraison';
export { Preparation } from './preparation/Preparation';
export { RapportLivraison } from './delivery/RapportLivraison';

// What each route of the module is opened with. The preparation needs its request; the floating menu
// reopens any other route without parameters.
declare module '../../navigation/appModules' {
  interface ModuleRouteParams {
    Reservation: {
      AccueilReservation: undefined;
      Livraison: { reservation: DeliveryRequest } | undefined;
      Preparation: { reservation: ReservationRequest };
      RapportLivraison: { livraison: LivraisonState } | undefined;
    };
  }
}
