import { initConfig } from '../../../config/AppConfig';
import { articleCountText, historyRoute, movementAge, refreshRequested } from '../homeRules';

initConfig();

describe('the movement home rows', () => {
  it.each([
    [0, '0 article'],
    [1, '1 article'],
    [2, '2 articles'],
    [null, '0 article'],
  ])('%p articles: %j', (n, text) => expect(articleCountText(n)).toBe(text));

  const now = new Date(2024, 4, 15, 10, 0, 0);
  it.each([
    ['2024-05-15 09:55:00', '5min'],
    ['2024-05-15 07:00:00', '3h'],
    ['2024-05-14 10:00:00', 'hier'],
    ['2024-05-11 10:00:00', '4j'],
    ['2024-05-15 23:00:00', '13h'],
    ['15/05/2024', ''],
    [null, ''],
  ])('created %p: %j', (created, age) => expect(movementAge(created, now)).toBe(age));

  it.each([
    [{ refresh: true }, true],
    [{ refresh: 'true' }, false],
    [{ refresh: 1 }, false],
    [{}, false],
    [undefined, false],
  ])('refresh of %j: %s', (params, reload) => expect(refreshRequested(params)).toBe(reload));

  it.each([
    ['SORTIE', 'OutputReport'],
    ['RETOUR', 'ReturnReport'],
    ['sortie', 'ReturnReport'],
  ])('%s opens %s', (type, route) => expect(historyRoute(type)).toBe(route));
});
