/*
 * Checks the article scan modal with the camera, from a code being read to the article being
 * handed to `added`. `read` plays the camera, the fake server answers the look-up, and the modal
 * then shows a panel, a choice of deposits, a message or an alert; the fake clock drives the waits
 * in between. Reading pauses while something is shown, and resumes after it. The groups cover
 * unknown codes, the timed hand-over of units, answers that come after closing, the checkout
 * rules, the quantity stepper and the automatic return of an assigned unit. Routes must be set
 * before the code is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStore } from '../../../../components/__testing__/store';
import { initConfig } from '../../../../config/AppConfig';
import { platformMock } from '../../../../platform/platformMock';
import { assignment, stock, unit } from '../../../../model/__testing__/articles';
import { installFakeApi, list, ok, page, refused, settle, type FakeApi } from '../../__testing__/fakeApi';
import type { StockArticle } from '../../../../model/articles';
import { ScanArticle } from '../ScanArticle';

initConfig();

const { __lastAlert, __pressButton, showAlert } = platformMock('alert');
const { playSound } = platformMock('audio');
const { __emitCode } = platformMock('camera');
const { vibrate } = platformMock('vibration');

const SCAN = '/sortie/scan/article';
/**
 * The start day that the refusal texts print as 15/05/2024. It falls on the same day as the clock
 * set before each test.
 */
const START = new Date(2024, 4, 15, 9, 30);

let api: FakeApi;
let added: jest.Mock;
let setVisible: jest.Mock;

function answerCode(rows: Record<string, StockArticle[]>) {
  // Codes left out of `rows` get an empty list, which counts as not found.
  api.route(SCAN, (request) => list(rows[request.query.code] ?? []));
}

/**
 * The default store is used here, without the scan mode flag, so codes come from the camera.
 * `setVisible` is a mock, so the modal stays rendered with `visible` true after it asks to close.
 */
async function open(props: { visible?: boolean } = {}) {
  const view = renderInStore(
    <ScanArticle
      visible={props.visible ?? true}
      setMyVisibility={setVisible}
      addArticleToSortie={added}
      dateSortie={START}
    />,
  );
  await settle();
  return view;
}

async function read(code: string) {
  // Emits the code as the camera would, then lets the look-up answer. It does nothing about the
  // delays that follow; the tests advance those themselves.
  __emitCode(code);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 4, 15, 10, 0) });
  // The search list is empty unless a test gives it rows, so nothing but the look-up decides the
  // result.
  api = installFakeApi({ '/sortie/list/article': (request) => page([], request) });
  added = jest.fn();
  setVisible = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a code that the server does not find', () => {
  it('read by the camera: error sound, vibration, message with the code for 3000 ms, then reading again', async () => {
    await open();
    await read('ZZ9');
    expect(playSound).toHaveBeenCalledWith('error');
    expect(vibrate).toHaveBeenCalledWith(100);
    expect(screen.getByTestId('scan-not-found')).toHaveTextContent('Code inconnu ou indisponible');
    expect(screen.getByText('ZZ9')).toBeTruthy();
    // The reader is gone while the message shows, so the same label can't be read again and again
    // in front of the camera.
    expect(screen.queryByTestId('code-reader')).toBeNull();

    // 2999 ms and then 1 ms pin the end of the message to 3000 ms exactly.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByTestId('scan-not-found')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('scan-not-found')).toBeNull();
    expect(screen.getByText('Veuillez scanner un article')).toBeTruthy();
    expect(screen.getByTestId('code-reader')).toBeTruthy();
  });

  it('tapped in the search list: the message on the camera view, without sound or vibration', async () => {
    // The row is in the search list, but its code has no look-up answer: an article can be listed
    // and yet not be found.
    api.route('/sortie/list/article', (request) => page([{ code: 'GONE', designation: 'Ancien' }], request));
    await open();
    fireEvent(screen.getByTestId('scan-search-input'), 'focus');
    await settle();
    fireEvent.press(screen.getByTestId('scan-list-row-0'));
    await settle();
    expect(screen.getByTestId('scan-not-found')).toBeTruthy();
    // Sound and vibration belong to a code read by the camera. A person who tapped a row is
    // already looking at the screen.
    expect(playSound).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
  });
  it('a row tapped within 3000 ms of it: the message goes whole, the panel shows and the unit is handed over seen', async () => {
    api.route('/sortie/list/article', (request) =>
      page(
        [
          { code: 'GONE', designation: 'Ancien' },
          { code: 'U1', designation: 'Perforateur' },
        ],
        request,
      ),
    );
    answerCode({ U1: [unit('U1')] });
    await open();
    // Focusing the search field brings up the rows, so it is done again before each tap.
    const tapRow = async (index: number) => {
      fireEvent(screen.getByTestId('scan-search-input'), 'focus');
      await settle();
      fireEvent.press(screen.getByTestId(`scan-list-row-${index}`));
      await settle();
    };
    await tapRow(0);
    expect(screen.getByTestId('scan-not-found')).toBeTruthy();

    // The message starts at 0 and the second row is tapped at 1500 ms. The panel then shows at
    // once, without waiting for the message to end at 3000 ms.
    act(() => jest.advanceTimersByTime(1500));
    await tapRow(1);
    expect(screen.queryByTestId('scan-not-found')).toBeNull();
    expect(screen.getByTestId('scan-panel-code')).toHaveTextContent('U1');

    // When the message would have ended, reading stays paused under the panel.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByTestId('scan-panel')).toBeTruthy();
    expect(screen.queryByTestId('code-reader')).toBeNull();
    expect(added).not.toHaveBeenCalled();
    // 1500 ms have passed since the panel showed, so 500 more reach its own 2000 ms, at 3500 ms on
    // the clock of the message. A leftover message timer must neither restart reading at 3000 ms
    // nor disturb this hand-over.
    act(() => jest.advanceTimersByTime(500));
    expect(added).toHaveBeenCalledTimes(1);
    expect(added.mock.calls[0][0]).toMatchObject({ code: 'U1', quantite: 1 });
  });
});

