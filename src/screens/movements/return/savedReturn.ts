import { isOptionalCount } from '../../../model/articles';
import type { ReturnLine } from '../../../model/vouchers';
import { isRecord } from '../../../lib/records';
import { toInstant } from '../../../model/dates';
import {
  isOptionalText,
  parseSavedJson,
  readSavedLines,
  readSavedRecord,
  readSavedTarget,
  restoreSavedMembers,
} from '../../../model/savedState';
import { initialReturnState, type ReturnState } from './returnLines';

// ---------------------------------------------------------------------------------------------
// SavedWorkState of "retour"

function readReturnLine(value: unknown): ReturnLine | null {
  if (!isRecord(value)) return null;
  const { code, quantite, tarif_rachat } = value;
  if (typeof code !== 'string') return null;
  if (typeof quantite !== 'number' || !Number.isInteger(quantite) || quantite < 1) return null;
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
 * The saved return read back at mount: null when nothing usable is stored (no text, JSON null, not
 * JSON, or a member of the wrong shape). Absent members keep their initial values; the billing
 * bound and the three flags are never restored. A stored empty date is read as now, which the
 * restore's own move to the current time gives anyway.
 */
export function parseSavedReturn(text: string | null | undefined, now: Date): ReturnState | null {
  const saved = parseSavedJson(text);
  if (!saved) return null;
  const state = initialReturnState(now);

  const read = restoreSavedMembers(saved, state, {
    articles: (value) => readSavedLines(value, readReturnLine),
    deposit: readSavedRecord,
    target: readSavedTarget,
    deliveryMan: readSavedRecord,
  });
  if (!read) return null;
  if (saved.returnDate !== undefined && saved.returnDate !== '') {
    if (typeof saved.returnDate !== 'string' && typeof saved.returnDate !== 'number') return null;
    const date = toInstant(saved.returnDate);
    if (!date) return null;
    state.returnDate = date;
  }
  return state;
}
