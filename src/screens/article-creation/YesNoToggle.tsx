import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

export type YesNoToggleProps = {
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
};

const YES = '#5DBCD2';
const NO = '#d25d7c';
const GREY = '#9e9e9e';

/**
 * "OUI", a switch and "NON". The switch shows the negated flag, so its thumb stands at the "OUI" end
 * while the flag is true; moving it inverts the flag.
 */
export function YesNoToggle({ value, onChange, testID }: YesNoToggleProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Pressable onPress={() => onChange(true)} testID={`${testID}-oui`} accessibilityRole="button">
        <Text style={[styles.word, { color: value ? YES : GREY }]}>OUI</Text>
      </Pressable>
      <Switch
        value={!value}
        onValueChange={() => onChange(!value)}
        trackColor={{ false: YES, true: NO }}
        thumbColor="#ffffff"
        testID={`${testID}-switch`}
      />
      <Pressable onPress={() => onChange(false)} testID={`${testID}-non`} accessibilityRole="button">
        <Text style={[styles.word, { color: value ? GREY : NO }]}>NON</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  word: { fontWeight: 'bold', fontSize: 14, marginHorizontal: 6 },
});