it('a code read twice before the pause takes effect is looked up once', async () => {
  answerCode({ V1: [stock('V1', 10)] });
  await open();
  // Both codes arrive inside one `act`, before React can render the pause. The second has to be
  // dropped by a guard that takes effect at once, not by the reader being removed.
  act(() => {
    __emitCode('V1');
    __emitCode('V1');
  });
  await settle();
  expect(api.to(SCAN)).toHaveLength(1);
});

it('a code holding "&", "?", "#", "/" and a blank reaches the server whole', async () => {
  await open();
  await read('A&B?C#D/E F');
  // Unescaped, "&" would start another parameter and "#" would end the query, so equality here
  // proves the code is encoded.
  expect(api.to(SCAN)[0].query.code).toBe('A&B?C#D/E F');
});

describe('the automatic hand-over of a unit', () => {
  it('hands the shown unit over 2000 ms after it shows, whole, with quantity 1', async () => {
    // `extra_member` stands for members the modal doesn't use itself; they have to reach `added`
    // as well.
    const row = unit('U1', { numero_serie: 'SN-9', extra_member: 'kept' });
    answerCode({ U1: [row] });
    await open();
    await read('U1');
    expect(screen.getByTestId('scan-panel')).toBeTruthy();
    expect(screen.getByTestId('scan-panel-qty')).toHaveTextContent('1');
    // A unit has a fixed quantity of 1, so the panel offers no stepper for it.
    expect(screen.queryByTestId('scan-plus')).toBeNull();
    expect(screen.getByText('/ 1 en stock')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(added).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(added).toHaveBeenCalledTimes(1);
    // The whole row is compared, so a dropped or altered member fails the test.
    expect(added).toHaveBeenCalledWith({ ...row, quantite: 1 });
    expect(screen.queryByTestId('scan-panel')).toBeNull();
  });

  it.each([
    ['Ignorer', 'scan-panel-ignore'],
    ['Retour', 'scan-panel-back'],
  ])('"%s" within 2000 ms hands nothing over', async (_text, testID) => {
    answerCode({ U1: [unit('U1')] });
    await open();
    await read('U1');
    fireEvent.press(screen.getByTestId(testID));
    // Well past 2000 ms, so the hand-over is proved cancelled and not merely late.
    act(() => jest.advanceTimersByTime(5000));
    expect(added).not.toHaveBeenCalled();
  });

  it('belongs to the article it was armed for: a second unit waits its own 2000 ms', async () => {
    answerCode({ U1: [unit('U1')], U2: [unit('U2')] });
    await open();
    await read('U1');
    fireEvent.press(screen.getByTestId('scan-panel-ignore'));
    act(() => jest.advanceTimersByTime(1000));
    await read('U2');
    // U1 was read at 0 and U2 at 1000 ms, so the clock now stands at 2500 ms. A timer left over
    // from U1 would have fired at 2000; U2 is due at 3000.
    act(() => jest.advanceTimersByTime(1500));
    expect(added).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(500));
    expect(added).toHaveBeenCalledTimes(1);
    expect(added.mock.calls[0][0].code).toBe('U2');
  });

  it('a quantity article waits on the panel for "Valider"', async () => {
    answerCode({ V1: [stock('V1', 10)] });
    await open();
    await read('V1');
    // Five times the delay of a unit: an article with a quantity has no timer and stays until it
    // is validated.
    act(() => jest.advanceTimersByTime(10000));
    expect(added).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('scan-panel-validate'));
    expect(added).toHaveBeenCalledWith(expect.objectContaining({ code: 'V1', quantite: 1 }));
    expect(screen.getByText('Veuillez scanner un article')).toBeTruthy();
  });
});

