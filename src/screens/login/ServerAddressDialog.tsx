/*
 * Draws a modal panel with a multiline address field, a switch for the PHP extension and the two
 * buttons Annuler and Enregistrer. It holds no state: the address and the switch position come in
 * as props, each edit goes out through a callback, and the parent has to pass the new value back
 * for the edit to stay visible. Closing works the same way, since the panel remains until the
 * parent sets visible to false.
 */
import { Modal, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { SharedStyles } from '../../components/SharedStyles';

type Props = {
  visible: boolean;
  address: string;
  /**
   * The switch position, not the suffix text: the parent turns a stored '.php' into true.
   */
  extensionOn: boolean;
  onChangeAddress: (text: string) => void;
  /**
   * Declared without an argument, although Switch passes its new value, so the parent flips its
   * own flag.
   */
  onToggleExtension: () => void;
  /**
   * The dialog keeps no copy of the first values, so dropping the edits is the parent's work.
   */
  onCancel: () => void;
  onSave: () => void;
};

/** The technician's dialog for the server address and the ".php" extension; only its buttons close it. */
export function ServerAddressDialog(props: Props) {
  const { visible, address, extensionOn, onChangeAddress, onToggleExtension, onCancel, onSave } = props;
  // On Android the back button ends in onRequestClose, which does nothing here, so back leaves the
  // edits on screen.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="config-dialog">
          <Text style={styles.title}>Adresse Serveur</Text>
          <TextInput
            testID="config-api-url"
            style={styles.address}
            value={address}
            onChangeText={onChangeAddress}
            multiline
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
          />
          <View style={styles.extensionRow}>
            <Text style={styles.extensionLabel}>Extension PHP</Text>
            <Switch testID="config-php-extension" value={extensionOn} onValueChange={onToggleExtension} />
          </View>
          <View style={SharedStyles.vldCancelContainer}>
            <Pressable style={SharedStyles.cancelButton} onPress={onCancel} accessibilityRole="button">
              <Text style={SharedStyles.cancelText}>Annuler</Text>
            </Pressable>
            <Pressable style={SharedStyles.validateButton} onPress={onSave} accessibilityRole="button">
              <Text style={SharedStyles.validateText}>Enregistrer</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  panel: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: '#2d2d2d',
    borderRadius: 8,
    overflow: 'hidden',
  },
  title: {
    color: '#ffffff',
    fontFamily: 'Lato-Bold',
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
    paddingVertical: 16,
  },
  address: {
    marginHorizontal: 16,
    minHeight: 80,
    padding: 10,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    color: '#3d3d3d',
    fontFamily: 'Lato',
    fontSize: 16,
    textAlignVertical: 'top',
  },
  extensionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginVertical: 16,
  },
  extensionLabel: { color: '#ffffff', fontFamily: 'Lato', fontSize: 16 },
});
