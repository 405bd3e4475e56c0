import { isOptionalCount } from '../../../model/articles';
import type { ReturnLine } from '../../../model/vouchers';
import { isRecord } from '../../../lib/records';
import { toInstant } from '../../../model/dates';
import {
  isOptionalText,
  isSavedQuantity,
  parseSavedJson,
  readSavedLines,
  readSavedRecord,
  readSavedTarget,
  restoreSavedMembers,
  type SavedInput,
} from '../../../model/savedState';
import { initialReturnState, type ReturnState } from './returnLines';

// ---------------------------------------------------------------------------------------------
// SavedWorkState of "retour"

/**
 * A saved line, skipped alone when it does not read: its code, a finite quantity above 0, an
 * assigned quantity that reads as a count, text where the screen reads text, and a price that is
 * a number or the text as typed.
 */
function readReturnLine(value: unknown): ReturnLine | null {
  if (!isRecord(value)) return null;
  const { code, quantite, tarif_rachat } = value;
  if (typeof code !== 'string' || !isSavedQuantity(quantite)) return null;
  if (!isOptionalText(value.code_cible) || !isOptionalText(value.designation_cible)) return null;
  if (!isOptionalCount(value.qte_affectee) || !isOptionalText(value.gestion)) return null;
  if (!isOptionalText(value.date_sortie) || !isOptionalText(value.mode_location)) return null;
  if (
    tarif_rachat !== undefined &&
    tarif_rachat !== null &&
    typeof tarif_rachat !== 'number' &&
    typeof tarif_rachat !== 'string'
  ) {
    return null;
  }
  return value as ReturnLine;
}

/**
 * The saved return read back at mount: null when nothing is stored (no text, JSON null, not JSON,
 * not a record). Otherwise whatever reads comes back: a line that does not read is skipped, a
 * member that does not read keeps its initial value; the billing bound and the three flags are
 * never restored. The screen never stores an empty date (its chooser always gives one): a stored
 * "" is read as now, which the restore's own move to the current time gives anyway.
 */
export function parseSavedReturn(text: SavedInput, now: Date): ReturnState | null {
  const saved = parseSavedJson(text);
  if (!saved) return null;
  const state = initialReturnState(now);
  restoreSavedMembers(saved, state, {
    articles: (value) => readSavedLines(value, readReturnLine),
    deposit: readSavedRecord,
    target: readSavedTarget,
    deliveryMan: readSavedRecord,
  });
  const { returnDate } = saved;
  if (typeof returnDate === 'string' || typeof returnDate === 'number') {
    state.returnDate = toInstant(returnDate) ?? state.returnDate;
  }
  return state;
}

/** Nothing of the user's own yet: deposit, target and billing bound may all come by themselves. */
export function returnUntouched(state: ReturnState): boolean {
  return state.articles.length === 0 && state.deliveryMan.designation === '';
}