describe('closing the modal', () => {
  it('drops a look-up answer that arrives after "Retour"', async () => {
    // Holding the answer leaves the look-up pending while "Retour" is pressed, so the answer comes
    // after the closing.
    api.hold(SCAN);
    await open();
    await read('U1');
    fireEvent.press(screen.getByTestId('scan-back'));
    expect(setVisible).toHaveBeenCalledWith(false);
    // The modal is still mounted, since `setVisible` is a mock. The answer must therefore be
    // dropped because of the closing itself, not because the component went away.
    await api.release(SCAN, list([unit('U1')]));
    act(() => jest.advanceTimersByTime(5000));
    expect(added).not.toHaveBeenCalled();
    expect(screen.queryByTestId('scan-panel')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('drops a refusal that arrives after "Retour": no alert over the work screen', async () => {
    api.hold(SCAN);
    await open();
    await read('P1');
    fireEvent.press(screen.getByTestId('scan-back'));
    // A lost unit would normally raise an alert with a sound. After closing, both would land on a
    // screen that no longer concerns the scan.
    await api.release(SCAN, list([unit('P1', { statut: 'perdu' })]));
    expect(showAlert).not.toHaveBeenCalled();
    expect(playSound).not.toHaveBeenCalledWith('error');
  });
});

describe('the checkout rules on a row answered alone', () => {
  // The second row breaks two rules at once and expects the perimeter text, which fixes the order:
  // stock is checked before status. An empty stock also gives a different text for a unit than for
  // a quantity article. The return on 16 May is refused because it falls after the start day, 15
  // May.
  it.each([
    [
      'perdu',
      unit('X', { statut: 'perdu' }),
      "Il est impossble de sortir l'article X parce que cet article est perdu.",
    ],
    [
      'stock before status',
      unit('X', { statut: 'perdu', en_stock: 0 }),
      'Vous ne pouvez pas réaliser un mouvement sur l\'article X "Perforateur X" parce que cet article n\'est pas de votre périmètre.',
    ],
    [
      'a return after the start day',
      unit('X', { date_retour: '2024-05-16' }),
      "Vous ne pouvez pas sortir l'article X Perforateur X à la date du 15/05/2024 parce que la date de retour est supérieure (retour le 16/05/2024).",
    ],
    [
      'a quantity article without stock',
      stock('X', 0),
      'Vous ne pouvez pas sortir l\'article X "Vis X" parce que son stock est à 0.',
    ],
  ])('%s: refused with its text, sound and vibration; "OK" returns to reading', async (_case, row, text) => {
    answerCode({ X: [row] });
    await open();
    await read('X');
    expect(__lastAlert()).toMatchObject({ title: 'Scan article', message: text });
    expect(playSound).toHaveBeenCalledWith('error');
    expect(vibrate).toHaveBeenCalledWith(100);
    __pressButton('OK');
    // Reading resumes once the alert is answered; until then the refusal holds it.
    expect(screen.getByTestId('code-reader')).toBeTruthy();
    expect(added).not.toHaveBeenCalled();
  });

  it('a late unit asks; "OUI" shows it and hands it over 2000 ms later, "NON" adds nothing', async () => {
    // The next check was due on 14 May, one day before the start, which makes the unit late.
    // Unlike the refusals above, this leaves the decision to the user.
    answerCode({ L: [unit('L', { date_prochain_cycle: '14/05/2024' })] });
    await open();
    await read('L');
    expect(__lastAlert()?.message).toBe(
      "L'article numéro L devait être contrôlé le 14/05/2024. Il est non conforme. Voulez-vous tout de même l'affecter ?",
    );
    __pressButton('OUI');
    act(() => jest.advanceTimersByTime(2000));
    expect(added).toHaveBeenCalledTimes(1);

    await read('L');
    __pressButton('NON');
    act(() => jest.advanceTimersByTime(5000));
    // The count is still the one from the first pass, so "NON" added nothing even after the delay
    // had gone by.
    expect(added).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('code-reader')).toBeTruthy();
  });
});

describe('an article in several deposits', () => {
  // The stocks run 0, 7, 3, so neither a sort by stock nor a filter on empty deposits could pass
  // the order check below.
  const rows = [
    stock('M', 0, { code_depot: 'D1', designation_depot: 'Nord' }),
    stock('M', 7, { code_depot: 'D2', designation_depot: 'Sud' }),
    stock('M', 3, { code_depot: 'D3', designation_depot: 'Est' }),
  ];

  it('shows the deposits in the answer order; "Valider" does nothing until one is chosen', async () => {
    answerCode({ M: rows });
    await open();
    await read('M');
    expect(screen.getByTestId('scan-choice-0')).toHaveTextContent('Nord0');
    expect(screen.getByTestId('scan-choice-1')).toHaveTextContent('Sud7');
    expect(screen.getByTestId('scan-choice-2')).toHaveTextContent('Est3');
    // With no deposit chosen there is no row to hand over, so the press has no effect.
    fireEvent.press(screen.getByTestId('scan-panel-validate'));
    expect(added).not.toHaveBeenCalled();

    // The empty deposit can be picked but is refused at that moment. After "OK" the choices are
    // still there, so another deposit can be taken without a new scan.
    fireEvent.press(screen.getByTestId('scan-choice-0'));
    expect(__lastAlert()?.message).toBe(
      'Vous ne pouvez pas sortir l\'article M "Vis M" parce que son stock est à 0.',
    );
    __pressButton('OK');
    expect(screen.getByTestId('scan-choices')).toBeTruthy();

    fireEvent.press(screen.getByTestId('scan-choice-1'));
    expect(screen.getByText('/ 7 en stock')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scan-panel-validate'));
    // The row of the chosen deposit is handed over, not the first of the answer.
    expect(added).toHaveBeenCalledWith({ ...rows[1], quantite: 1 });
  });

  it.each([
    ['lost', { statut: 'perdu' }, "Il est impossble de sortir l'article U parce que cet article est perdu."],
    ['stolen', { statut: 'vole' }, "Il est impossble de sortir l'article U parce que cet article est volé."],
    [
      'returned after the start day',
      { date_retour: '2024-05-20' },
      "Vous ne pouvez pas sortir l'article U Perforateur U à la date du 15/05/2024 parce que la date de retour est supérieure (retour le 20/05/2024).",
    ],
  ])('a %s unit chosen among them meets the same rules as one answered alone', async (_case, extra, text) => {
    // Both deposits carry the same fault, yet the list is still offered: the rules run on the row
    // that is chosen, not on the answer as a whole.
    const units = [unit('U', { code_depot: 'D1', ...extra }), unit('U', { code_depot: 'D2', ...extra })];
    answerCode({ U: units });
    await open();
    await read('U');
    fireEvent.press(screen.getByTestId('scan-choice-1'));
    expect(__lastAlert()?.message).toBe(text);
    // Runs past the 2000 ms delay to show that the refusal armed no hand-over.
    act(() => jest.advanceTimersByTime(5000));
    expect(added).not.toHaveBeenCalled();
  });

  it('a unit chosen among them is handed over 2000 ms after the choice', async () => {
    answerCode({ U: [unit('U', { code_depot: 'D1' }), unit('U', { code_depot: 'D2' })] });
    await open();
    await read('U');
    fireEvent.press(screen.getByTestId('scan-choice-1'));
    // The delay counts from the tap on the deposit. While the choices wait, no unit is selected
    // and no timer may run.
    act(() => jest.advanceTimersByTime(1999));
    expect(added).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(added).toHaveBeenCalledWith(expect.objectContaining({ code: 'U', code_depot: 'D2' }));
  });
});

describe('the panel stepper', () => {
  // Shows the article, starts holding the button and returns a function that reads the quantity.
  // The element is looked up on each call so that the value is the one last rendered. The finger
  // stays down until the test sends `pressOut`.
  async function holdFrom(row: StockArticle, testID: 'scan-plus' | 'scan-minus') {
    answerCode({ [row.code]: [row] });
    await open();
    await read(row.code);
    fireEvent(screen.getByTestId(testID), 'pressIn');
    return () => screen.getByTestId('scan-panel-qty').props.children as number;
  }

  it('"+" steps at once, every 200 ms, every 100 ms after 2 s, then by tens after aligning at 5 s', async () => {
    const qty = await holdFrom(stock('S', 100), 'scan-plus');
    // The quantity starts at 1 and the press itself gives 2. Five steps of 200 ms make 7 at 1000
    // ms and five more make 12 at 2000. Then 29 steps of 100 ms make 41 at 4900. At 5000 ms the
    // value is raised to the next ten, 50, and two steps of ten bring 70 at 5400.
    const timeline: [number, number][] = [
      [0, 2],
      [1000, 7],
      [2000, 12],
      [4900, 41],
      [5000, 50],
      [5400, 70],
    ];
    let at = 0;
    for (const [time, expected] of timeline) {
      // The times in the table are absolute, so the clock moves by the difference from the
      // previous entry.
      act(() => jest.advanceTimersByTime(time - at));
      at = time;
      // The time is compared along with the quantity, so that a failure shows at which moment the
      // steps went wrong.
      expect([time, qty()]).toEqual([time, expected]);
    }
    fireEvent(screen.getByTestId('scan-plus'), 'pressOut');
    // A repeat that survived the release would push the value past 70 within these 2 s.
    act(() => jest.advanceTimersByTime(2000));
    expect(qty()).toBe(70);
  });

  // Holding for 2000 ms makes one step at once and ten more, so an unbounded "+" goes from 1 to
  // 12. With a stock of 3 it stops at 3, unless `gestion` is "P", where the stock sets no limit.
  it.each([
    ['"+" stops at the stock', stock('S', 3), 'scan-plus', 3],
    ['"-" never goes below 1', stock('S', 3), 'scan-minus', 1],
    ['"+" has no upper bound for "P"', stock('P', 3, { gestion: 'P' }), 'scan-plus', 12],
  ] as const)('%s', async (_case, row, testID, expected) => {
    const qty = await holdFrom(row, testID);
    act(() => jest.advanceTimersByTime(2000));
    fireEvent(screen.getByTestId(testID), 'pressOut');
    expect(qty()).toBe(expected);
  });
});

describe('the automatic return of an assigned unit', () => {
  const RETURN_SCAN = '/retour/scan/article';

  function assignedUnit(extra: Partial<StockArticle> = {}) {
    return unit('A1', { statut: 'affecte', ...extra });
  }

  it('asks, sends the one-line voucher of nine members, then looks the code up again', async () => {
    // The scanned row says deposit D1 while the voucher below expects D2, so the deposit has to
    // come from the assignment and not from the row.
    const row = assignedUnit({ code_depot: 'D1', date_retour: null });
    let lookups = 0;
    api.route(SCAN, () => {
      lookups += 1;
      // The first look-up returns the assigned unit and the next a free one, as the server would
      // after accepting the return.
      return list([lookups === 1 ? row : unit('A1')]);
    });
    api.route(RETURN_SCAN, () => list([assignment('A1')]));
    api.route('/retour', () => ok(null));
    await open();
    await read('A1');

    expect(__lastAlert()).toMatchObject({
      title: 'Scan article',
      message:
        "Il est impossble de sortir l'article A1 parce que cet article est affecté. Voulez-vous enregistrer le bon de retour à partir de cible CH1 Chantier Nord avec la date du jour ?",
    });
    expect(playSound).toHaveBeenCalledWith('error');
    __pressButton('OUI');
    await settle();

    const [post] = api.to('/retour', 'POST');
    // Checked apart from the values, because `toMatchObject` looks at neither the order of the
    // members nor extra ones.
    expect(Object.keys(post.data as object)).toEqual([
      'code_depot',
      'designation_depot',
      'retourne_par',
      'type_cible',
      'code_cible',
      'designation_cible',
      'date_mvt',
      'signature',
      'articles',
    ]);
    expect(post.data).toMatchObject({
      code_depot: 'D2',
      designation_depot: 'Dépôt sud',
      retourne_par: '',
      type_cible: 'chantier',
      code_cible: 'CH1',
      designation_cible: 'Chantier Nord',
      date_mvt: '15/05/2024',
      signature: '',
    });
    const articles = (post.data as { articles: Record<string, unknown>[] }).articles;
    expect(articles).toHaveLength(1);
    // The line sent is built from the assignment too: its deposit is D2, like the voucher's, and
    // its quantity is 1.
    expect(articles[0]).toMatchObject({ code: 'A1', quantite: 1, numero_serie: 'SN-A1', code_depot: 'D2' });

    expect(__lastAlert()).toMatchObject({
      title: 'Bon de retour',
      message: 'Bon de retour enregistré avec succès.',
    });
    // "OK" on the success notice starts the second look-up, which now puts the unit on the panel
    // without another scan.
    __pressButton('OK');
    await settle();
    expect(api.to(SCAN)).toHaveLength(2);
    expect(screen.getByTestId('scan-panel')).toBeTruthy();
  });

  // The return needs exactly one assignment to know its target. With two or with none there is no
  // question to ask, so the error shows right after the read.
  it.each([
    ['out at two targets', [assignment('A1'), assignment('A1', { code_cible: 'CH2' })], 'Bon de retour'],
    ['no assignment found', [], 'Bon de retour'],
  ])('%s: the error alert at once, nothing sent', async (_case, rows, title) => {
    answerCode({ A1: [assignedUnit()] });
    api.route(RETURN_SCAN, () => list(rows));
    await open();
    await read('A1');
    expect(__lastAlert()).toMatchObject({
      title,
      message: "Une erreur est survenue lors de l'enregistrement du bon de retour.",
    });
    // This failure gives a vibration without the error sound, unlike the refusals of the checkout
    // rules.
    expect(playSound).not.toHaveBeenCalledWith('error');
    expect(vibrate).toHaveBeenCalledWith(100);
    expect(api.to('/retour', 'POST')).toHaveLength(0);
  });

  // The return has rules of its own, applied after "OUI": an assigned quantity of 0 is refused,
  // and so is a date out of 16 May, because the return is dated today, 15 May.
  it.each([
    [
      'outside the perimeter',
      { qte_affectee: 0 },
      'Vous ne pouvez pas réaliser un mouvement sur l\'article A1 "Perforateur A1" parce que cet article n\'est pas de votre périmètre.',
    ],
    [
      'gone out tomorrow',
      { date_sortie: '2024-05-16' },
      "Vous ne pouvez pas retourner l'article A1 Perforateur A1 à la date du 15/05/2024 parce que la date de sortie est supérieure (sortie le 16/05/2024).",
    ],
  ])('"OUI" on an assignment %s: refused with vibration only, nothing sent', async (_case, extra, text) => {
    answerCode({ A1: [assignedUnit()] });
    api.route(RETURN_SCAN, () => list([assignment('A1', extra)]));
    await open();
    await read('A1');
    // The question itself already made a sound and a vibration. Clearing both mocks leaves just
    // what "OUI" causes.
    jest.mocked(playSound).mockClear();
    jest.mocked(vibrate).mockClear();
    __pressButton('OUI');
    await settle();
    expect(__lastAlert()).toMatchObject({ title: 'Scan article', message: text });
    expect(playSound).not.toHaveBeenCalled();
    expect(vibrate).toHaveBeenCalledWith(100);
    expect(api.to('/retour', 'POST')).toHaveLength(0);
  });

  it('"NON" sends nothing and returns to reading', async () => {
    answerCode({ A1: [assignedUnit()] });
    api.route(RETURN_SCAN, () => list([assignment('A1')]));
    await open();
    await read('A1');
    __pressButton('NON');
    expect(api.to('/retour', 'POST')).toHaveLength(0);
    expect(screen.getByTestId('code-reader')).toBeTruthy();
  });

  it('a voucher refused by the server gives the error alert and no new look-up', async () => {
    answerCode({ A1: [assignedUnit()] });
    api.route(RETURN_SCAN, () => list([assignment('A1')]));
    api.route('/retour', () => refused());
    await open();
    await read('A1');
    __pressButton('OUI');
    await settle();
    expect(__lastAlert()?.message).toBe("Une erreur est survenue lors de l'enregistrement du bon de retour.");
    __pressButton('OK');
    // The count stays at the first read: the code is looked up again after an accepted return, not
    // after a refused one.
    expect(api.to(SCAN)).toHaveLength(1);
  });
});
