/*
 * Mounts the two preparation scan modals, one fed by a typed field and one by the camera, against
 * a scripted request server and fake timers. A code goes to a look-up, the answer passes the
 * checks and fills a panel, and the panel is either handed over after a delay, ignored, or
 * validated by hand. Closing the modal passes the working list to a mock, and that list is what
 * most tests compare. The look-up rows and the server are module variables set again before each
 * test, so a test that needs other answers changes them before it types a code.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeStore, renderInStore } from '../../../../components/__testing__/store';
import { initConfig } from '../../../../config/AppConfig';
import { unit } from '../../../../model/__testing__/articles';
import type { StockArticle } from '../../../../model/articles';
import { platformMock } from '../../../../platform/platformMock';
import { pageOf, requestServer, type Sent } from '../../__testing__/requestServer';
import type { ReservationLine, ReservationRequest } from '../preparationRules';
import { ScannePrepa } from '../ScannePrepa';
import { ScannePrepaSc } from '../ScannePrepaSc';

// Babel's Jest plugin lifts this call above the imports, so whatever imports the photo frame gets
// one that draws nothing.
jest.mock('../../../../frames/ArticlePhoto', () => ({ ArticlePhoto: () => null, articlePhotoUri: () => '' }));

initConfig();

const { __lastAlert, __pressButton, showAlert } = platformMock('alert');
const { __emitCode } = platformMock('camera');

const REQUEST: ReservationRequest = {
  numero_demande: 'DEM-1',
  statut: 'a_preparer',
  code_cible: 'CH101',
  designation_cible: 'Chantier Nord',
  code_depot: 'D1',
};

/**
 * The figures agree with each other: 500 asked, none prepared or delivered, 500 left. The stock of
 * 1000 is above the request, so it bounds nothing unless a test lowers it.
 */
const VIS: ReservationLine = {
  code: 'VIS',
  designation: 'Vis',
  gestion: 'Q',
  solder: 0,
  en_stock: 1000,
  code_depot: 'D1',
  designation_depot: 'Dépôt central',
  qte_demandee: 500,
  qte_preparee: 0,
  qte_livree: 0,
  qte_reste_a_preparer: 500,
  qte_reste_a_livrer: 500,
  qte_initiale: 0,
};

/**
 * One of three is prepared, and U0 is that one, so two places are left. The count and the unit
 * list must move together when a test changes either.
 */
const FAMILY: ReservationLine = {
  code: 'PERF',
  designation: 'Perforateurs',
  gestion: 'X',
  solder: 0,
  qte_demandee: 3,
  qte_preparee: 1,
  qte_livree: 0,
  qte_reste_a_preparer: 2,
  qte_reste_a_livrer: 3,
  articles_unitaires: [{ code: 'U0', designation: 'Perforateur U0' }],
};

const perf = (code: string) => unit(code, { sous_famille: 'PERF' });

/**
 * Read when a look-up is answered, not when the server is built, so a test can still replace a row
 * after `serve` has run.
 */
let rows: Record<string, StockArticle[]>;
let server: ReturnType<typeof requestServer>;

/** Answers look-ups from `rows` and every list page at once; with `hold`, look-ups wait. */
function serve(hold = false) {
  server = requestServer((sent: Sent) => {
    if (sent.path === '/demande/list/article') return pageOf(sent, [], 0);
    // A code without a row gets a successful answer with an empty list, which is how an unknown
    // article looks here.
    if (sent.path === '/demande/scan/article' && !hold)
      return JSON.stringify({ status: true, data: { list: rows[sent.query.code] ?? [] } });
    // Nothing returned leaves the request pending. With `hold` that is the look-up, which the test
    // later answers itself through `respond`.
    return undefined;
  });
}

