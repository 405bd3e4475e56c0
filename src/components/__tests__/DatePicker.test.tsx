/*
 * Checks what the date picker passes to the platform chooser and what its host hears back, with
 * the system name and the chooser both mocked.
 */
import { render, screen } from '@testing-library/react-native';

import { platformMock } from '../../platform/platformMock';
import { DatePicker } from '../DatePicker';

const { __dismissDate, __pickDate } = platformMock('dateChooser');
const { osName } = platformMock('device');

/**
 * Months count from 0, so 4 is May.
 */
const value = new Date(2024, 4, 15, 14, 30);

/**
 * The system name is set before rendering, so the picker already sees it on its first render.
 */
function open(os: string, display: string) {
  osName.mockReturnValue(os);
  const onChange = jest.fn();
  const hide = jest.fn();
  render(
    <DatePicker
      value={value}
      display={display}
      onChange={onChange}
      showDatePicker
      updateDatePickerVisibilty={hide}
    />,
  );
  return { onChange, hide };
}

it.each([
  ['Android', 'default'],
  ['iOS', 'inline'],
])('hands the style %s hosts ask for to the platform chooser', (os, display) => {
  open(os, display);
  expect(screen.getByTestId('date-chooser').props.display).toBe(display);
});

// The last two columns are the arguments expected by `onChange` and the number of calls to hide. A
// null means `onChange` must stay silent, as for the iOS dismissal, which hides once instead.
it.each([
  ['Android', 'a date', () => __pickDate(value), [{ type: 'set' }, value], 0],
  ['Android', 'a dismissal', __dismissDate, [{ type: 'dismissed' }, undefined], 0],
  ['iOS', '"OK"', () => __pickDate(value), [undefined, value], 0],
  ['iOS', '"Annuler"', __dismissDate, null, 1],
] as const)('%s, %s: what the host hears', (os, _case, act, change, hides) => {
  const { onChange, hide } = open(os, 'default');
  act();
  if (change) expect(onChange).toHaveBeenCalledWith(...change);
  else expect(onChange).not.toHaveBeenCalled();
  expect(hide).toHaveBeenCalledTimes(hides);
});
