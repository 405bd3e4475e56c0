import * as Font from 'expo-font';

/** Loads the application's fonts; a font that fails is logged and the system font stands in. */
export async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync({
      Lato: require('../../assets/fonts/Lato-Regular.ttf'),
      'Lato-Bold': require('../../assets/fonts/Lato-Bold.ttf'),
    });
  } catch (error) {
    console.warn('Fonts could not be loaded', error);
  }
}