/**
 * Fake timers do not run promise callbacks. Five microtask turns inside `act` let an answer go
 * through its chain of awaits and the resulting renders finish before the next assertion.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function open(mode: 'scan' | 'camera', lines: ReservationLine[] = [VIS, FAMILY]) {
  const sync = jest.fn();
  const visibility = jest.fn();
  // Both modals take the same props, and the store's `scanMode` is set to match the one mounted,
  // so a test can run unchanged on either.
  const Modal = mode === 'scan' ? ScannePrepaSc : ScannePrepa;
  renderInStore(
    <Modal
      visible
      articles={lines}
      reservation={REQUEST}
      synchroniserArticlesResa={sync}
      chnagerScanneVisibilite={visibility}
    />,
    fakeStore({ scanMode: mode === 'scan' }),
  );
  await settle();
  return { sync, visibility };
}

/** The built-in reader types the code into the field; the look-up goes 300 ms after its last character. */
async function type(code: string) {
  // The whole code arrives as one change, so a single 300 ms wait is enough. The final settle lets
  // the answer reach the panel.
  fireEvent.changeText(screen.getByTestId('scan-input'), code);
  act(() => jest.advanceTimersByTime(300));
  await settle();
}

/** The device's back: the modal's close request. */
function close() {
  fireEvent(screen.getByTestId('preparation-scan'), 'requestClose');
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/** The working list handed back at the last close. */
function handedBack(sync: jest.Mock): ReservationLine[] {
  // Gives undefined when the modal has handed nothing back, so a test closes it before calling
  // this.
  return sync.mock.calls.at(-1)?.[0] as ReservationLine[];
}

const attached = (lines: ReservationLine[]) =>
  lines.find((l) => l.code === 'PERF')?.articles_unitaires?.map((u) => u.code);

// The clock is fixed at 15 May 2024, 10:00 (months count from 0), before anything is mounted, so
// timers and date checks do not depend on the day of the run.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 4, 15, 10, 0) });
  // The look-up row for VIS holds a stock of 7 while the request line holds 1000. The stepper
  // tests go well past 7, which shows that the line's stock is the bound and not the row's.
  rows = {
    U1: [perf('U1')],
    U2: [perf('U2')],
    U0: [perf('U0')],
    VIS: [{ ...perf('VIS'), gestion: 'Q', en_stock: 7 }],
  };
  serve();
});
afterEach(() => jest.useRealTimers());

