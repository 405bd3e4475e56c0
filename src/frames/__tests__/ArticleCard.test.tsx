/*
 * Renders ArticleCard in a store, with mock callbacks, and checks what it displays and what its
 * presses report. `renderCard` builds the card for a view and returns the `remove` and
 * `changeQuantity` mocks. The tests then find elements by test IDs that end in the article code,
 * some followed by the line key. Tests that depend on the date or on a held button replace the
 * clock, and the hook after each test restores it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStore } from '../../components/__testing__/store';
import { initConfig } from '../../config/AppConfig';
import { stock, unit } from '../../model/__testing__/articles';
import { ArticleCard, type CardLine } from '../ArticleCard';

initConfig();

/**
 * The detail test expects this label right after the stock figure, as in "/ 40 En stock".
 */
const STATIC = { in_stock: 'En stock' };

/**
 * The mocks are new at each call, so call counts never carry over between renders. `extra` is
 * spread last and is how a test adds `changeTarifAchat`.
 */
function renderCard(article: CardLine, view = 'sortie', extra: { changeTarifAchat?: jest.Mock } = {}) {
  const remove = jest.fn();
  const changeQuantity = jest.fn();
  renderInStore(
    <ArticleCard
      view={view}
      article={article}
      remove={remove}
      changeQuantity={changeQuantity}
      static_text={STATIC}
      {...extra}
    />,
  );
  return { remove, changeQuantity };
}

/**
 * Builds a unit line of quantity 1. Dates are day/month/year strings, and null stands for a date
 * that is not set.
 */
function unitLine(due: string | null, alert: string | null): CardLine {
  return { ...unit('U1', { date_prochain_cycle: due, date_prochaine_alerte: alert }), quantite: 1 };
}

// Fake timers stay installed until they are replaced, so without this a frozen date would leak
// into later tests.
afterEach(() => jest.useRealTimers());

describe('InspectionDueDisplay on a unit card', () => {
  // Months in `new Date` count from zero, so (2024, 4, 15) is 15 May. A coming date counts today
  // as well: due today gives "Dans 1j" and due tomorrow "Dans 2j", while yesterday gives "Retard
  // 1j". From 15 January to 14 March inclusive is two full months with no day left over, hence
  // "Dans 2m " with its trailing space. The last row shows that an overdue unit without an alert
  // date gets no icon.
  it.each([
    [
      'due today, alert passed',
      new Date(2024, 4, 15, 10, 0),
      '15/05/2024',
      '01/05/2024',
      'orange',
      'Dans 1j',
    ],
    [
      'due today, at 23:59:59',
      new Date(2024, 4, 15, 23, 59, 59, 500),
      '15/05/2024',
      '01/05/2024',
      'red',
      'Dans 1j',
    ],
    ['due yesterday, 10:00', new Date(2024, 4, 15, 10, 0), '14/05/2024', '01/05/2024', 'red', 'Retard 1j'],
    ['due tomorrow, 10:00', new Date(2024, 4, 15, 10, 0), '16/05/2024', '20/05/2024', null, 'Dans 2j'],
    [
      'due 1 year 2 months 3 days ago',
      new Date(2024, 4, 15, 10, 0),
      '12/03/2023',
      '01/03/2023',
      'red',
      'Retard 1a 2m 3j',
    ],
    [
      '15 January 10:00, due 14 March',
      new Date(2024, 0, 15, 10, 0),
      '14/03/2024',
      '20/03/2024',
      null,
      'Dans 2m ',
    ],
    ['a due date without alert date', new Date(2024, 4, 15, 10, 0), '14/05/2024', null, null, 'Retard 1j'],
  ])('%s', (_case, now, due, alert, icon, countdown) => {
    // The clock must be set before the render, because the card works out the countdown from the
    // current date.
    jest.useFakeTimers({ now });
    renderCard(unitLine(due, alert));
    // Compares the raw child and not normalised text, so the trailing space of "Dans 2m " counts.
    expect(screen.getByTestId('card-countdown-U1').props.children).toBe(countdown);
    // Both colours are looked up, so a card showing the wrong icon or two icons fails; a null
    // `icon` expects neither.
    for (const colour of ['red', 'orange']) {
      const shown = screen.queryByTestId(`card-tools-${colour}-U1`);
      if (colour === icon) expect(shown).toBeTruthy();
      else expect(shown).toBeNull();
    }
  });

  it('a unit without due date shows its stock figure and no icon', () => {
    renderCard({ ...unit('U1', { en_stock: 1 }), quantite: 1 });
    expect(screen.getByTestId('card-stock-U1')).toHaveTextContent('1 / D1');
    expect(screen.queryByTestId('card-countdown-U1')).toBeNull();
    expect(screen.queryByTestId('card-plus-U1')).toBeNull();
  });
});

