/*
 * Drives the two scan modals, camera and built-in reader, from a code read to the article handed
 * to the form. Fake timers control the 2000 ms before the automatic hand-over, and a fake server
 * answers by code from `ANSWERS`. `open` mounts a modal with new `added` and `hidden` mocks;
 * `read` or `type` then supplies a code, and `wait` moves the clock. Most tests check just before
 * a limit and again on it, so time must move only through these helpers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakeStore, renderInStore } from '../../../components/__testing__/store';
import { initConfig } from '../../../config/AppConfig';
import { platformMock } from '../../../platform/platformMock';
import { ControleScanArticle } from '../ControleScanArticle';
import type { InspectionArticle } from '../controleArticle';
import { ScControleScanArticle } from '../ScControleScanArticle';
import { lookUpData } from '../__testing__/fixtures';

initConfig();

const { __lastAlert, __pressButton } = platformMock('alert');
const { __emitCode } = platformMock('camera');
const { playSound } = platformMock('audio');

/**
 * `avec_taches` follows from the tasks given, so a row can't claim tasks it doesn't have.
 */
const row = (ref_cycle: string | null, designation_cycle: string, taches: unknown[] = []) => ({
  ref_cycle,
  designation_cycle,
  date_echeance_cycle: '01/06/2025',
  avec_taches: taches.length > 0,
  taches,
});

/** The look-up answers of the demo: one cycle, three cycles (one without code), no cycle, a lost unit. */
const ANSWERS: Record<string, unknown> = {
  'PERF-1001': lookUpData({ code: 'PERF-1001' }, [row('CA', 'Contrôle annuel')]),
  OLD: lookUpData({ code: 'OLD' }, [row('CA', 'Contrôle annuel')]),
  NEW: lookUpData({ code: 'NEW' }, [row('CA', 'Contrôle annuel')]),
  'MEUL-2001': lookUpData({ code: 'MEUL-2001', designation: 'Meuleuse' }, [
    row('ELEC', 'Contrôle électrique', [{ code: 'T1', designation: 'Câble' }]),
    row('VGP', 'VGP'),
    row(null, 'Sans cycle'),
  ]),
  'NIV-3001': lookUpData({
    code: 'NIV-3001',
    statut: 'affecte',
    matricule_utilisateur: '',
    utilisateur: '',
    code_cible: 'CH101',
    designation_cible: 'Chantier Part-Dieu',
  }),
  'SANS-1': lookUpData({ code: 'SANS-1', designation: 'Escabeau' }, [row(null, '')]),
  'PERDU-1': lookUpData({ code: 'PERDU-1', statut: 'perdu' }),
};

/**
 * Requests in the order they were sent. It is emptied by its length, as the constant itself can't
 * be replaced.
 */
const seen: { path: string; query: Record<string, string> }[] = [];
const realFetch = global.fetch;

beforeEach(() => {
  jest.useFakeTimers();
  seen.length = 0;
  global.fetch = jest.fn(async (url: string) => {
    const { pathname, searchParams } = new URL(url);
    const path = pathname.replace('/ws/v2/mag', '');
    const query = Object.fromEntries(searchParams.entries());
    seen.push({ path, query });
    // A look-up with a code that is not in `ANSWERS` fails with `status: false`. Any other path
    // gets a one-row list page that echoes the keyword and the offset asked for.
    const body =
      path === '/controle/scan/article'
        ? ANSWERS[query.code]
          ? { status: true, data: ANSWERS[query.code] }
          : { status: false, message: 'inconnu' }
        : {
            status: true,
            keyword: query.keyword,
            page: { total_count: 1, page_offset: Number(query.page_offset), page_count: 20 },
            data: { list: [{ code: 'PERF-1001', designation: 'Perforateur', conformite: 'OUI' }] },
          };
    return { text: async () => JSON.stringify(body) };
  }) as never;
});
afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

/**
 * Fake timers don't hold back promises, so this lets answers arrive without moving the clock. The
 * 2000 ms can therefore be counted exactly from the moment the article shows.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

let added: jest.Mock<void, [InspectionArticle]>;
let hidden: jest.Mock;

/**
 * By default there is no assignment right, which is the case where articles are handed over
 * without a press. The mode picks the component and also sets `scanMode` in the store, so the two
 * agree.
 */
async function open(mode: 'camera' | 'scan', affectations = 'NON', smallDevice = false) {
  added = jest.fn();
  hidden = jest.fn();
  const Modal = mode === 'scan' ? ScControleScanArticle : ControleScanArticle;
  renderInStore(
    <Modal visible setMyVisibility={hidden} addArticleToControle={added} />,
    fakeStore(
      { scanMode: mode === 'scan', smallDevice },
      { access: { controles__affectations: affectations } },
    ),
  );
  await settle();
}

async function read(code: string) {
  __emitCode(code);
  await settle();
}

