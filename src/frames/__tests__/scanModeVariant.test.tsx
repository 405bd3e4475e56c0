/*
 * Checks that `scanModeVariant` joins two components into one that draws the first when the
 * store's `scanMode` is false and the second when it is true, passing its props on. The choice is
 * read from the store context at render.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { fakeStore, renderInStore } from '../../components/__testing__/store';
import { StoreContext } from '../../store/StoreContext';
import { scanModeVariant } from '../scanModeVariant';

type Props = { code: string };
const CameraModal = ({ code }: Props) => <Text testID="camera-variant">{code}</Text>;
const ReaderModal = ({ code }: Props) => <Text testID="reader-variant">{code}</Text>;
/**
 * Built once, outside any store, so the mode cannot be settled here; both tests share this one
 * component.
 */
const PlaceModal = scanModeVariant(CameraModal, ReaderModal);

describe('scanModeVariant', () => {
  it.each([
    [false, 'camera-variant', 'reader-variant'],
    [true, 'reader-variant', 'camera-variant'],
  ])('scan mode %s draws %s, with the props given, and not %s', (scanMode, drawn, other) => {
    renderInStore(<PlaceModal code="AB12" />, fakeStore({ scanMode }));
    expect(screen.getByTestId(drawn)).toHaveTextContent('AB12');
    expect(screen.queryByTestId(other)).toBeNull();
  });

  it('follows the store when the mode changes', () => {
    const view = render(
      <StoreContext.Provider value={fakeStore({ scanMode: false })}>
        <PlaceModal code="AB12" />
      </StoreContext.Provider>,
    );
    expect(screen.getByTestId('camera-variant')).toBeTruthy();
    // Same tree, new store value: a choice kept from the first render would leave the camera
    // variant on screen.
    view.rerender(
      <StoreContext.Provider value={fakeStore({ scanMode: true })}>
        <PlaceModal code="AB12" />
      </StoreContext.Provider>,
    );
    expect(screen.getByTestId('reader-variant')).toBeTruthy();
    expect(screen.queryByTestId('camera-variant')).toBeNull();
  });
});
