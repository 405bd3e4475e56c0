/*
 * Checks a yes/no control whose switch runs opposite to its flag: a true flag puts the switch at
 * false, on the "OUI" side, and a false flag puts it at true. The chosen word takes its own colour
 * and the other turns grey.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { YesNoToggle } from '../YesNoToggle';

describe('YesNoToggle', () => {
  it.each([
    [true, false, '#5DBCD2', '#9e9e9e'],
    [false, true, '#9e9e9e', '#d25d7c'],
  ])('a flag %s shows the switch at %s and colours the chosen word', (flag, switchValue, oui, non) => {
    render(<YesNoToggle value={flag} onChange={jest.fn()} testID="t" />);
    expect(screen.getByTestId('t-switch').props.value).toBe(switchValue);
    expect(screen.getByText('OUI')).toHaveStyle({ color: oui });
    expect(screen.getByText('NON')).toHaveStyle({ color: non });
  });

  it.each([
    ['"OUI"', false, 't-oui', true],
    ['"NON"', true, 't-non', false],
    ['the switch', false, 't-switch', true],
    ['the switch', true, 't-switch', false],
  ])('%s from %s sets %s', (_label, flag, control, expected) => {
    const onChange = jest.fn();
    render(<YesNoToggle value={flag} onChange={onChange} testID="t" />);
    // The switch stands at the inverse of the flag, so moving it emits the flag's present value:
    // from false it goes true to false, and onChange must receive true.
    if (control === 't-switch') fireEvent(screen.getByTestId(control), 'valueChange', flag);
    else fireEvent.press(screen.getByTestId(control));
    expect(onChange).toHaveBeenCalledWith(expected);
  });
});