/** The built-in reader types the code into the field, then the 300 ms pause. */
async function type(code: string) {
  // The look-up starts only after the 300 ms pause. Those are spent before the article shows, so
  // they take nothing from the 2000 ms that follow.
  fireEvent.changeText(screen.getByTestId('scan-input'), code);
  act(() => jest.advanceTimersByTime(300));
  await settle();
}

/** The one "OK" of the modal's alerts, in the cancel style. */
const OK_CANCEL = { text: 'OK', style: 'cancel' };

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const handedCodes = () => added.mock.calls.map(([a]) => a.code);

describe('the automatic hand-over', () => {
  it('hands an article with one cycle over 2000 ms after it shows, once, without its list', async () => {
    await open('camera');
    await read('PERF-1001');
    expect(screen.getByTestId('scan-panel-code')).toHaveTextContent('PERF-1001');
    // Nothing at 1999 ms and one call at 2000 fix the delay from both sides. The long wait at the
    // end shows that the timer does not repeat.
    wait(1999);
    expect(added).not.toHaveBeenCalled();
    wait(1);
    expect(added).toHaveBeenCalledTimes(1);
    const handed = added.mock.calls[0][0];
    expect(handed).toMatchObject({ code: 'PERF-1001', conformite: null, statut_origine: 'disponible' });
    expect(handed.cycle?.code).toBe('CA');
    expect(handed).not.toHaveProperty('list');
    wait(10_000);
    expect(added).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"Effacer"', 'scan-panel-ignore'],
    ['"Retour"', 'scan-panel-back'],
  ])('%s at 1999 ms cancels it', async (_name, button) => {
    await open('camera');
    await read('PERF-1001');
    // Cancelling in the last millisecond is the tightest case; the 5000 ms after it would reveal a
    // timer still running.
    wait(1999);
    fireEvent.press(screen.getByTestId(button));
    wait(5000);
    expect(added).not.toHaveBeenCalled();
  });

  it("lets no old article's timer hand over the article shown after it", async () => {
    await open('camera');
    await read('OLD');
    // With 1500 ms gone, the first article's timer would have 500 left. If it survived the
    // clearing, it would fire within the next 1999 ms and be caught before NEW is due.
    wait(1500);
    fireEvent.press(screen.getByTestId('scan-panel-ignore'));
    await read('NEW');
    wait(1999);
    expect(added).not.toHaveBeenCalled();
    wait(1);
    expect(handedCodes()).toEqual(['NEW']);
  });

  it('waits for the choice among several cycles, then hands over 2000 ms after it', async () => {
    await open('camera');
    await read('MEUL-2001');
    // The text of nested elements is joined without a space, hence "électriqueavec".
    expect(screen.getByTestId('controle-scan-cycle-0')).toHaveTextContent('Contrôle électriqueavec tâches');
    expect(screen.getByTestId('scan-panel-validate')).toBeDisabled();
    // Five times the delay: with no cycle chosen, the countdown must not have started at all.
    wait(10_000);
    expect(added).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('controle-scan-cycle-1'));
    expect(screen.getByTestId('controle-scan-cycle')).toHaveTextContent('VGP');
    expect(screen.queryByTestId('controle-scan-cycle-0')).toBeNull();
    // The 2000 ms run from the choice, not from the scan, which is already ten seconds old by now.
    wait(2000);
    expect(added).toHaveBeenCalledTimes(1);
    expect(added.mock.calls[0][0].cycle?.code).toBe('VGP');
  });

  it('after the no-cycle alert of a chosen cycle, keeps the cycles and waits for "Valider"', async () => {
    await open('camera');
    await read('MEUL-2001');
    // The third row has no code, so choosing it is refused with an alert while the article stays
    // on screen.
    fireEvent.press(screen.getByTestId('controle-scan-cycle-2'));
    expect(__lastAlert()).toMatchObject({
      title: 'Scan article',
      message: "Aucun cycle associé à l'article MEUL-2001 Meuleuse.",
    });
    __pressButton('OK');
    expect(screen.getByTestId('controle-scan-cycle-0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('controle-scan-cycle-0'));
    // After that refusal a good choice no longer starts the countdown; only the button hands the
    // article over.
    wait(5000);
    expect(added).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('scan-panel-validate'));
    expect(added.mock.calls[0][0].cycle?.code).toBe('ELEC');
  });

  it('under the right "OUI" hands nothing over: "Valider" waits for "OUI" to the assignment', async () => {
    await open('camera', 'OUI');
    await read('NIV-3001');
    // The staff number in this answer is empty, so the line names the site. The question and its
    // two answers follow in the same joined text.
    expect(screen.getByTestId('controle-scan-assignment')).toHaveTextContent(
      'L’article est affecté sur le chantier "Chantier Part-Dieu".Validez-vous l’affectation de l’article ?OUINON',
    );
    // The answer has a single cycle, which is preset, so the assignment question is the only thing
    // holding the article back.
    wait(10_000);
    expect(added).not.toHaveBeenCalled();
    expect(screen.getByTestId('scan-panel-validate')).toBeDisabled();
    fireEvent.press(screen.getByTestId('controle-scan-assignment-NON'));
    expect(screen.getByTestId('controle-scan-assignment-refused')).toBeTruthy();
    expect(screen.getByTestId('scan-panel-validate')).toBeDisabled();
    // The refusal is not final: "OUI" replaces "NON", removes the notice and opens the button.
    fireEvent.press(screen.getByTestId('controle-scan-assignment-OUI'));
    expect(screen.queryByTestId('controle-scan-assignment-refused')).toBeNull();
    fireEvent.press(screen.getByTestId('scan-panel-validate'));
    expect(added.mock.calls[0][0]).toMatchObject({
      code: 'NIV-3001',
      affectation_validee: 'OUI',
      statut_origine: 'affecte',
    });
  });
});

