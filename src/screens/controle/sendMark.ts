import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { isRecord } from '../../lib/records';

dayjs.extend(customParseFormat);

/**
 * Written with the saved form before POST /controle leaves, and kept until an answer is read: when
 * the answer is lost, the next send first looks for the inspection in the user's history.
 */
export type SendMark = {
  /** ISO time at which the send started, on the device's clock. */
  since: string;
  code_article: string;
  designation_cycle: string;
};

export function sendMarkOf(
  article: { code: string; cycle: { designation: string } | null },
  now: Date,
): SendMark {
  return {
    since: now.toISOString(),
    code_article: article.code,
    designation_cycle: article.cycle?.designation ?? '',
  };
}

export function readSendMark(value: unknown): SendMark | null {
  if (!isRecord(value)) return null;
  const { since, code_article, designation_cycle } = value;
  if (typeof since !== 'string' || Number.isNaN(Date.parse(since))) return null;
  if (typeof code_article !== 'string' || typeof designation_cycle !== 'string') return null;
  return { since, code_article, designation_cycle };
}

/**
 * The number of the inspection that a lost send recorded: a row of GET /info/mes_controles for the
 * same article and cycle, created since the mark (read to the second); null when there is none.
 */
export function recordedSince(rows: readonly Record<string, unknown>[], mark: SendMark): string | null {
  const since = Math.floor(Date.parse(mark.since) / 1000) * 1000;
  let best: { at: number; numero: string } | null = null;
  for (const row of rows) {
    if (row.code_article !== mark.code_article || row.designation_cycle !== mark.designation_cycle) continue;
    const created = dayjs(String(row.date_creation ?? ''), 'YYYY-MM-DD HH:mm:ss', true);
    if (!created.isValid() || created.valueOf() < since) continue;
    if (row.numero_controle === null || row.numero_controle === undefined) continue;
    if (!best || created.valueOf() > best.at)
      best = { at: created.valueOf(), numero: String(row.numero_controle) };
  }
  return best?.numero ?? null;
}
