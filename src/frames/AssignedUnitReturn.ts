import type { RequestContext } from '../api/core';
import { postReturnVoucher, scanReturnArticle } from '../api/retour';
import { failureFeedback, FAILURE_VIBRATION_MS } from '../components/Player';
import { translate } from '../config/translate';
import { showAlert } from '../platform/alert';
import { vibrate } from '../platform/vibration';
import {
  assignedUnitQuestion,
  assignedUnitRefusal,
  returnedUnit,
  singleAssignment,
  type ReturnedUnit,
} from '../model/assignedUnitReturn';
import type { StockArticle } from '../model/articles';
import type { ScanControls } from './useArticleScanModal';
import { buildAutomaticReturnVoucher } from '../model/vouchers';

export type AssignedUnitReturnInput = {
  ctx: RequestContext;
  /** The checkout row of the unit, with `statut` "affecte". */
  row: StockArticle;
  controls: ScanControls;
  now?: () => Date;
};

const NO_CLOSE = { cancelable: false };

function showReturnSlipError(controls: ScanControls): void {
  vibrate(FAILURE_VIBRATION_MS);
  showAlert(
    translate('return_report.send_alert.title'),
    translate('return_report.send_alert.error_message'),
    [{ text: translate('return_report.send_alert.ok_button'), onPress: controls.resumeReading }],
    NO_CLOSE,
  );
}

async function saveReturnSlip(unit: ReturnedUnit, input: AssignedUnitReturnInput): Promise<void> {
  const { ctx, controls } = input;
  const now = (input.now ?? (() => new Date()))();
  const refusal = assignedUnitRefusal(unit, now);
  if (refusal) {
    vibrate(FAILURE_VIBRATION_MS);
    showAlert(
      translate('retour.scan_modal.scan_error_title'),
      translate(refusal.key, refusal.values),
      [{ text: 'OK', onPress: controls.resumeReading }],
      NO_CLOSE,
    );
    return;
  }
  const result = await postReturnVoucher(ctx, buildAutomaticReturnVoucher(unit, now)).catch(() => null);
  // The server's answer is told even if the modal was closed meanwhile: the return has happened.
  if (!result || !result.ok) {
    showReturnSlipError(controls);
    return;
  }
  showAlert(
    translate('return_report.send_alert.title'),
    translate('return_report.send_alert.message'),
    [
      {
        text: translate('return_report.send_alert.ok_button'),
        onPress: () => controls.lookUpAgain(unit.code),
      },
    ],
    NO_CLOSE,
  );
}

/**
 * AssignedUnitReturn: a unit still out at a target is first brought back by a one-line, unsigned
 * return voucher dated today, then looked up again for the checkout.
 */
export async function startAssignedUnitReturn(input: AssignedUnitReturnInput): Promise<void> {
  const { ctx, row, controls } = input;
  const result = await scanReturnArticle(ctx, row.code).catch(() => null);
  if (!controls.isCurrent()) return;
  const assignment = result && result.ok ? singleAssignment(result.data) : null;
  if (!assignment) {
    showReturnSlipError(controls);
    return;
  }
  const unit = returnedUnit(row, assignment);
  failureFeedback();
  const question = assignedUnitQuestion(unit);
  showAlert(
    translate('sortie.scan_modal.scan_error_title'),
    translate(question.key, question.values),
    [
      { text: 'NON', style: 'cancel', onPress: controls.resumeReading },
      { text: 'OUI', onPress: () => void saveReturnSlip(unit, input) },
    ],
    NO_CLOSE,
  );
}
