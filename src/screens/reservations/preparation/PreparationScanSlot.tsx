import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedStyles as S } from '../../../components/SharedStyles';
import { translate } from '../../../config/translate';
import type { ReservationLine } from './preparationRules';

export type PreparationScanSlotProps = {
  visible: boolean;
  /** The open lines as their cards hold them when the modal opens. */
  lines: readonly ReservationLine[];
  /** A validated line: the screen puts it in place of the line of the same code. */
  onArticle: (line: ReservationLine) => void;
  onClose: () => void;
};

/**
 * Where the preparation's scan modals plug in (camera and reader twins, on the shared scan modal
 * frame). Until they do, it only opens and closes.
 */
export function PreparationScanSlot({ visible, onClose }: PreparationScanSlotProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.window} testID="preparation-scan-slot">
        <Text style={styles.message}>{translate('Preparation.scanne_modal.scanne_message')}</Text>
        <Pressable style={S.finishScanButton} onPress={onClose} testID="preparation-scan-back">
          <Text style={S.finishScanText}>{translate('Preparation.scanne_modal.retour_bouton')}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', gap: 30 },
  message: { color: '#ffffff', fontSize: 18 },
});
