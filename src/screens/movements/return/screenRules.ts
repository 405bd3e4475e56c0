import type { ApiBody } from '../../../api/core';
import { defaultDeliveryMan, defaultDeposit, defaultTarget } from '../../../config/AppConfig';
import { isRecord } from '../../../lib/records';
import { parseDayFirst, toInstant, type InstantValue } from '../../../model/dates';
import { initialMinReturnDate, type ReturnState } from './returnRules';
import type { ReturnLine, VoucherTarget } from '../../../model/vouchers';

// ---------------------------------------------------------------------------------------------
// A unit shown by the list modals is handed over by itself after this delay (never a "VR" one).

export const LIST_AUTO_VALIDATION_MS = 2000;

// ---------------------------------------------------------------------------------------------
// The return handed to the voucher screen: dates travel as milliseconds.

export type ReturnMovement = Omit<ReturnState, 'returnDate' | 'minReturnDate'> & {
  returnDate: number;
  minReturnDate: number;
};

export function movementOf(state: ReturnState): ReturnMovement {
  return { ...state, returnDate: state.returnDate.getTime(), minReturnDate: state.minReturnDate.getTime() };
}

function pickedRecord<T extends { code: string; designation: string }>(value: unknown, empty: T): T {
  if (!isRecord(value) || typeof value.code !== 'string' || typeof value.designation !== 'string')
    return { ...empty };
  return { ...empty, ...value } as T;
}

/**
 * The `movement` parameter read by the voucher screen: what is missing or malformed falls back to
 * the empty voucher, dated `now`.
 */
export function movementFromParam(value: unknown, now: Date): ReturnMovement {
  const m = isRecord(value) ? value : {};
  const instant = (v: unknown, fallback: Date) => (toInstant(v as InstantValue) ?? fallback).getTime();
  const articles = Array.isArray(m.articles)
    ? (m.articles.filter((l) => isRecord(l) && typeof l.code === 'string') as ReturnLine[])
    : [];
  return {
    articles,
    deposit: pickedRecord(m.deposit, defaultDeposit),
    target: pickedRecord(m.target, defaultTarget),
    deliveryMan: pickedRecord(m.deliveryMan, defaultDeliveryMan),
    returnDate: instant(m.returnDate, now),
    minReturnDate: instant(m.minReturnDate, initialMinReturnDate()),
    showDatePicker: false,
    showScanModal: false,
    showListModal: false,
  };
}

// ---------------------------------------------------------------------------------------------
// Billing date

/** The billing day at 00:00 local time, or null when the answer holds no readable day. */
export function billingBound(value: unknown): Date | null {
  return parseDayFirst(value);
}

// ---------------------------------------------------------------------------------------------
// The target list of the list modal

/** A list answer counts only for the target it echoes. */
export function echoesTarget(body: ApiBody, targetCode: string): boolean {
  return typeof body.filtre_cible === 'string' && body.filtre_cible === targetCode;
}

/** The one target for which every loaded entry was answered; null when mixed or unknown. */
export function commonEcho(echoes: readonly (string | null | undefined)[]): string | null {
  if (echoes.length === 0) return null;
  const first = echoes[0];
  if (typeof first !== 'string') return null;
  return echoes.every((echo) => echo === first) ? first : null;
}

// ---------------------------------------------------------------------------------------------
// After a batch with failures

function lineKey(line: { code: string; code_cible?: unknown }): string {
  return `${line.code}\u0000${String(line.code_cible ?? '')}`;
}

/**
 * The lines that remain to send once some targets were accepted: every line that went out in an
 * accepted voucher leaves, whatever else the return holds stays.
 */
export function remainingAfterBatch(
  lines: readonly ReturnLine[],
  sent: readonly ReturnLine[],
  accepted: readonly VoucherTarget[],
): ReturnLine[] {
  const acceptedCodes = new Set(accepted.map((t) => t.code));
  const gone = new Set(sent.filter((l) => acceptedCodes.has(String(l.code_cible ?? ''))).map(lineKey));
  return lines.filter((line) => !gone.has(lineKey(line)));
}
