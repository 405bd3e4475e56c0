import type { TranslateValues } from '../config/translate';
import { isUnit, type ArticleRecord } from './articles';
import { addDays, parseDayFirst, preciseDifference } from './dates';
import type { RuleMessage } from './ruleMessages';

// ---------------------------------------------------------------------------------------------
// InspectionDueRule: what the scans decide. The due day counts as late from its 00:00.

export type InspectionDue = 'late' | 'alert' | null;

export function inspectionDue(article: ArticleRecord, now: Date): InspectionDue {
  const due = parseDayFirst(article.date_prochain_cycle);
  if (due && now.getTime() > due.getTime()) return 'late';
  const alert = parseDayFirst(article.date_prochaine_alerte);
  if (alert && now.getTime() > alert.getTime()) return 'alert';
  return null;
}

/** Placeholders of the inspection questions: the due date as the server wrote it, never the alert date. */
export function inspectionValues(article: ArticleRecord): TranslateValues {
  return { code: article.code, date: String(article.date_prochain_cycle ?? '') };
}

/** The text for a late or in-alert row under a modal's catalogue section ("sortie.scan_modal."), or null. */
export function inspectionMessage(article: ArticleRecord, now: Date, section: string): RuleMessage | null {
  const due = inspectionDue(article, now);
  if (due === 'late') return { key: section + 'scan_error_en_retard', values: inspectionValues(article) };
  if (due === 'alert') return { key: section + 'scan_error_en_alerte', values: inspectionValues(article) };
  return null;
}

// ---------------------------------------------------------------------------------------------
// InspectionDueDisplay: what the cards show. Unlike the scan, the due day stays "not late" until its end.

export type InspectionIcon = 'red' | 'orange' | null;

const END_OF_DAY_MS = (23 * 3600 + 59 * 60 + 59) * 1000;

export function inspectionIcon(article: ArticleRecord, now: Date): InspectionIcon {
  if (!isUnit(article)) return null;
  const due = parseDayFirst(article.date_prochain_cycle);
  const alert = parseDayFirst(article.date_prochaine_alerte);
  if (!due || !alert) return null;
  if (now.getTime() > due.getTime() + END_OF_DAY_MS) return 'red';
  if (now.getTime() > alert.getTime()) return 'orange';
  return null;
}

/** "Retard 1a 2m 3j", "Dans 2j", "Dans 1j"...; null when the card shows the stock figure instead. */
export function inspectionCountdown(article: ArticleRecord, now: Date): string | null {
  if (!isUnit(article)) return null;
  const due = parseDayFirst(article.date_prochain_cycle);
  if (!due) return null;
  const late = now.getTime() > due.getTime();
  const { years, months, days } = late
    ? preciseDifference(now, due)
    : preciseDifference(addDays(now, -1), addDays(due, 1));
  let text = '';
  if (years > 0) text += `${years}a `;
  if (months > 0) text += `${months}m `;
  if (days > 0) text += `${days}j`;
  if (text === '') return 'Dans 1j';
  return (late ? 'Retard ' : 'Dans ') + text;
}
