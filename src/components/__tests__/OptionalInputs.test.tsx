/*
 * Drives the block of optional voucher dates through a mocked date chooser, with the clock fixed
 * and the billing date request mocked. `renderBlock` mounts it, waits for the billing answer and
 * unfolds the section; a test then opens a date field, picks a date and reads the record reported
 * to `changeInformation` or the field itself. The host does not pass reported records back unless
 * a test calls `rerender`, so a series of picks also checks the state the component keeps for
 * itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getBillingDate } from '../../api/billing';
import { newDefaultInformation, type VoucherInformation } from '../../model/voucherInformation';
import { initTranslate } from '../../config/translate';
import { platformMock } from '../../platform/platformMock';
import { renderInStore } from '../__testing__/store';
import { OptionalInputs } from '../OptionalInputs';

// Jest hoists this call above the imports, so the component receives the mocked request as well.
jest.mock('../../api/billing');
const billingRequest = jest.mocked(getBillingDate);

const { vibrate } = platformMock('vibration');
const alert = platformMock('alert');
const chooser = platformMock('dateChooser');

/**
 * Takes months from 1 to 12, while `Date` counts them from 0: `at(2024, 6, 20)` is 20 June in
 * local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

beforeAll(() => initTranslate());
beforeEach(() => {
  // The fixed time, 20 June 2024 at 10:30, is the "now" that the restored work test expects as its
  // start date.
  jest.useFakeTimers({ now: at(2024, 6, 20, 10, 30) });
  // Clears the answer a previous test may have set, such as the network failure, before the
  // default one is installed.
  billingRequest.mockReset();
  billingRequest.mockResolvedValue({ ok: true, data: '15/03/2024', body: { status: true } });
});
afterEach(() => jest.useRealTimers());

/**
 * P1 returns on 1 July, later than the starts picked with this list, and yet blocks none of them:
 * only the lines with gestion 'U' count for the rule.
 */
const units = [
  { code: 'A1', gestion: 'U', date_retour: '2024-05-10' },
  { code: 'B2', gestion: 'U', date_retour: '2024-05-12' },
  { code: 'P1', gestion: 'P', date_retour: '2024-07-01' },
];

async function renderBlock(information: VoucherInformation, articles = units) {
  const changeInformation = jest.fn();
  const view = renderInStore(
    <OptionalInputs information={information} changeInformation={changeInformation} articles={articles} />,
  );
  // Lets the mocked billing answer arrive before the section is opened, so the lower bound is
  // already known when a date field is pressed.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('optional-inputs-toggle'));
  const rerender = (next: VoucherInformation) =>
    view.rerenderInStore(
      <OptionalInputs information={next} changeInformation={changeInformation} articles={articles} />,
    );
  return { changeInformation, rerender };
}

/**
 * The end stays at 5 June whatever start is given, so a start picked after that day has to push
 * it.
 */
const june = (d: number) => ({
  ...newDefaultInformation(at(2024, 6, 1)),
  dateDu: at(2024, 6, d),
  dateAu: at(2024, 6, 5),
});

it('bounds the start date by the billing date and marks a start before it in red', async () => {
  // 14 March lies one day before the billing date of 15 March. The empty article list matters:
  // with the default units, the March pick below would come before the returns of May and be
  // refused.
  await renderBlock({ ...june(1), dateDu: at(2024, 3, 14, 9, 0) }, []);
  const underline = () =>
    StyleSheet.flatten(screen.getByTestId('optional-date-du').props.style).borderBottomColor;
  expect(underline()).toBe('red');
  fireEvent.press(screen.getByTestId('optional-date-du'));
  expect(screen.getByTestId('date-chooser').props.minimumDate).toEqual(at(2024, 3, 15));
  chooser.__pickDate(at(2024, 3, 15, 8, 0));
  expect(underline()).toBe('#D5D5D5');
});

it('refuses a start before the last return of unit articles, naming their codes joined by ","', async () => {
  const { changeInformation } = await renderBlock(june(1));
  fireEvent.press(screen.getByTestId('optional-date-du'));
  // 9 May precedes both 10 May (A1) and 12 May (B2), so both codes must appear in the message, in
  // list order.
  chooser.__pickDate(at(2024, 5, 9, 8, 0));
  expect(vibrate).toHaveBeenCalledWith(100);
  expect(alert.__lastAlert()).toMatchObject({
    title: 'Date de sortie',
    message: 'La date de sortie doit être supérieure à la date du retour des articles A1,B2.',
  });
  // A refusal reports nothing, closes the chooser and leaves the former start of 1 June in the
  // field.
  expect(changeInformation).not.toHaveBeenCalled();
  expect(screen.queryByTestId('date-chooser')).toBeNull();
  expect(within(screen.getByTestId('optional-date-du')).getByText('01/06/2024')).toBeTruthy();
});

it('moves the end date up to a later start and leaves it for an earlier one', async () => {
  const { changeInformation } = await renderBlock(june(1));
  fireEvent.press(screen.getByTestId('optional-date-du'));
  chooser.__pickDate(at(2024, 6, 8, 7, 0));
  // 8 June at 07:00 is past the held end of 5 June, so the end takes the same instant, time of day
  // included.
  expect(changeInformation).toHaveBeenLastCalledWith(
    expect.objectContaining({ dateDu: at(2024, 6, 8, 7, 0), dateAu: at(2024, 6, 8, 7, 0), today: false }),
  );
  fireEvent.press(screen.getByTestId('optional-date-du'));
  chooser.__pickDate(at(2024, 6, 3));
  // The end is still 8 June although the prop says 5 June, since the host never passed the
  // reported record back. The component therefore has to compare with its own latest dates and not
  // with its props.
  expect(changeInformation).toHaveBeenLastCalledWith(
    expect.objectContaining({ dateDu: at(2024, 6, 3), dateAu: at(2024, 6, 8, 7, 0) }),
  );
  fireEvent.press(screen.getByTestId('optional-date-au'));
  expect(screen.getByTestId('date-chooser').props.minimumDate).toEqual(at(2024, 6, 3));
});

it('starts restored work now when the host hands over a record marked today', async () => {
  const { changeInformation, rerender } = await renderBlock(june(1));
  // A record marked `today` gets the current time as its start in place of 1 June, and is reported
  // with the mark taken off.
  rerender({ ...june(1), today: true });
  expect(changeInformation).toHaveBeenLastCalledWith(
    expect.objectContaining({ dateDu: at(2024, 6, 20, 10, 30), today: false }),
  );
  expect(within(screen.getByTestId('optional-date-du')).getByText('20/06/2024')).toBeTruthy();
});

it('keeps the 1 January 2000 bound when the billing date request fails', async () => {
  // Replaces the default answer and must come before rendering, because `renderBlock` already
  // waits for the request.
  billingRequest.mockResolvedValue({ ok: false, reason: 'network' });
  await renderBlock(june(10));
  fireEvent.press(screen.getByTestId('optional-date-du'));
  expect(screen.getByTestId('date-chooser').props.minimumDate).toEqual(at(2000, 1, 1));
});
