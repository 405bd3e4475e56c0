import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { initConfig } from '../config/AppConfig';
import { AlertHost } from '../platform/alert';
import { ToastHost } from '../platform/toast';
import { installNewRequestCheck } from '../screens/reservations/NewRequestCheck';
import { StoreState } from '../store/StoreState';
import AppNavigator from './AppNavigator';
import { beginStartUp } from './AuthLoadingScreen';

// Native screen containers are switched on before any navigator is built, and the catalogue and
// the date units are in place before anything is drawn. The new-request check's notification handler
// and background task exist from the start, before any login, whatever screen shows first. The fonts
// and sounds are asked for now, while the first screen is drawn, rather than after it.
enableScreens();
initConfig();
installNewRequestCheck();
beginStartUp();

export default function App() {
  return (
    <StoreState>
      {/* The back button closes an open popup menu and does nothing else while one is open. */}
      <MenuProvider backHandler>
        <SafeAreaProvider>
          <SafeAreaView style={styles.fill}>
            <View style={styles.fill}>
              <StatusBar />
              <AppNavigator />
              <AlertHost />
              <ToastHost />
            </View>
          </SafeAreaView>
        </SafeAreaProvider>
      </MenuProvider>
    </StoreState>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
