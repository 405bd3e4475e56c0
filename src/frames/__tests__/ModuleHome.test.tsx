/*
 * Renders the history panel, a home card and a history row by themselves and checks what reaches
 * the screen. `mount` fixes every prop but three, with a history that has finished loading, so the
 * panel's output depends on the load error, the rows and `saysEmpty`. The card and row tests
 * render their component directly and press it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initConfig } from '../../config/AppConfig';
import type { Navigation } from '../../navigation/navigation';
import { HomeRow, HomeTile, ModuleHome } from '../ModuleHome';

jest.mock('../../components/FloatMenu', () => ({ FloatMenu: () => null }));

initConfig();

/**
 * The double cast lets two members stand for the whole navigation; `getParent` answers that there
 * is no parent.
 */
const navigation = { dispatch: jest.fn(), getParent: () => undefined } as unknown as Navigation;

function mount(listError: boolean, rowCount: number, saysEmpty: boolean) {
  const rows = Array.from({ length: rowCount }, (_, i) => (
    <HomeRow key={i} testID={`row-${i}`} mark={<Text>M</Text>} primary={`P${i}`} secondary="S" age="1j" />
  ));
  render(
    <ModuleHome
      testID="screen-X"
      navigation={navigation}
      moduleName="Module"
      tiles={null}
      history={{ loading: false, listError, reload: jest.fn() }}
      listTestID="list"
      rows={rows}
      saysEmpty={saysEmpty}
    />,
  );
}

describe('the history panel', () => {
  // The last two columns are the ids that must be present and those that must be absent. An error
  // wins over the other contents: with two rows held and `listError` true, row-0 is gone and
  // home-error shows.
  it.each<[string, boolean, number, boolean, string[], string[]]>([
    ['rows', false, 2, true, ['row-0', 'row-1'], ['home-empty', 'home-error']],
    ['an empty history that says so', false, 0, true, ['home-empty'], ['home-error']],
    ['an empty history that stays blank', false, 0, false, [], ['home-empty', 'home-error']],
    ['a failed load, rows held from before', true, 2, true, ['home-error'], ['row-0', 'home-empty']],
    ['a failed load of an empty history', true, 0, true, ['home-error'], ['home-empty']],
  ])('%s', (_name, listError, rowCount, saysEmpty, shown, hidden) => {
    mount(listError, rowCount, saysEmpty);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });
});

describe('a home card', () => {
  // Zero draws no count element at all, rather than a 0, yet the card stays pressable.
  it.each([
    [0, null],
    [3, '3'],
  ])('with %p saved lines shows the count %p', (count, shown) => {
    const onPress = jest.fn();
    render(<HomeTile name="w" title="Work" picture={null} color="#000000" count={count} onPress={onPress} />);
    if (shown === null) expect(screen.queryByTestId('home-count-w')).toBeNull();
    else expect(screen.getByTestId('home-count-w')).toHaveTextContent(shown);
    fireEvent.press(screen.getByTestId('home-card-w'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('a history row', () => {
  it('opens its voucher when it has one, and is only shown otherwise', () => {
    const onPress = jest.fn();
    render(
      <>
        <HomeRow testID="opens" onPress={onPress} mark={null} primary="A" secondary="B" age="5min" />
        <HomeRow testID="shown" mark={null} primary="C" secondary="D" age="hier" />
      </>,
    );
    expect(screen.getByTestId('opens')).toHaveTextContent('AB5min');
    fireEvent.press(screen.getByTestId('opens'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Without `onPress` the row must not announce a role to screen readers, since there is nothing
    // to press.
    expect(screen.getByTestId('shown').props.accessibilityRole).toBeUndefined();
  });
});