describe('the article panel', () => {
  it.each([
    ['an ordinary device', 3.7, false],
    ['a small device', 7, true],
  ])('on %s, scrolls whole, with a picture frame of the window height / %p', async (_name, share, small) => {
    await open('camera', 'NON', small);
    await read('NIV-3001');
    const scroll = screen.getByTestId('scan-panel-scroll');
    const frame = within(scroll).getByTestId('scan-panel-photo-frame');
    expect(within(scroll).getByTestId('controle-scan-cycle')).toBeTruthy();
    const { height } = Dimensions.get('window');
    // The frame takes a share of the window height: a window 740 high would give 740 / 3.7 = 200
    // on an ordinary device and about 105.7 on a small one. `toBeCloseTo` allows for the rounding
    // of the division.
    expect(StyleSheet.flatten(frame.props.style).height).toBeCloseTo(height / share);
    expect(within(scroll).getByText('CH101 ')).toHaveStyle({ fontWeight: 'bold', color: '#9e9e9e' });
  });
});

describe('refusals', () => {
  it.each([
    ['an article without cycle', 'SANS-1', "Aucun cycle associé à l'article SANS-1 Escabeau."],
    [
      'a lost unit',
      'PERDU-1',
      "Il est impossble de contrôler l'article PERDU-1 parce que cet article est perdu.",
    ],
  ])('%s: the alert, nothing shown; "OK" reads again', async (_name, code, message) => {
    await open('camera');
    await read(code);
    // A single button is expected, so "OK" is the one way on, and the article read next must show
    // normally.
    expect(__lastAlert()).toMatchObject({ title: 'Scan article', message, buttons: [OK_CANCEL] });
    expect(playSound).toHaveBeenCalledWith('error');
    expect(screen.queryByTestId('scan-panel')).toBeNull();
    __pressButton('OK');
    await read('PERF-1001');
    expect(screen.getByTestId('scan-panel')).toBeTruthy();
  });

  // The camera shows an unknown code as a message that goes away by itself, whereas scan mode
  // below raises an alert that waits for "OK".
  it('a code not found over the camera: the message with the code for 3000 ms', async () => {
    await open('camera');
    await read('ZZ9');
    expect(screen.getByTestId('scan-not-found')).toHaveTextContent('Code inconnu ou indisponible');
    wait(3000);
    expect(screen.queryByTestId('scan-not-found')).toBeNull();
  });
});

describe('in scan mode', () => {
  // The style may be a nested list, so it is flattened to get the colour that wins.
  const fieldColour = () => StyleSheet.flatten(screen.getByTestId('scan-input').props.style).color;

  it('asks the list at mount, looks the typed code up, hands over after 2000 ms and asks the list again', async () => {
    await open('scan');
    expect(seen.map((r) => r.path)).toEqual(['/controle/list/article']);
    // Numbers travel in the address and come back as text, hence '1' and '20'. An empty keyword
    // asks for the first page of everything.
    expect(seen[0].query).toEqual({ keyword: '', page_offset: '1', page_count: '20' });
    await type('PERF-1001');
    expect(seen[1]).toEqual({ path: '/controle/scan/article', query: { code: 'PERF-1001' } });
    wait(1999);
    expect(added).not.toHaveBeenCalled();
    wait(1);
    expect(handedCodes()).toEqual(['PERF-1001']);
    await settle();
    // The first two requests are the list at mount and the look-up. Exactly one more may follow,
    // the list asked again once the article is handed over.
    expect(seen.map((r) => r.path).slice(2)).toEqual(['/controle/list/article']);
  });

  it.each([
    ['a code not found', 'ZZ9', 'Code inconnu ou indisponible  ZZ9'],
    [
      'a lost unit',
      'PERDU-1',
      "Il est impossble de contrôler l'article PERDU-1 parce que cet article est perdu.",
    ],
  ])('%s turns the field red until "OK"', async (_name, code, message) => {
    await open('scan');
    await type(code);
    expect(__lastAlert()).toMatchObject({ title: 'Scan article', message, buttons: [OK_CANCEL] });
    // The colour must hold while the alert is open. "OK" restores it and empties the field, so the
    // next code is not typed after the refused one.
    expect(fieldColour()).toBe('#ea4335');
    __pressButton('OK');
    expect(fieldColour()).toBe('#000000');
    expect(screen.getByTestId('scan-input').props.value).toBe('');
  });
});
