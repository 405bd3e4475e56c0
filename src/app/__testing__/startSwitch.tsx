import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MenuProvider } from 'react-native-popup-menu';

import { StoreState } from '../../store/StoreState';
import { SwitchNavigator } from '../AppNavigator';

/** Draws the root switch inside the store, as the app does, and lets its start-up settle. */
export async function startSwitch(
  ref: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
  beside?: ReactNode,
): Promise<void> {
  render(
    <StoreState>
      {beside}
      <MenuProvider>
        <NavigationContainer ref={ref}>
          <SwitchNavigator />
        </NavigationContainer>
      </MenuProvider>
    </StoreState>,
  );
  await act(async () => {});
}
