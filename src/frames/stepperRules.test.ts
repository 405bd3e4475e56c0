/*
 * A table of single moves run through stepPanelQuantity, covering plain steps, alignment to a
 * multiple and the limits at both ends.
 */
import { stepPanelQuantity, type StepperMove } from './stepperRules';

const up: StepperMove = { delta: 1 };
const down: StepperMove = { delta: -1 };
/**
 * The delta is added before rounding up, so 60 becomes 61 and then 70 instead of staying at 60.
 */
const upToTen: StepperMove = { delta: 1, multiple: 10 };
const downToTen: StepperMove = { delta: -1, multiple: 10 };

describe('ScanPanelStepper step', () => {
  // Limits apply after alignment: 57 aligns to 60, then max 58 cuts it to 58, which is no multiple
  // of ten.
  it.each([
    ['+ once', 4, up, 10, 5],
    ['- never below 1', 1, down, 10, 1],
    ['+ stops at the bound', 10, up, 10, 10],
    ['+ without bound ("P")', 10, up, Infinity, 11],
    ['aligns 57 up to 60', 57, upToTen, 100, 60],
    ['aligns 59 up to 60', 59, upToTen, 100, 60],
    ['aligns 60 up to 70', 60, upToTen, 100, 70],
    ['aligns 57 down to 50', 57, downToTen, 100, 50],
    ['aligns 61 down to 60', 61, downToTen, 100, 60],
    ['aligns 60 down to 50', 60, downToTen, 100, 50],
    ['tens never below 1', 8, { delta: -10 }, 100, 1],
    ['aligned up to the bound', 57, upToTen, 58, 58],
    ['to the next hundred', 150, { delta: 1, multiple: 100 }, Infinity, 200],
  ] as const)('%s', (_label, quantity, move, max, expected) => {
    expect(stepPanelQuantity(quantity, move, max)).toBe(expected);
  });
});
