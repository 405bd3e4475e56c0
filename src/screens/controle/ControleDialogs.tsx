/*
 * Holds two modals of the inspection form: a PDF viewer with a top bar, and a yes/no question
 * about scrapping. Both are visible whenever they are rendered and keep no state, so the owner
 * opens them by rendering them and closes them by ceasing to. Presses and Android's back button
 * only call the callbacks; the download and the handling of the answer are done by the owner.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { COLORS } from '../../components/SharedStyles';
import { translate } from '../../config/translate';
import { PdfViewer } from '../../platform/pdfViewer';
import { InspectionPicture } from './ControlePictures';

type NoticeViewerProps = {
  uri: string;
  /**
   * Handed to the PDF viewer along with the address, for its own request; the download button does
   * not use them here, so onDownload has to bring its own.
   */
  headers: Record<string, string>;
  /**
   * Only swaps the icon for a spinner. The button still calls onDownload while this is true, so
   * the owner decides what a second press does.
   */
  downloading: boolean;
  onBack: () => void;
  onDownload: () => void;
};

/** The cycle's notice over the form, with its way back and its download. */
export function NoticeViewer({ uri, headers, downloading, onBack, onDownload }: NoticeViewerProps) {
  // The style named viewer is used twice: its flex of 1 makes the outer View fill the modal, then
  // makes the PDF take the height left under the bar.
  return (
    <Modal visible animationType="slide" onRequestClose={onBack}>
      <View style={styles.viewer} testID="controle-notice-viewer">
        <View style={styles.viewerBar}>
          <Pressable onPress={onBack} testID="controle-notice-back">
            <Icon name="back" size={28} color="#ffffff" />
          </Pressable>
          <Pressable onPress={onDownload} testID="controle-notice-download">
            {downloading ? (
              <ActivityIndicator color="#ffffff" testID="controle-notice-downloading" />
            ) : (
              <InspectionPicture name="download" size={28} />
            )}
          </Pressable>
        </View>
        <PdfViewer uri={uri} headers={headers} style={styles.viewer} />
      </View>
    </Modal>
  );
}

type ScrapQuestionProps = {
  /**
   * Called by Android's back button, which leaves the question without an answer; it is distinct
   * from onAnswer(false), which is an explicit NON.
   */
  onClose: () => void;
  /** true: "OUI", the article goes to scrap. */
  onAnswer: (scrap: boolean) => void;
};

/** The question after a "Non conforme": does the article go to scrap? */
export function ScrapQuestion({ onClose, onAnswer }: ScrapQuestionProps) {
  // The veil is a plain View here, so a press beside the dialog does nothing. The two buttons
  // share one handler that compares the label: 'OUI' gives true, 'NON' gives false. The labels are
  // also the testID suffixes.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.veil}>
        <View style={styles.dialog} testID="controle-rebut-modal">
          <InspectionPicture name="rebut-oui" size={50} />
          <Text style={styles.dialogTitle}>{translate('Controle.rebut_modal.title')}</Text>
          <Text style={styles.dialogText}>{translate('Controle.rebut_modal.question')}</Text>
          <View style={styles.answers}>
            {(['NON', 'OUI'] as const).map((answer) => (
              <Pressable
                key={answer}
                style={styles.answer}
                testID={`controle-rebut-${answer}`}
                onPress={() => onAnswer(answer === 'OUI')}
              >
                <Text style={styles.answerText}>{answer}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#3d3d3d' },
  viewerBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 12,
    backgroundColor: '#1a73e8',
  },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 30 },
  dialog: { backgroundColor: '#ffffff', borderRadius: 10, padding: 20, alignItems: 'center' },
  dialogTitle: { fontSize: 20, fontWeight: 'bold', color: '#3d3d3d', marginTop: 10 },
  dialogText: { fontSize: 16, color: '#3d3d3d', marginTop: 8 },
  answers: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginTop: 15 },
  answer: { paddingHorizontal: 25, paddingVertical: 8 },
  answerText: { color: COLORS.confirm, fontSize: 18, fontWeight: 'bold' },
});
