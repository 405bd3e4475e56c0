// ---------------------------------------------------------------------------------------------
// The panel's hold-to-repeat quantity buttons: what one step does, and when the steps come.

export type StepDirection = '+' | '-';

/** One step: `delta` added (negative for "-"), then aligned to a multiple of `multiple` in its direction. */
export type StepperMove = { delta: number; multiple?: number };

/** A stage of a held button: from `at` ms after press-in, `once` at its start, then `repeat` every `every` ms. */
export type StepperStage = {
  at: number;
  once?: Readonly<Record<StepDirection, StepperMove>>;
  every: number;
  repeat: Readonly<Record<StepDirection, StepperMove>>;
};

/** The stages of a held button, the first at 0; each stage ends the repeat of the one before. */
export type StepperSchedule = readonly StepperStage[];

const ONE = Object.freeze({ '+': { delta: 1 }, '-': { delta: -1 } });

/**
 * ScanPanelStepper: a step at once, then every 200 ms; every 100 ms after 2 s; at 5 s one step that
 * aligns to a multiple of ten, then steps of ten every 200 ms.
 */
export const SCAN_PANEL_STEPPER: StepperSchedule = Object.freeze([
  { at: 0, once: ONE, every: 200, repeat: ONE },
  { at: 2000, every: 100, repeat: ONE },
  {
    at: 5000,
    once: { '+': { delta: 1, multiple: 10 }, '-': { delta: -1, multiple: 10 } },
    every: 200,
    repeat: { '+': { delta: 10 }, '-': { delta: -10 } },
  },
]);

/** The value after the move, before any bound. */
export function movedValue(value: number, move: StepperMove): number {
  const next = value + move.delta;
  const multiple = move.multiple ?? 1;
  if (multiple === 1) return next;
  return move.delta >= 0 ? Math.ceil(next / multiple) * multiple : Math.floor(next / multiple) * multiple;
}

/** One step of the panel's quantity, kept within 1 and `max` (Infinity for no upper bound). */
export function stepPanelQuantity(quantity: number, move: StepperMove, max: number): number {
  return Math.max(1, Math.min(movedValue(quantity, move), max));
}

/** The card buttons repeat a step of 1 every 100 ms; the screen clamps. */
export const CARD_STEPPER_REPEAT = 100;
