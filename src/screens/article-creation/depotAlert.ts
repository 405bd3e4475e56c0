import { showAlert } from '../../platform/alert';

export const DEPOT_ALERT_MESSAGE =
  'Vôtre compte utilisateur doit être paramétré. Veuillez contacter votre administrateur Quarvel';

/** The alert of a failed DepotCheck; its one "OK" runs `onOK`, when given. */
export function showDepotAlert(onOK?: () => void): void {
  showAlert('Erreur', DEPOT_ALERT_MESSAGE, [{ text: 'OK', style: 'cancel', onPress: onOK }]);
}
