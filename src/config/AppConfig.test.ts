/*
 * Checks the values that AppConfig fixes while it loads, the two-decimal rounding, and the short
 * French relative times. The device module is mocked, so the OS name and window size are known in
 * advance. The relative-time cases run initConfig first, because their wording exists only after
 * that call.
 */
import dayjs from 'dayjs';

import {
  DEFAULT_API_Headers,
  DEFAULT_API_URL,
  FLOAT_MENU_POSITION,
  changeNumberFormat,
  initConfig,
  userAgent,
} from './AppConfig';

// Jest lifts this call above the imports, as it must: AppConfig reads the window size and the OS
// name while it loads.
jest.mock('../platform/device', () => ({
  osName: () => 'Android',
  windowSize: () => ({ width: 400, height: 800 }),
}));

describe('AppConfig', () => {
  it('builds the User-Agent from the date text and the OS name', () => {
    expect(userAgent('05/03/2024 14:07')).toBe('Quarvel-Vuduvud/V1.6.10 05/03/2024 14:07 Android');
  });

  it('default headers carry no token and the load-time User-Agent', () => {
    expect(DEFAULT_API_Headers['x-access-token']).toBeNull();
    expect(DEFAULT_API_Headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(DEFAULT_API_Headers['User-Agent']).toMatch(
      /^Quarvel-Vuduvud\/V1\.6\.10 \d\d\/\d\d\/\d{4} \d\d:\d\d Android$/,
    );
  });

  it('defaults to the local reference server address', () => {
    expect(DEFAULT_API_URL).toBe('http://localhost:8081/ws/v2/mag');
  });

  it('places the floating menu from the window height', () => {
    // With a height of 800, the second top is 800 / 2 - 30 = 370 and the third is 800 - 135 = 665.
    expect(FLOAT_MENU_POSITION).toEqual([
      { top: 0, left: 55 },
      { top: 370, left: 2 },
      { top: 665, left: 2 },
    ]);
  });

  // 1.005 gives 1 because its binary value lies just under 1.005, so toFixed(2) yields "1.00".
  it.each([
    [0.1 + 0.2, 0.3],
    [2.999, 3],
    [1.005, 1],
    [7, 7],
    [-1.236, -1.24],
  ])('changeNumberFormat(%p) is %p', (value, expected) => {
    expect(changeNumberFormat(value)).toBe(expected);
  });

  describe('relative-time units', () => {
    beforeAll(() => initConfig());
    it.each([
      [-5, 'minute', '5min'],
      [5, 'minute', '5min'],
      [-1, 'minute', 'min'],
      [-3, 'hour', '3h'],
      [-1, 'hour', 'h'],
      [-1, 'day', 'hier'],
      [-4, 'day', '4j'],
      [-2, 'month', '2m'],
      [-3, 'year', '3a'],
    ] as const)('%p %s shows %p', (count, unitName, expected) => {
      const now = dayjs('2026-12-28T12:00:00');
      expect(now.add(count, unitName).from(now)).toBe(expected);
    });
  });
});
