/*
 * Drives the quantity card by touch and checks what it shows and what it tells its host. Single
 * steps go to one callback and the preparation of the whole line to another, so two mocks tell the
 * paths apart. Fake timers stand for the length of a press. The last tests open the card's detail
 * window for both kinds of line.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeStore, renderInStore } from '../../../../components/__testing__/store';
import type { ReservationLine } from '../preparationRules';
import { VignettePrepa } from '../VignettePrepa';

jest.mock('../../../../frames/ArticlePhoto', () => ({ ArticlePhoto: () => null, articlePhotoUri: () => '' }));

function line(over: Partial<ReservationLine> = {}): ReservationLine {
  return {
    code: 'VIS',
    designation: 'Vis',
    gestion: 'Q',
    solder: 0,
    en_stock: 100,
    qte_demandee: 50,
    qte_preparee: 0,
    qte_livree: 0,
    qte_reste_a_preparer: 50,
    qte_reste_a_livrer: 50,
    qte_initiale: 0,
    ...over,
  };
}

function mount(article: ReservationLine) {
  const changed = jest.fn();
  const all = jest.fn();
  renderInStore(
    <VignettePrepa article={article} modifierResaQtePreparee={changed} prepareAll={all} />,
    fakeStore(),
  );
  return { changed, all };
}

/**
 * Replays a complete touch: press in, time, press out, then the press event that follows a
 * release. Firing that last event is what lets the tests see whether a release adds a step of its
 * own.
 */
function hold(testID: string, ms: number) {
  const button = screen.getByTestId(testID);
  fireEvent(button, 'pressIn');
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  fireEvent(button, 'pressOut');
  fireEvent.press(button);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the card steppers', () => {
  it('a touch held 1.05 s makes eleven steps, each told to the host', () => {
    const { changed } = mount(line());
    // Ten repeats of 100 ms fit in 1050 ms and the touch itself counts for one more. The spare 50
    // ms keeps the release away from a tick.
    hold('prep-plus-VIS', 1050);
    expect(screen.getByTestId('prep-qty-VIS')).toHaveTextContent('11');
    expect(changed).toHaveBeenCalledTimes(11);
    // The two quantities move together: 11 prepared of 50 leaves 39.
    expect(changed).toHaveBeenLastCalledWith(
      expect.objectContaining({ qte_preparee: 11, qte_reste_a_preparer: 39 }),
    );
  });

  it('a 9 s press on "+" prepares the line once, within the stock, and its release adds nothing', () => {
    // The repeat has reached 90 by then; the stock bounds the rest.
    const { all } = mount(
      line({ en_stock: 150, qte_demandee: 200, qte_reste_a_preparer: 200, qte_reste_a_livrer: 200 }),
    );
    hold('prep-plus-VIS', 9000);
    expect(all).toHaveBeenCalledTimes(1);
    expect(all).toHaveBeenCalledWith(
      expect.objectContaining({ qte_preparee: 150, qte_reste_a_preparer: 50 }),
    );
    expect(screen.getByTestId('prep-qty-VIS')).toHaveTextContent('150');
  });

  it('a held "-" stops at 0', () => {
    const { changed } = mount(line({ qte_preparee: 2, qte_reste_a_preparer: 48 }));
    hold('prep-minus-VIS', 1000);
    expect(screen.getByTestId('prep-qty-VIS')).toHaveTextContent('0');
    // Two steps take 2 down to 0. The ticks that follow change nothing and must not be reported.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  // Without a known stock both buttons are inert, "-" included, and the long press does not
  // prepare the line either.
  it('a null stock keeps the quantity, and nothing is told', () => {
    const { changed, all } = mount(line({ en_stock: null, qte_preparee: 3 }));
    hold('prep-plus-VIS', 9000);
    hold('prep-minus-VIS', 300);
    expect(screen.getByTestId('prep-qty-VIS')).toHaveTextContent('3');
    expect(changed).not.toHaveBeenCalled();
    expect(all).not.toHaveBeenCalled();
  });

  it('a family line neither repeats nor opens anything with nothing to do', () => {
    // Nothing is left to attach and no unit can be taken off, so neither button has a reason to
    // open the unit picker. The two missing fields show that it stayed closed.
    const { changed } = mount(
      line({ code: 'LASER', gestion: 'X', qte_preparee: 0, qte_reste_a_preparer: 0, articles_unitaires: [] }),
    );
    hold('prep-plus-LASER', 1000);
    hold('prep-minus-LASER', 1000);
    expect(changed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('unit-reader-field')).toBeNull();
    expect(screen.queryByTestId('unit-search-field')).toBeNull();
  });
});

describe('the detail window', () => {
  it.each([
    ['a quantity line', line({ qte_preparee: 4, qte_reste_a_preparer: 46 })],
    ['a family line', line({ code: 'LASER', gestion: 'X', qte_preparee: 1, articles_unitaires: [] })],
  ])("%s shows the line's progress bar", (_case, article) => {
    mount(article);
    fireEvent.press(screen.getByTestId(`prep-card-${article.code}`));
    const detail = screen.getByTestId(`prep-detail-${article.code}`);
    // The search is limited to the detail window, so a bar drawn elsewhere on the card cannot
    // satisfy the test.
    expect(within(detail).getByTestId('resa-progres')).toBeTruthy();
  });
});
