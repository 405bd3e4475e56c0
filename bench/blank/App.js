import { StyleSheet, Text, TextInput, View } from 'react-native';

// One text and one field: the least a screen ready for input can hold.
export default function App() {
  return (
    <View style={styles.root} testID="blank-ready">
      <Text>Page vide</Text>
      <TextInput style={styles.field} placeholder="Identifiant" testID="blank-input" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  field: { marginTop: 12, width: 240, height: 48, borderBottomWidth: 1, borderColor: '#D5D5D5' },
});
