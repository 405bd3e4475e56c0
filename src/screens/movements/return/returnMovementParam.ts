/*
 * Turns the return state into a plain movement for the voucher screen and reads it back from an
 * untyped parameter. `movementOf` replaces both dates by milliseconds; `movementFromParam` checks
 * each member on its own, so one bad member does not cost the others.
 */
import { defaultDeliveryMan, defaultDeposit, defaultTarget } from '../../../model/pickedRecords';
import type { ReturnLine } from '../../../model/vouchers';
import { isRecord } from '../../../lib/records';
import { type InstantValue, toInstant } from '../../../model/dates';
import { initialMinReturnDate, type ReturnState } from './returnLines';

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
  // Code and designation must both be texts; otherwise the whole record is replaced by a copy of
  // the empty one, so the shared default is not handed out.
  if (!isRecord(value) || typeof value.code !== 'string' || typeof value.designation !== 'string')
    return { ...empty };
  // The defaults come first, so a member absent from `value` keeps its empty value.
  return { ...empty, ...value } as T;
}

/**
 * The `movement` parameter read by the voucher screen: what is missing or malformed falls back to
 * the empty voucher, dated `now`.
 */
export function movementFromParam(value: unknown, now: Date): ReturnMovement {
  const m = isRecord(value) ? value : {};
  const instant = (v: unknown, fallback: Date) => (toInstant(v as InstantValue) ?? fallback).getTime();
  // Bad lines are dropped one by one: of `[{ code: 'A' }, 3]` the first stays. Anything but a list
  // gives no lines.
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
