import type { MovementSummary } from '../../api/info';
import type { CheckoutState } from './checkout/checkoutRules';
import type { ReturnMovement } from './return/returnMovementParam';

// The module's screens by route name: the one thing the navigator loads of this folder.
export { HomeScreen as Home } from './HomeScreen';
export { Sortie } from './checkout/Sortie';
export { Retour } from './return/Retour';
export { OutputReport } from './checkout/OutputReport';
export { ReturnReport } from './return/ReturnReport';

/** A past voucher, shown read-only. */
type VoucherHistory = { history: true; numero_mvt: MovementSummary['numero_mvt'] };

// What each route of the module is opened with; the floating menu reopens any of them without.
declare module '../../navigation/appModules' {
  interface ModuleRouteParams {
    Mouvement: {
      Home: { refresh: boolean } | undefined;
      Sortie: undefined;
      Retour: undefined;
      OutputReport: { movement: CheckoutState } | VoucherHistory | undefined;
      ReturnReport: { movement: ReturnMovement } | VoucherHistory | undefined;
    };
  }
}
