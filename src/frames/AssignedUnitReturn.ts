import type { RequestContext } from '../api/core';
import { postReturnVoucher, scanReturnArticle } from '../api/retour';
import { failureFeedback, FAILURE_VIBRATION_MS } from '../components/Player';
import { translate } from '../config/translate';
import { showAlert } from '../platform/alert';
import { vibrate } from '../platform/vibration';
import type { ArticleRecord, AssignedArticle } from '../model/articles';
import {
  assignedUnitQuestion,
  assignedUnitRefusal,
  buildAutomaticReturnVoucher,
  returnedUnit,
  singleAssignment,
  type AssignedUnitReturnTexts,
  type ReturnedUnit,
} from '../model/assignedUnitReturn';
import type { ScanControls } from './useArticleScanModal';

/** What the caller does at each end of the flow. */
export type AssignedUnitReturnCallbacks = {
  /** The return is recorded (after the success alert's "OK" when the flow speaks to the user). */
  onReturned: (line: ReturnedUnit) => void;
  /** Nothing was sent: the user answered "NON", or a check refused (after its alert's "OK"). */
  onRefused: () => void;
  /**
   * The look-up failed or did not give exactly one target, or the voucher was refused or lost
   * (after the error alert's "OK"). `unanswered`: a request got no answer (the voucher may even be
   * recorded), so trying again may go through; false when the server refused or the data rule out.
   */
  onFailed: (unanswered?: boolean) => void;
  /** Asked when the look-up answers: false drops the flow silently (its modal was closed meanwhile). */
  isCurrent?: () => boolean;
};

export type AssignedUnitReturnInput = AssignedUnitReturnCallbacks & {
  ctx: RequestContext;
  /** The unit as the caller holds it: a checkout or preparation row, an inspected article. */
  unit: ArticleRecord;
  /**
   * The caller's texts: the flow asks before sending, vibrates and tells each outcome in an alert.
   * null: no question and no alert, the callbacks come at once (the scrap chain, chosen on its form).
   */
  texts: AssignedUnitReturnTexts | null;
  /** The returned line from the unit and its assignment row; the checkout's overlay by default. */
  line?: (unit: ArticleRecord, assignment: AssignedArticle) => ReturnedUnit;
  /** Passed on to the assignment look-up by the callers that ask it. */
  inclureNSerie?: 'NON';
  now?: () => Date;
};

const NO_CLOSE = { cancelable: false };

/** The result alerts are the movements' own, whoever runs the flow. */
function tellResult(input: AssignedUnitReturnInput, ok: boolean, then: () => void): void {
  if (!input.texts) {
    then();
    return;
  }
  if (!ok) vibrate(FAILURE_VIBRATION_MS);
  showAlert(
    translate('return_report.send_alert.title'),
    translate(ok ? 'return_report.send_alert.message' : 'return_report.send_alert.error_message'),
    [{ text: translate('return_report.send_alert.ok_button'), onPress: then }],
    NO_CLOSE,
  );
}

async function sendReturn(line: ReturnedUnit, input: AssignedUnitReturnInput): Promise<void> {
  const now = (input.now ?? (() => new Date()))();
  const refusal = assignedUnitRefusal(line, now, input.texts ?? undefined);
  if (refusal) {
    if (!input.texts) {
      input.onRefused();
      return;
    }
    vibrate(FAILURE_VIBRATION_MS);
    showAlert(
      translate(input.texts.refusalTitle),
      translate(refusal.key, refusal.values),
      [{ text: 'OK', onPress: input.onRefused }],
      NO_CLOSE,
    );
    return;
  }
  const result = await postReturnVoucher(input.ctx, buildAutomaticReturnVoucher(line, now)).catch(() => null);
  // The answer is told even if the caller moved on meanwhile: the return has happened, or not.
  if (result && result.ok) tellResult(input, true, () => input.onReturned(line));
  else {
    const unanswered = !result || (result.reason !== 'status' && result.reason !== 'unauthorized');
    tellResult(input, false, () => input.onFailed(unanswered));
  }
}

/**
 * AssignedUnitReturn: a unit still out at a target comes back first by a one-line, unsigned return
 * voucher dated today (GET /retour/scan/article, the question, the two checks, POST /retour).
 */
export async function runAssignedUnitReturn(input: AssignedUnitReturnInput): Promise<void> {
  const result = await scanReturnArticle(input.ctx, input.unit.code, input.inclureNSerie).catch(() => null);
  if (input.isCurrent && !input.isCurrent()) return;
  const assignment = result && result.ok ? singleAssignment(result.data) : null;
  if (!assignment) {
    const unanswered =
      !result || (!result.ok && result.reason !== 'status' && result.reason !== 'unauthorized');
    tellResult(input, false, () => input.onFailed(unanswered));
    return;
  }
  const line = (input.line ?? returnedUnit)(input.unit, assignment);
  const { texts } = input;
  if (!texts) {
    await sendReturn(line, input);
    return;
  }
  failureFeedback();
  const question = assignedUnitQuestion(line, texts.question);
  showAlert(
    translate(texts.questionTitle),
    translate(question.key, question.values),
    [
      { text: 'NON', style: 'cancel', onPress: input.onRefused },
      { text: 'OUI', onPress: () => void sendReturn(line, input) },
    ],
    NO_CLOSE,
  );
}

/**
 * The flow inside a scan modal: every refusal and failure returns to reading, a recorded return
 * looks the code up again, and an answer for a closed modal goes no further.
 */
export function returnFromScanModal(controls: ScanControls): AssignedUnitReturnCallbacks {
  return {
    onReturned: (line) => controls.lookUpAgain(line.code),
    onRefused: controls.resumeReading,
    onFailed: controls.resumeReading,
    isCurrent: controls.isCurrent,
  };
}
