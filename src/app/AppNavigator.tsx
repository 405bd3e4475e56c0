import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import AuthLoadingScreen from './AuthLoadingScreen';
import { SessionExpiry } from './SessionExpiry';
import { browserBackTaken, watchBrowserBack } from '../platform/backButton';
import { prefetchCodeWhenIdle } from '../platform/codePrefetch';
import { appLinking } from '../navigation/linking';
import { MODULE_LIST, MODULE_ROUTES, type AppModule, type ModuleParamList } from '../navigation/appModules';
import { switchRouter } from '../navigation/navigation';
import { preloadModuleScreens, SCREENS } from './screens';

const Switch = createNativeStackNavigator();
const ModuleStack = createNativeStackNavigator<ModuleParamList>();
const AuthStack = createNativeStackNavigator();

// The browser's Back closes a screen only when no back-button listener of the screen takes the press.
watchBrowserBack();
const BACK_LISTENERS = {
  beforeRemove: (event: { preventDefault: () => void }) => {
    if (browserBackTaken()) event.preventDefault();
  },
};

function moduleStack(module: AppModule): ComponentType {
  function ModuleStackNavigator() {
    return (
      <ModuleStack.Navigator
        initialRouteName={module.home_screen}
        screenOptions={{ headerShown: false }}
        screenListeners={BACK_LISTENERS}
      >
        {MODULE_ROUTES.map((name) => (
          <ModuleStack.Screen key={name} name={name} component={SCREENS[name]} />
        ))}
      </ModuleStack.Navigator>
    );
  }
  ModuleStackNavigator.displayName = `ModuleStack(${module.home_screen})`;
  return ModuleStackNavigator;
}

// Each stack's component is made once, so that the navigator always sees the same one.
const MODULE_STACKS = MODULE_LIST.map((module) => ({ name: module.stack, component: moduleStack(module) }));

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
      {MODULE_STACKS.map(({ name, component }) => (
        <Switch.Screen key={name} name={name} component={component} />
      ))}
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
