/*
 * Two ways of choosing a record share one modal and one `core` object: typing drives the core's
 * search and the paged list, while a barcode goes through `getItem`, which looks the code up and
 * applies the target rule before the core holds and reports the record. `modalContent` decides
 * which body stands under the common header. A scan pauses reading first, then ends either in
 * acceptance or in a refusal message whose timer resumes reading. The pause has to come before the
 * lookup is awaited, or the camera could start a second lookup meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { PickedRecord } from '../model/pickedRecords';
import { translate } from '../config/translate';
import { dismissKeyboard } from '../platform/keyboard';
import { BarcodeScanner } from './BarcodeScanner';
import { Picture } from './Icon';
import {
  PickerBackButton,
  PickerClearButton,
  PickerList,
  PickerShell,
  pickerStyles as ps,
} from './PickerParts';
import type { SearchBarProps } from './pickerTypes';
import { failureFeedback } from './Player';
import { SharedStyles } from './SharedStyles';
import { refusalDuration, refusedTarget, type TargetRefusal } from './targetTypeRule';
import { usePickerCore } from './usePickerCore';
import { ViewFinder } from './ViewFinder';

/**
 * The body under the header only. Whether the modal is visible at all is held by the core, so the
 * two are set separately.
 */
type ModalContent = 'listItems' | 'scanCode';
/**
 * The refused code is kept beside its translated text because the view finder shows both; null
 * shows nothing.
 */
type ScanMessage = { code: string; message: string } | null;

