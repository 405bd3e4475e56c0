/*
 * Drives the browser's date dialog through its date input and its two buttons. A typed day stays
 * pending until "OK" reports it with the time of the value, moved inside the bounds if needed,
 * while "Annuler" reports undefined. A new value given while the dialog is open replaces the
 * pending day only if it is another instant.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateChooser } from '../dateChooser.web';

/**
 * Months count from 0, so 4 is May and 5 is June.
 */
const value = new Date(2024, 4, 15, 14, 30);
const minimumDate = new Date(2024, 4, 10);
const maximumDate = new Date(2024, 5, 30, 23, 59);

/**
 * The input is a DOM element that carries data-testid instead of testID, so the usual test id
 * queries do not find it.
 */
const input = () => screen.UNSAFE_getByProps({ 'data-testid': 'date-input' });
const typeDay = (text: string) => fireEvent(input(), 'change', { target: { value: text } });

function open(onChange = jest.fn(), props: Partial<Parameters<typeof DateChooser>[0]> = {}) {
  render(
    <DateChooser
      visible
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={onChange}
      {...props}
    />,
  );
  return onChange;
}

it('draws nothing while hidden', () => {
  render(<DateChooser visible={false} value={value} onChange={jest.fn()} />);
  expect(screen.queryByTestId('date-chooser')).toBeNull();
});

it('opens on the value, with the bounds as the field limits', () => {
  open();
  expect(input().props).toMatchObject({
    type: 'date',
    value: '2024-05-15',
    min: '2024-05-10',
    max: '2024-06-30',
  });
});

// The first allowed day keeps 14:30, since that is later than the minimum at midnight. The first
// of May gives the minimum itself, 10 May at 00:00, and 4 July gives the maximum, 30 June at
// 23:59.
it.each([
  ['untouched', null, new Date(2024, 4, 15, 14, 30)],
  ['another day, at the time of the value', '2024-06-02', new Date(2024, 5, 2, 14, 30)],
  ['the first day allowed', '2024-05-10', new Date(2024, 4, 10, 14, 30)],
  ['a day typed before the minimum', '2024-05-01', minimumDate],
  ['a day typed after the maximum', '2024-07-04', maximumDate],
])('"OK" with %s reports the day chosen', (_case, typed, expected) => {
  const onChange = open();
  if (typed) typeDay(typed);

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  expect(onChange).toHaveBeenCalledTimes(1);
  expect(onChange.mock.calls[0][0]).toEqual(expected);
});

it('"Annuler" reports no date, whatever was picked', () => {
  const onChange = open();
  typeDay('2024-06-02');

  fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));

  expect(onChange).toHaveBeenCalledWith(undefined);
});

it('does not confirm an emptied field', () => {
  const onChange = open();
  typeDay('');

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  expect(onChange).not.toHaveBeenCalled();
});

// In the first two cases the instant differs, so the typed 2 June is dropped for the new value. In
// the third only the object is new, so 2 June at 14:30 survives: comparing by identity would lose
// the user's choice on a plain re-render.
it.each([
  ['another day', new Date(2024, 6, 1, 9, 0), new Date(2024, 6, 1, 9, 0)],
  ['the same day at another time', new Date(2024, 4, 15, 9, 0), new Date(2024, 4, 15, 9, 0)],
  ['the same instant in a new object', new Date(value.getTime()), new Date(2024, 5, 2, 14, 30)],
])('a value changed while open to %s: the pending day follows any change only', (_case, next, expected) => {
  const onChange = jest.fn();
  const { rerender } = render(<DateChooser visible value={value} onChange={onChange} />);
  typeDay('2024-06-02');

  rerender(<DateChooser visible value={next} onChange={onChange} />);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  expect(onChange.mock.calls[0][0]).toEqual(expected);
});
