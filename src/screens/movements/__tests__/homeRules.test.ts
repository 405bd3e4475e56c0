/*
 * Runs tables of inputs through the three small rules of the movement home: the article count
 * text, whether the params ask for a reload, and which report a type opens.
 */
import { initConfig } from '../../../config/AppConfig';
import { articleCountText, historyRoute, refreshRequested } from '../homeRules';

initConfig();

describe('the movement home rows', () => {
  it.each([
    [0, '0 article'],
    [1, '1 article'],
    [2, '2 articles'],
    [null, '0 article'],
  ])('%p articles: %j', (n, text) => expect(articleCountText(n)).toBe(text));

  it.each([
    [{ refresh: true }, true],
    [{ refresh: 'true' }, false],
    [{ refresh: 1 }, false],
    [{}, false],
    [undefined, false],
  ])('refresh of %j: %s', (params, reload) => expect(refreshRequested(params)).toBe(reload));

  // The type is matched with its case: 'sortie' in small letters opens the return report.
  it.each([
    ['SORTIE', 'OutputReport'],
    ['RETOUR', 'ReturnReport'],
    ['sortie', 'ReturnReport'],
  ])('%s opens %s', (type, route) => expect(historyRoute(type)).toBe(route));
});
