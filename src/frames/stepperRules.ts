// ---------------------------------------------------------------------------------------------
// ScanPanelStepper: one step of the panel's quantity buttons.

export type StepDirection = '+' | '-';

/**
 * One step: adds 1 (or 10 once the hold has sped up), aligns to a multiple of 10 in the button's
 * direction when asked, then keeps the quantity within 1 and `max` (Infinity for no upper bound).
 */
export function stepPanelQuantity(
  quantity: number,
  direction: StepDirection,
  step: number,
  align: boolean,
  max: number,
): number {
  let next = direction === '+' ? quantity + step : quantity - step;
  if (align) next = direction === '+' ? Math.ceil(next / 10) * 10 : Math.floor(next / 10) * 10;
  if (next > max) next = max;
  if (next < 1) next = 1;
  return next;
}

/** The hold-to-repeat timing of the panel buttons, in milliseconds. */
export const PANEL_STEPPER = Object.freeze({
  repeat: 200,
  fastRepeat: 100,
  fastAfter: 2000,
  tensAfter: 5000,
  tensRepeat: 200,
});

/** The card buttons repeat a step of 1 every 100 ms; the screen clamps. */
export const CARD_STEPPER_REPEAT = 100;