describe('the unit hand-over', () => {
  it("a unit shows its family's figures once attached, without buttons, and joins the family 2000 ms later", async () => {
    const { sync } = await open('scan');
    await type('U1');
    // The panel already counts the unit being shown: one prepared before, plus U1, makes 2 of 3.
    // The working list itself changes only at the hand-over.
    expect(screen.getByTestId('scan-panel-qty')).toHaveTextContent('2');
    expect(screen.getByText('/ 3 à préparer')).toBeTruthy();
    expect(screen.queryByTestId('scan-plus')).toBeNull();

    // One millisecond short of the delay the panel must still be there, and the next one removes
    // it. The pair pins the delay at exactly 2000 ms.
    advance(1999);
    expect(screen.getByTestId('scan-panel')).toBeTruthy();
    advance(1);
    // The hand-over asks the list again; its answer lands before the modal closes.
    await settle();
    expect(screen.queryByTestId('scan-panel')).toBeNull();
    close();
    expect(handedBack(sync).find((l) => l.code === 'PERF')).toMatchObject({
      qte_preparee: 2,
      qte_reste_a_preparer: 1,
    });
    expect(attached(handedBack(sync))).toEqual(['U0', 'U1']);
    // The record joins without the panel's figures.
    expect(handedBack(sync)[1].articles_unitaires?.[1]).not.toHaveProperty('qte_preparee');
  });

  // Counting from the moment U1 shows, its timer would end at 2000 ms. U2 shows at 1000 ms with
  // the camera, or at 1300 ms with the reader's pause. The second advance therefore passes U1's
  // deadline while U2 still has 1000 ms to go, and the third reaches U2's own.
  it.each(['scan', 'camera'] as const)(
    '%s mode: "Ignorer", then another unit shown: the first timer does not hand the second over',
    async (mode) => {
      const { sync } = await open(mode);
      const read = async (code: string) => {
        if (mode === 'scan') await type(code);
        else {
          __emitCode(code);
          await settle();
        }
      };
      await read('U1');
      advance(1000);
      fireEvent.press(screen.getByTestId('scan-panel-ignore'));
      await read('U2');
      expect(screen.getByTestId('scan-panel-code')).toHaveTextContent('U2');
      advance(1000);
      expect(screen.getByTestId('scan-panel-code')).toHaveTextContent('U2');
      advance(1000);
      await settle();
      expect(screen.queryByTestId('scan-panel')).toBeNull();
      close();
      expect(attached(handedBack(sync))).toEqual(['U0', 'U2']);
    },
  );

  it('"Retour" within the 2000 ms closes without attaching, and no timer fires afterwards', async () => {
    const { sync, visibility } = await open('scan');
    await type('U1');
    advance(500);
    fireEvent.press(screen.getByTestId('scan-panel-back'));
    expect(visibility).toHaveBeenLastCalledWith(false);
    // The back button hands the list over as it was loaded: U1 was shown but never joined.
    expect(handedBack(sync)).toEqual([VIS, FAMILY]);
    // Well past the 2000 ms delay. A timer that outlived the close would hand over a second time,
    // which the single call rules out.
    advance(5000);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('an attached unit shows the present figures and leaves 2000 ms later without a change', async () => {
    const { sync } = await open('scan');
    await type('U0');
    // U0 is already among the attached units, so the panel shows the present count of 1 and does
    // not add one as it does for a new unit.
    expect(screen.getByTestId('scan-panel-qty')).toHaveTextContent('1');
    advance(2000);
    await settle();
    expect(screen.queryByTestId('scan-panel')).toBeNull();
    close();
    expect(handedBack(sync)).toEqual([VIS, FAMILY]);
  });

  it('an answer that comes after the modal was closed is dropped', async () => {
    // Replaces the server before the modal opens, so the look-up goes to the one that keeps it
    // pending.
    serve(true);
    const { sync } = await open('scan');
    await type('U1');
    const lookUp = server.sent.find((s) => s.path === '/demande/scan/article')!;
    expect(lookUp.query).toEqual({ code: 'U1', code_depot: 'D1' });
    close();
    // The answer is valid and would normally open the panel. Arriving after the close, it must
    // neither show anything nor hand the list back again.
    await lookUp.respond(JSON.stringify({ status: true, data: { list: [perf('U1')] } }));
    advance(3000);
    expect(screen.queryByTestId('scan-panel')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
    expect(sync).toHaveBeenCalledTimes(1);
  });
});

describe('the checks', () => {
  it.each([
    [
      'a quantity article of no open line',
      'CLOU',
      [{ ...perf('CLOU'), gestion: 'Q' }],
      "L'article numéro CLOU n'est pas un article à préparer dans cette réservation.",
    ],
    [
      'a unit whose family has nothing left, not attached',
      'U1',
      [perf('U1')],
      "Vous avez atteint le nombre maximal des articles unitaires à préparer pour la sous-famille PERF,vous ne pouvez pas dépasser le nombre d'articles demandés.",
    ],
  ])('%s: refused with its text and the field red', async (_case, code, found, text) => {
    rows[code] = found as StockArticle[];
    // The family is full here, 3 prepared and 0 left, so U1 has no place. The same lines serve the
    // CLOU case, which fails earlier because no line carries that code.
    await open('scan', [VIS, { ...FAMILY, qte_reste_a_preparer: 0, qte_preparee: 3 }]);
    await type(code);
    expect(__lastAlert()).toMatchObject({ title: 'Article non conforme', message: text });
    expect(StyleSheet.flatten(screen.getByTestId('scan-input').props.style).color).toBe('#ea4335');
    // The alert's button empties the field, so the next code does not get appended to the refused
    // one.
    __pressButton('OK');
    expect(screen.getByTestId('scan-input').props.value).toBe('');
  });

  it.each([
    ["one of them of the request's deposit: it is used", ['D9', 'D1'], true],
    ['both of other deposits: not found', ['D9', 'D8'], false],
  ])('two rows, %s', async (_case, deposits, used) => {
    // With several rows for one code, only the row of the request's deposit D1 will do. D9 with D1
    // finds it, while D9 with D8 ends in the same message as an unknown code.
    rows.VIS = deposits.map((code_depot) => ({ ...perf('VIS'), gestion: 'Q', code_depot }));
    await open('scan');
    await type('VIS');
    if (used) expect(screen.getByTestId('scan-panel-code')).toHaveTextContent('VIS');
    else expect(__lastAlert()?.message).toBe('Code inconnu ou indisponible  VIS');
  });
});

describe('the panel stepper', () => {
  function hold(direction: '+' | '-', ms: number) {
    const button = screen.getByTestId(direction === '+' ? 'scan-plus' : 'scan-minus');
    fireEvent(button, 'pressIn');
    advance(ms);
    fireEvent(button, 'pressOut');
  }
  const shown = () => screen.getByTestId('scan-panel-qty');

  it('counts by ones for two seconds, by tens for two more, then to the next ten and by hundreds', async () => {
    await open('scan');
    await type('VIS');
    const button = screen.getByTestId('scan-plus');
    fireEvent(button, 'pressIn');
    // The first step comes with the press itself, then one every 200 ms. Ticks at 0, 200 and so on
    // to 1800 ms make ten, hence 10 at 1999 ms.
    expect(shown()).toHaveTextContent('1');
    advance(1999);
    expect(shown()).toHaveTextContent('10');
    // The tick due at 2 s still steps by one, then tens every 200 ms.
    advance(1900);
    expect(shown()).toHaveTextContent('101');
    // At 4 s the step goes to the next multiple of ten, 101 to 110. The ticks at 4.2 and 4.4 s go
    // to the next hundreds, 200 then 300.
    advance(200);
    expect(shown()).toHaveTextContent('110');
    advance(400);
    expect(shown()).toHaveTextContent('300');
    fireEvent(button, 'pressOut');
    // Releasing must stop the repeat, otherwise the quantity would keep climbing without a finger
    // on the button.
    advance(1000);
    expect(shown()).toHaveTextContent('300');
  });

  // The ceiling is the smaller of what is asked less what is delivered, and the load quantity plus
  // the stock. With 3 at load and 5 in stock it is 8. A null stock allows no increase, so 3 stays
  // 3.
  it.each([
    ['what is left to deliver', { qte_demandee: 50 }, '+', 50],
    [
      'the stock above the load',
      { qte_preparee: 3, qte_initiale: 3, qte_reste_a_preparer: 497, en_stock: 5 },
      '+',
      8,
    ],
    ['a null stock', { qte_preparee: 3, qte_initiale: 3, qte_reste_a_preparer: 497, en_stock: null }, '+', 3],
    ['0', { qte_preparee: 24, qte_initiale: 24, qte_reste_a_preparer: 476 }, '-', 0],
  ] as const)('a long hold stops at %s', async (_case, over, direction, end) => {
    const { sync } = await open('scan', [{ ...VIS, ...over }, FAMILY]);
    await type('VIS');
    // Six seconds reach the fast steps of the schedule, so the bound is met by a large step that
    // has to be cut and not by steps of one.
    hold(direction, 6000);
    expect(shown()).toHaveTextContent(String(end));
    fireEvent.press(screen.getByTestId('scan-panel-validate'));
    await settle();
    close();
    const line = handedBack(sync)[0];
    expect(line.qte_preparee).toBe(end);
    // What is left is recomputed from the line: with 500 asked, 0 delivered and 8 prepared it is
    // 492.
    expect(line.qte_reste_a_preparer).toBe(line.qte_demandee - line.qte_livree - end);
  });
});
