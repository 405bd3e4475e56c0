import * as SplashScreen from 'expo-splash-screen';

// The splash screen is cosmetic: a failure to hold or hide it must not stop the start-up.
export async function preventSplashHide(): Promise<void> {
  try {
    await SplashScreen.preventAutoHideAsync();
  } catch (error) {
    console.warn('Splash screen could not be held', error);
  }
}

export async function hideSplash(): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch (error) {
    console.warn('Splash screen could not be hidden', error);
  }
}