describe('the stock line and the buttons', () => {
  it.each([
    ['a stock article at the checkout: its stock and deposit', stock('S', 7), 'sortie', '7 / D1'],
    ['a "P" article: the deposit alone', stock('S', 7, { gestion: 'P' }), 'sortie', '/ D1'],
    [
      'a return line: the quantity out and the target',
      { ...stock('S', 7), qte_affectee: 4, code_cible: 'CH1' },
      'retour',
      '4 / CH1',
    ],
  ])('%s', (_case, row, view, text) => {
    // The quantity 2 differs from the stock of 7 and the 4 units out, so the expected figure
    // cannot come from it.
    renderCard({ ...row, quantite: 2 }, view);
    expect(screen.getByTestId('card-stock-S')).toHaveTextContent(text);
    expect(screen.getByTestId('card-plus-S')).toBeTruthy();
  });

  it('a tap on "+" makes one call; holding 350 ms makes three more and one at the release', () => {
    jest.useFakeTimers();
    const { changeQuantity } = renderCard({ ...stock('S', 9), quantite: 2 });
    fireEvent.press(screen.getByTestId('card-plus-S'));
    expect(changeQuantity).toHaveBeenCalledTimes(1);
    expect(changeQuantity).toHaveBeenLastCalledWith('+', 'S', 'D1', 1);

    // Clears the tap's call, so the counts below belong to the hold alone.
    changeQuantity.mockClear();
    const minus = screen.getByTestId('card-minus-S');
    fireEvent(minus, 'pressIn');
    act(() => jest.advanceTimersByTime(350));
    expect(changeQuantity).toHaveBeenCalledTimes(3);
    // A release sends both events, and the `press` adds the fourth call to the three repeats. The
    // count is still 4 after another second, which proves that the release stopped the repeat.
    fireEvent(minus, 'pressOut');
    fireEvent(minus, 'press');
    act(() => jest.advanceTimersByTime(1000));
    expect(changeQuantity).toHaveBeenCalledTimes(4);
    expect(changeQuantity).toHaveBeenLastCalledWith('-', 'S', 'D1', 1);
  });

  it('the cross removes the line by code and line key', () => {
    const { remove } = renderCard({ ...stock('S', 9), quantite: 1 }, 'retour');
    fireEvent.press(screen.getByTestId('card-remove-S'));
    // The second argument is the line key. It is the deposit D1 in the checkout test above and the
    // target CH1 in the price test below; this return line is given no target.
    expect(remove).toHaveBeenCalledWith('S', '');
  });
});

describe('the photo', () => {
  it('comes from /img with the path encoded and the store image headers', () => {
    renderCard({ ...stock('S', 1, { photo: 'photos/a b&c.jpg' }), quantite: 1 });
    const image = screen.getAllByTestId('card-photo-S')[0];
    // The slash, the space and the "&" are all escaped. A bare "&" would end the `path` parameter
    // early and cut the file name.
    expect(image.props.uri).toBe('http://srv/ws/v2/mag/img?path=photos%2Fa%20b%26c.jpg');
    expect(image.props.headers['x-access-token']).toBe('tok-1');
  });

  it('is the placeholder, without request, for a line without photo', () => {
    renderCard({ ...stock('S', 1, { photo: '' }), quantite: 1 });
    expect(screen.getAllByTestId('card-photo-S-placeholder').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('card-photo-S')).toBeNull();
  });
});

describe('the purchase price of a "VR" return line', () => {
  const vr = { ...stock('S', 1), quantite: 1, code_cible: 'CH1', mode_location: 'VR', tarif_rachat: 12.5 };

  it('shows on the return card and can be typed in the detail', () => {
    const changeTarifAchat = jest.fn();
    renderCard(vr, 'retour', { changeTarifAchat });
    expect(screen.getByText('12.5 €')).toBeTruthy();
    fireEvent.press(screen.getByTestId('article-card-S-CH1'));
    fireEvent.changeText(screen.getByTestId('card-price-S'), '13,2');
    // The typed text is handed over as it is, decimal comma included, so turning it into a number
    // is left to the receiver.
    expect(changeTarifAchat).toHaveBeenCalledWith('S', 'CH1', '13,2');
  });

  // Each case takes away one condition: the price needs both a value and the return view.
  it.each([
    ['a null price on the return card', { ...vr, tarif_rachat: null }, 'retour'],
    ['the same line on the checkout card', vr, 'sortie'],
  ])('never shows for %s', (_case, line, view) => {
    renderCard(line, view);
    expect(screen.queryByText(/€/)).toBeNull();
  });
});

describe('the detail', () => {
  it('opens on a press of the card with its figures, closes on a press of it, and opens again', () => {
    renderCard({ ...stock('S', 40), quantite: 3 });
    expect(screen.queryByTestId('card-detail-S')).toBeNull();
    fireEvent.press(screen.getByTestId('article-card-S-D1'));
    expect(screen.getByTestId('card-detail-S')).toHaveTextContent(/\/ 40 En stock/);
    fireEvent.press(screen.getByTestId('card-detail-S'));
    expect(screen.queryByTestId('card-detail-S')).toBeNull();
    // The third press shows that closing leaves the card ready to open again.
    fireEvent.press(screen.getByTestId('article-card-S-D1'));
    expect(screen.getByTestId('card-detail-S')).toBeTruthy();
  });
});
