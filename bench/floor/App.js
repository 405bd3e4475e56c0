/*
 * Holds the screen empty until the font load has settled, then mounts a stack without headers on
 * its first screen. The test ids mark how far the page has come: "floor-ready" appears with the
 * first screen, and a press on "floor-next" leads to "floor-second". The one piece of state is the
 * font flag in App.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

// What any application on this stack pays before its first screen: a native stack of two screens,
// the safe-area provider, one vector icon and the two Lato fonts loaded before anything shows.
const Stack = createNativeStackNavigator();

function Icon() {
  return (
    <Svg width={48} height={48} viewBox="0 0 64 64">
      <Path d="M8 52 L32 10 L56 52 Z" fill="#00a3da" />
    </Svg>
  );
}

/**
 * The stack passes `navigation` in as a prop; 'Second' must match the name of a Stack.Screen in
 * App.
 */
function First({ navigation }) {
  return (
    <View style={styles.root} testID="floor-ready">
      <Icon />
      <Text style={styles.title}>Plancher</Text>
      <TextInput style={styles.field} placeholder="Identifiant" testID="floor-input" />
      <Pressable onPress={() => navigation.navigate('Second')} testID="floor-next">
        <Text style={styles.bold}>Suite</Text>
      </Pressable>
    </View>
  );
}

function Second() {
  return (
    <View style={styles.root} testID="floor-second">
      <Text style={styles.title}>Seconde page</Text>
    </View>
  );
}

export default function App() {
  const [fonts, setFonts] = useState(false);
  // The empty dependency list runs the load once, after the first render. The catch comes before
  // the then, so a font that fails to load still sets the flag and the screens still appear.
  useEffect(() => {
    Font.loadAsync({
      Lato: require('../../assets/fonts/Lato-Regular.ttf'),
      'Lato-Bold': require('../../assets/fonts/Lato-Bold.ttf'),
    })
      .catch(() => undefined)
      .then(() => setFonts(true));
  }, []);
  if (!fonts) return null;
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * Each fontFamily must equal a key given to Font.loadAsync.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontFamily: 'Lato', fontSize: 18 },
  bold: { fontFamily: 'Lato-Bold', fontSize: 16, marginTop: 12 },
  field: { marginTop: 12, width: 240, height: 48, borderBottomWidth: 1, borderColor: '#D5D5D5' },
});
