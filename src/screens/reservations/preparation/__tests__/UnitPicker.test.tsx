/*
 * Checks how the unit picker turns a code into a look-up and an attached unit, once through the
 * camera and once through a reader typing into a field. The store and the props carry the same
 * mode, a scripted server knows a single unit, and the waits are the constants exported by the
 * scan frame. The list of look-ups sent is compared as well as the callback, because a code read
 * twice or too early would otherwise go unnoticed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeStore, renderInStore } from '../../../../components/__testing__/store';
import { initConfig } from '../../../../config/AppConfig';
import { translate } from '../../../../config/translate';
import { NOT_FOUND_MS, READER_PAUSE_MS } from '../../../../frames/useArticleScanModal';
import { unit } from '../../../../model/__testing__/articles';
import type { StockArticle } from '../../../../model/articles';
import { platformMock } from '../../../../platform/platformMock';
import { requestServer } from '../../__testing__/requestServer';
import type { ReservationLine } from '../preparationRules';
import { UnitPicker } from '../UnitPicker';

initConfig();

const { __emitCode } = platformMock('camera');
const { showAlert } = platformMock('alert');

// The unit search's timers are the scan frame's: the reader's pause, the not-found message's delay.

const FAMILY: ReservationLine = {
  code: 'PERF',
  designation: 'Perforateurs',
  gestion: 'X',
  solder: 0,
  code_depot: 'D1',
  qte_demandee: 3,
  qte_preparee: 0,
  qte_livree: 0,
  qte_reste_a_preparer: 3,
  qte_reste_a_livrer: 3,
  articles_unitaires: [],
};

const ROWS: Record<string, StockArticle[]> = { U1: [unit('U1', { sous_famille: 'PERF' })] };

let server: ReturnType<typeof requestServer>;
/**
 * Reads the server's log at each call, so it also shows look-ups sent since the previous
 * assertion.
 */
const lookUps = () => server.sent.filter((r) => r.path === '/demande/scan/article').map((r) => r.query.code);

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function mount(scanMode: boolean) {
  const onAttach = jest.fn();
  const props = { line: FAMILY, scanMode, onClose: jest.fn(), onAttach };
  const view = renderInStore(<UnitPicker {...props} visible />, fakeStore({ scanMode }));
  // Hiding re-renders the same mounted picker with `visible` false. A pending timer must therefore
  // be cancelled on that change, since no unmount will do it.
  return { onAttach, hide: () => view.rerenderInStore(<UnitPicker {...props} visible={false} />) };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 4, 15, 10, 0) });
  // Codes outside `ROWS` get an empty list, the unknown-code case. Other requests stay unanswered,
  // as these tests do not depend on them.
  server = requestServer((sent) =>
    sent.path === '/demande/scan/article'
      ? JSON.stringify({ status: true, data: { list: ROWS[sent.query.code] ?? [] } })
      : undefined,
  );
});
afterEach(() => jest.useRealTimers());

describe('camera mode: an unknown code', () => {
  it('shows with its code for NOT_FOUND_MS, then the invitation comes back and reading resumes', async () => {
    const { onAttach } = mount(false);
    // The camera has to be opened first, and only then does an emitted code reach the picker.
    fireEvent.press(screen.getByTestId('unit-camera-button'));
    await settle();
    __emitCode('NOPE');
    await settle();
    const notFound = translate('Preparation.vignette.scanne_erreur');
    expect(screen.getByText(notFound)).toBeTruthy();
    expect(screen.getByText('NOPE')).toBeTruthy();

    // The message must last up to the final millisecond and go on the next, which pins the delay
    // at exactly the constant.
    advance(NOT_FOUND_MS - 1);
    expect(screen.getByText(notFound)).toBeTruthy();
    advance(1);
    expect(screen.queryByText(notFound)).toBeNull();
    expect(screen.getByText(translate('Preparation.vignette.scanne_message'))).toBeTruthy();

    // A second code read after the delay must be looked up. If reading stayed blocked by the
    // failed one, U1 would be missing from the log.
    __emitCode('U1');
    await settle();
    expect(lookUps()).toEqual(['NOPE', 'U1']);
    expect(onAttach).toHaveBeenCalledWith(expect.objectContaining({ code: 'U1' }));
  });
});

describe("scan mode: the reader's code", () => {
  it('is looked up once, READER_PAUSE_MS after its last character', async () => {
    const { onAttach } = mount(true);
    fireEvent.changeText(screen.getByTestId('unit-reader-field'), 'U');
    advance(READER_PAUSE_MS - 1);
    // The second character comes 1 ms before the first one's pause would end and starts the pause
    // again. Without that restart, the partial code U would be looked up during the next advance.
    fireEvent.changeText(screen.getByTestId('unit-reader-field'), 'U1');
    advance(READER_PAUSE_MS - 1);
    expect(lookUps()).toEqual([]);
    advance(1);
    await settle();
    expect(lookUps()).toEqual(['U1']);
    expect(onAttach).toHaveBeenCalledTimes(1);
  });

  it('is dropped when the window closes during the pause', async () => {
    const { hide } = mount(true);
    fireEvent.changeText(screen.getByTestId('unit-reader-field'), 'U1');
    // The code is typed but its pause has not ended. Hiding has to drop it, so waiting out the
    // whole pause sends nothing.
    hide();
    advance(READER_PAUSE_MS);
    await settle();
    expect(lookUps()).toEqual([]);
  });

  it('unknown, is told by an alert with its code, not by a timed message', async () => {
    mount(true);
    fireEvent.changeText(screen.getByTestId('unit-reader-field'), 'NOPE');
    advance(READER_PAUSE_MS);
    await settle();
    expect(showAlert).toHaveBeenCalledWith(
      translate('Preparation.scanne_modal.erreur_titre'),
      `${translate('Preparation.scanne_modal.scanne_erreur')}  NOPE`,
      expect.any(Array),
      { cancelable: false },
    );
  });
});