/** The record picker of camera mode: a field, and a modal with a paged search list or the camera. */
export function SearchBar<R extends PickedRecord>(props: SearchBarProps<R>) {
  const core = usePickerCore<R>(props);
  const { search } = core;
  const { description, chooseFromItems } = props;
  // An absent prop counts as editable; only an explicit `false` turns it off.
  const editable = props.editable !== false;
  const content = description.content;

  const [modalContent, setModalContent] = useState<ModalContent>('listItems');
  // Rendered twin of `readingPausedRef`: this one reaches `BarcodeScanner` at the next render, the
  // ref is what `getItem` tests at once.
  const [scanned, setScanned] = useState(false);
  const [scanMessage, setScanMessage] = useState<ScanMessage>(null);
  // Reading pauses at the first code, before the camera has seen the new flag.
  const readingPausedRef = useRef(false);
  // Countdown of the refusal on screen, null when none is running; kept so that a newer refusal or
  // the unmount can cancel it.
  const messageTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only a modal opened on its list takes the focus; the camera opened from the field stays the camera.
  const [focusOnOpen, setFocusOnOpen] = useState(false);
  // A lookup may be answered after the picker has gone; `showRefusal` reads this before it gives
  // feedback or starts a timer.
  const mountedRef = useRef(true);

  // The flag is set to true again in the effect body, not only in `useRef`, because React's Strict
  // Mode runs setup, cleanup and setup in development and would otherwise leave it false.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (messageTimerRef.current) clearTimeout(messageTimerRef.current);
    };
  }, []);

  // Flag and state are released together; with only one cleared, the scanner and `getItem` would
  // disagree about whether codes are read.
  const resumeReading = () => {
    readingPausedRef.current = false;
    setScanned(false);
  };

  // The key serves twice: it selects the translated text and, through `refusalDuration`, the time
  // it stays. Reading remains paused for that whole time, so a code still in front of the camera
  // does not trigger the refusal again at once.
  const showRefusal = (code: string, key: TargetRefusal | 'sortie.search_bar.scan_error') => {
    if (!mountedRef.current) return;
    failureFeedback();
    setScanMessage({ code, message: translate(key) });
    // An older countdown would erase the new message too early and resume reading under it.
    if (messageTimerRef.current) clearTimeout(messageTimerRef.current);
    messageTimerRef.current = setTimeout(() => {
      messageTimerRef.current = null;
      setScanMessage(null);
      resumeReading();
    }, refusalDuration(key));
  };

  // Takes one code from camera to chosen record. No record found ends in the scan error, a record
  // of the wrong kind in the refusal that `refusedTarget` returns, and both leave the modal open
  // on the camera. Only an accepted record is held, reported and closes the modal.
  const getItem = async (code: string) => {
    if (readingPausedRef.current) return;
    // Tested before the pause: without a user nothing is looked up, and reading stays open for a
    // later code.
    if (!core.latestUser()) return;
    readingPausedRef.current = true;
    setScanned(true);
    const record = await core.lookUp(code);
    if (!record) return showRefusal(code, 'sortie.search_bar.scan_error');
    // The user is read afresh because it may have changed while the lookup was awaited.
    const refusal = refusedTarget(content, core.latestUser()?.type_cible, record);
    if (refusal) return showRefusal(code, refusal);
    core.holdItem(record);
    search.setKeyword(record.designation);
    resumeReading();
    core.report(record);
    core.setModalVisibility(false);
    // Leaving the camera body takes `BarcodeScanner` out of this tree, whatever the shell does
    // with a hidden modal.
    setModalContent('listItems');
  };

  // `open('listItems')` asks for focus and `open('scanCode')` refuses it. The body is chosen along
  // with the visibility, so the modal does not first appear with the body of its previous use.
  const open = (mode: ModalContent) => {
    setFocusOnOpen(mode === 'listItems');
    setModalContent(mode);
    core.setModalVisibility(true);
  };

  const onPressField = () => {
    if (core.openFromField()) open('listItems');
  };
  // The button at the right goes straight to the camera, but only when the core allows opening;
  // the field asks `openFromField` instead.
  const onPressRight = () => {
    if (core.canOpen) open('scanCode');
  };

  const camera = modalContent === 'scanCode';

  return (
    <PickerShell
      core={core}
      description={description}
      editable={editable}
      onPressField={onPressField}
      onPressRight={onPressRight}
    >
      <View style={[ps.header, camera ? ps.headerCamera : ps.headerList]}>
        <PickerBackButton
          core={core}
          content={content}
          chooseFromItems={chooseFromItems}
          color={camera ? '#ffffff' : '#5f6368'}
        />
        <TextInput
          testID={`search-input-${content}`}
          style={[ps.searchInput, { borderBottomColor: '#D5D5D5', color: camera ? '#ffffff' : '#000000' }]}
          placeholder={description.text_input.placeholder}
          placeholderTextColor="silver"
          value={search.keyword}
          autoFocus={core.focusInputModal && focusOnOpen}
          onFocus={() => {
            // Touching the field while the camera is shown swaps the camera for the list, since
            // typed words have no results to show there.
            setModalContent('listItems');
            core.getFilter();
          }}
          onChangeText={search.changeKeyword}
          autoCorrect={false}
        />
        {search.keyword === '' ? (
          camera ? (
            <View style={ps.headerBlank} />
          ) : (
            <Pressable
              style={ps.headerIcon}
              onPress={() => {
                // The input stays mounted in the header for both bodies, so changing the body
                // alone would leave the keyboard over the camera.
                dismissKeyboard();
                setModalContent('scanCode');
              }}
              testID={`search-input-${content}-camera`}
              accessibilityRole="button"
            >
              <Picture source={description.right_image.path} style={{ width: 26, height: 26 }} />
            </Pressable>
          )
        ) : (
          <PickerClearButton content={content} onPress={core.clearAndSearch} />
        )}
      </View>
      {camera ? (
        <BarcodeScanner scanned={scanned} barcodeScanned={getItem} style={ps.cameraBody}>
          <ViewFinder
            top={
              scanMessage ? (
                <View>
                  <Text style={ps.scanMessage}>{scanMessage.message}</Text>
                  <Text style={ps.scanCode}>{scanMessage.code}</Text>
                </View>
              ) : null
            }
            bottom={
              <Pressable
                style={SharedStyles.finishScanButton}
                onPress={core.leave}
                testID={`search-camera-back-${content}`}
                accessibilityRole="button"
              >
                <Text style={SharedStyles.finishScanText}>{translate('sortie.search_bar.back_button')}</Text>
              </Pressable>
            }
          />
        </BarcodeScanner>
      ) : (
        <PickerList core={core} image={description.list_image.path} />
      )}
    </PickerShell>
  );
}
