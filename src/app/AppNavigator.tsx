import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import type { RouteName } from '../config/AppConfig';
import AuthLoadingScreen from './AuthLoadingScreen';
import { SessionExpiry } from './SessionExpiry';
import { browserBackTaken, watchBrowserBack } from '../platform/backButton';
import { prefetchCodeWhenIdle } from '../platform/codePrefetch';
import { appLinking } from '../navigation/linking';
import { switchRouter } from '../navigation/navigation';
import type { ModuleStackRoute } from '../navigation/routing';
import { MODULE_ROUTES, preloadModuleScreens, SCREENS } from './screens';

const Switch = createNativeStackNavigator();
const ModuleStack = createNativeStackNavigator();
const AuthStack = createNativeStackNavigator();

// The browser's Back closes a screen only when no back-button listener of the screen takes the press.
watchBrowserBack();
const BACK_LISTENERS = {
  beforeRemove: (event: { preventDefault: () => void }) => {
    if (browserBackTaken()) event.preventDefault();
  },
};

function moduleStack(initialRouteName: RouteName): ComponentType {
  function ModuleStackNavigator() {
    return (
      <ModuleStack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false }}
        screenListeners={BACK_LISTENERS}
      >
        {MODULE_ROUTES.map((name) => (
          <ModuleStack.Screen key={name} name={name} component={SCREENS[name]} />
        ))}
      </ModuleStack.Navigator>
    );
  }
  ModuleStackNavigator.displayName = `ModuleStack(${initialRouteName})`;
  return ModuleStackNavigator;
}

const MODULE_STACKS: Record<ModuleStackRoute, ComponentType> = {
  ResponsableMouvement: moduleStack('Home'),
  ResponsableReservation: moduleStack('AccueilReservation'),
  ResponsableControle: moduleStack('AccueilControle'),
  ResponsableCreerArticle: moduleStack('AccueilCreerArticle'),
};

function AuthNavigator() {
  // Every login leads to a module screen: their code comes while the user types.
  useEffect(() => prefetchCodeWhenIdle(preloadModuleScreens), []);
  return (
    <AuthStack.Navigator screenOptions={{ headerShown: false }}>
      <AuthStack.Screen
        name="Login"
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        getComponent={() => require('../screens/login/LoginScreen').default}
      />
    </AuthStack.Navigator>
  );
}

/** The switch over the start-up screen, the four module stacks and the login stack. */
export function SwitchNavigator() {
  return (
    <Switch.Navigator
      initialRouteName="AuthLoading"
      screenOptions={{ headerShown: false, gestureEnabled: false, animation: 'none' }}
      UNSTABLE_router={switchRouter}
    >
      <Switch.Screen name="AuthLoading" component={AuthLoadingScreen} />
      <Switch.Screen name="ResponsableMouvement" component={MODULE_STACKS.ResponsableMouvement} />
      <Switch.Screen name="ResponsableReservation" component={MODULE_STACKS.ResponsableReservation} />
      <Switch.Screen name="ResponsableControle" component={MODULE_STACKS.ResponsableControle} />
      <Switch.Screen name="ResponsableCreerArticle" component={MODULE_STACKS.ResponsableCreerArticle} />
      <Switch.Screen name="Auth" component={AuthNavigator} />
    </Switch.Navigator>
  );
}

export default function AppNavigator() {
  const navigation = useNavigationContainerRef();
  return (
    <>
      <NavigationContainer
        ref={navigation}
        linking={appLinking}
        documentTitle={{ formatter: () => 'Vuduvud Magasin' }}
      >
        <SwitchNavigator />
      </NavigationContainer>
      <SessionExpiry navigation={navigation} />
    </>
  );
}
