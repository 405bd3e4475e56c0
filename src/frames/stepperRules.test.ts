import { stepPanelQuantity } from './stepperRules';

describe('ScanPanelStepper step', () => {
  it.each([
    ['+ once', 4, '+', 1, false, 10, 5],
    ['- never below 1', 1, '-', 1, false, 10, 1],
    ['+ stops at the bound', 10, '+', 1, false, 10, 10],
    ['+ without bound ("P")', 10, '+', 1, false, Infinity, 11],
    ['aligns 57 up to 60', 57, '+', 1, true, 100, 60],
    ['aligns 59 up to 60', 59, '+', 1, true, 100, 60],
    ['aligns 60 up to 70', 60, '+', 1, true, 100, 70],
    ['aligns 57 down to 50', 57, '-', 1, true, 100, 50],
    ['aligns 61 down to 60', 61, '-', 1, true, 100, 60],
    ['aligns 60 down to 50', 60, '-', 1, true, 100, 50],
    ['tens never below 1', 8, '-', 10, false, 100, 1],
    ['aligned up to the bound', 57, '+', 1, true, 58, 58],
  ] as const)('%s', (_label, quantity, direction, step, align, max, expected) => {
    expect(stepPanelQuantity(quantity, direction, step, align, max)).toBe(expected);
  });
});
