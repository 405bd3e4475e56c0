/*
 * Runs tables of inputs through the pure rules for device class, connectivity and stored settings.
 * Many rows sit just on or just past a condition's edge, so a shifted bound or a looser type check
 * fails a row that shows its own inputs.
 */
import { classifyDevice, connectivityReport, readStoredFlag, readStoredNumber } from '../storeRules';

// Both sides must meet their bound: 320 × 534 is small, but 321 × 534 is not. Sides are not
// swapped for orientation, so 1024 × 748 fails the height test.
describe('classifyDevice', () => {
  it.each([
    [320, 534, true, false],
    [321, 534, false, false],
    [320, 535, false, false],
    [240, 320, true, false],
    [748, 1024, false, true],
    [747, 1024, false, false],
    [748, 1023, false, false],
    [1024, 748, false, false],
    [412, 860, false, false],
  ])('%i × %i: small %s, tablet %s', (width, height, small, tablet) => {
    expect(classifyDevice({ width, height })).toEqual({ small, tablet });
  });
});

describe('connectivityReport', () => {
  it.each([
    ['a loss in the foreground', true, false, 'active', false, 'lost'],
    ['a return in the foreground', false, true, 'active', true, 'found'],
    ['the same state again', true, true, 'active', true, null],
    ['a loss in the background', true, false, 'background', false, null],
    ['a return while inactive', false, true, 'inactive', true, null],
  ])('%s', (_case, known, reported, appState, isConnected, toast) => {
    expect(connectivityReport(known, reported, appState)).toEqual({ isConnected, toast });
  });
});

describe('stored settings', () => {
  // '"true"' and '1' are valid JSON of another type, while 'tru' makes JSON.parse throw; both
  // routes end in null.
  it.each([
    ['true', true],
    ['false', false],
    ['"true"', null],
    ['1', null],
    ['tru', null],
    [null, null],
  ])('flag %p reads %p', (text, value) => {
    expect(readStoredFlag(text)).toBe(value);
  });

  it.each([
    ['0', 0],
    ['373.5', 373.5],
    ['"12"', null],
    ['abc', null],
    [null, null],
  ])('number %p reads %p', (text, value) => {
    expect(readStoredNumber(text)).toBe(value);
  });
});
