/*
 * Tests the float menu's two pure functions without rendering anything.
 */
import { FLOAT_MENU_POSITION, initConfig, WINDOW_HEIGHT } from '../../config/AppConfig';
import { snapPlace, takesGesture } from '../FloatMenu';

beforeAll(() => initConfig());

// A tie goes to the earlier place: with tops of 0 and 100, 50 snaps to the first and 50.5 to the
// second. Heights outside the window end at the nearest extreme.
describe('snapPlace', () => {
  const [first, second, third] = FLOAT_MENU_POSITION;
  const halfway = (a: number, b: number) => (a + b) / 2;
  it.each([
    ['at the first place', 0, first],
    ['halfway between the first and the second', halfway(first.top, second.top), first],
    ['just past that halfway', halfway(first.top, second.top) + 0.5, second],
    ['halfway between the second and the third', halfway(second.top, third.top), second],
    ['above the window', -200, first],
    ['below the window', WINDOW_HEIGHT + 300, third],
  ])('%s', (_case, y, place) => {
    expect(snapPlace(y)).toEqual({ top: place.top, left: place.left });
  });
});

// Both axes must have moved: 0 and 12 is left alone, while even 1 and -1 is taken.
describe('takesGesture', () => {
  it.each([
    [0, 12, false],
    [-7, 0, false],
    [0, 0, false],
    [1, -1, true],
    [-30, 80, true],
  ])('a move of %i, %i is taken: %s', (dx, dy, taken) => {
    expect(takesGesture(dx, dy)).toBe(taken);
  });
});
