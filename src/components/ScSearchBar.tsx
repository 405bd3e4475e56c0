/*
 * Turns codes typed by a reader, or text typed by hand, into a chosen record. Text changes go to
 * `search.changeKeyword`; when the core hands a keyword back, it either asks for the list or is
 * looked up as a code, depending on the keyboard mode. A matching, accepted record is held,
 * reported and closes the modal, while a refusal raises an alert whose OK button restores the
 * default item and the focus.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import type { PickedRecord } from '../model/pickedRecords';
import { translate } from '../config/translate';
import { showAlert } from '../platform/alert';
import { dismissKeyboard } from '../platform/keyboard';
import { Icon } from './Icon';
import {
  PickerBackButton,
  PickerClearButton,
  PickerList,
  PickerShell,
  pickerStyles as ps,
} from './PickerParts';
import type { SearchBarProps } from './pickerTypes';
import { failureFeedback, scanSound } from './Player';
import { COLORS } from './SharedStyles';
import { refusedTarget } from './targetTypeRule';
import { usePickerCore } from './usePickerCore';

/** The alert text of a refused code: the message, two blanks, then the code. */
export function scanRefusalText(message: string, code: string): string {
  return `${message}  ${code}`;
}

/** Whether a looked-up record answers the code that the field holds now; case does not count. */
export function codeMatches(fieldText: string, recordCode: string): boolean {
  // 'ab12' matches 'AB12', but 'ab123' does not: the whole code must be equal.
  return fieldText.toUpperCase() === recordCode.toUpperCase();
}

/**
 * The record picker of scan mode: the device's reader types codes into the focused search field,
 * whose soft keyboard stays closed until typed search is switched on.
 */
export function ScSearchBar<R extends PickedRecord>(props: SearchBarProps<R>) {
  // `usePickerCore` needs its callback before `core` exists, yet the real handler uses `core`.
  // This ref breaks the circle: it starts as a no-op and is filled by the layout effect below.
  const restedRef = useRef<(keyword: string) => void>(() => undefined);
  const core = usePickerCore<R>(props, (keyword) => restedRef.current(keyword));
  const { search } = core;
  const { description, chooseFromItems } = props;
  const editable = props.editable !== false;
  const content = description.content;

  // Kept across openings for the life of the widget.
  const [showKeybord, setShowKeybord] = useState(false);
  // Mirrors the state so that a callback reads the current mode without waiting for a render; the
  // state itself drives the icon and the soft keyboard. Change both through `setTypedSearch`.
  const showKeybordRef = useRef(false);
  const [scanError, setScanError] = useState(false);
  const fieldRef = useRef<TextInput>(null);
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const setTypedSearch = (on: boolean) => {
    showKeybordRef.current = on;
    setShowKeybord(on);
  };

  // An answer that arrives after unmounting ends here, with no sound, vibration or alert.
  const showScanError = (code: string, message: string) => {
    if (!mountedRef.current) return;
    failureFeedback();
    setScanError(true);
    showAlert(
      'Erreur',
      scanRefusalText(message, code),
      [
        {
          text: 'OK',
          // The default item is read at the moment of the tap, not when the alert appeared. The
          // field is emptied and focused again so that the next code lands in a blank input.
          onPress: () => {
            setScanError(false);
            search.setKeyword('');
            core.holdItem(core.latestProps().defaultItem);
            core.report(core.latestProps().defaultItem);
            core.askList();
            fieldRef.current?.focus();
          },
        },
      ],
      { cancelable: false },
    );
  };

  // Looks up one code and either chooses its record or refuses it. No record and a record that no
  // longer matches the field give the same message.
  const getItem = async (code: string) => {
    if (!core.latestUser()) return;
    const record = await core.lookUp(code);
    // The field may have moved on while the answer travelled: it must still hold this record's code.
    if (!record || !codeMatches(search.current().keyword, record.code)) {
      return showScanError(code, translate('sortie.search_bar.scan_error'));
    }
    scanSound();
    // The scan sound has already played, as it marks a recognised code; a target refused here adds
    // the failure feedback after it. Nothing is held or reported before this check passes.
    const refusal = refusedTarget(content, core.latestUser()?.type_cible, record);
    if (refusal) return showScanError(code, translate(refusal));
    core.holdItem(record);
    search.setKeyword(record.designation);
    core.report(record);
    core.setModalVisibility(false);
  };

  // Has no dependency list, so it runs after each render and the ref calls a handler that sees the
  // latest `core` and `search`.
  useLayoutEffect(() => {
    restedRef.current = (keyword: string) => {
      // An empty keyword asks for the list in both modes, because there is no code to look up.
      if (showKeybordRef.current || keyword === '') core.askList();
      else void getItem(keyword);
    };
  });

  const onPressField = () => {
    if (core.openFromField()) core.setModalVisibility(true);
  };
  const onPressRight = () => {
    if (!core.canOpen) return;
    // Set before the modal shows, since `autoFocus` counts only when the input mounts.
    core.setFocusInputModal(true);
    core.setModalVisibility(true);
  };

  const toggleKeyboard = () => {
    core.setFocusInputModal(true);
    // The ref tells the mode in force: switching typed search off also closes a soft keyboard that
    // is still open.
    if (showKeybordRef.current) {
      dismissKeyboard();
      setTypedSearch(false);
    } else {
      setTypedSearch(true);
    }
  };

  return (
    <PickerShell
      core={core}
      description={description}
      editable={editable}
      onPressField={onPressField}
      onPressRight={onPressRight}
    >
      <View style={[ps.header, ps.headerList]}>
        <PickerBackButton core={core} content={content} chooseFromItems={chooseFromItems} />
        <TextInput
          ref={fieldRef}
          testID={`search-input-${content}`}
          style={[
            ps.searchInput,
            scanError
              ? { borderBottomColor: COLORS.scanFieldRefused, color: COLORS.scanFieldRefused }
              : { borderBottomColor: COLORS.scanFieldIdle, color: '#000000' },
          ]}
          placeholder={description.text_input.placeholder}
          placeholderTextColor="silver"
          value={search.keyword}
          autoFocus={core.focusInputModal}
          showSoftInputOnFocus={showKeybord}
          onFocus={core.getFilter}
          onChangeText={search.changeKeyword}
          autoCorrect={false}
          autoCapitalize="none"
        />
        {search.keyword !== '' && <PickerClearButton content={content} onPress={core.clearAndSearch} />}
        <Pressable
          style={ps.headerIcon}
          onPress={toggleKeyboard}
          testID={`search-keyboard-${content}`}
          accessibilityRole="button"
          accessibilityState={{ checked: showKeybord }}
        >
          <Icon name={showKeybord ? 'keyboard' : 'keyboard-off'} />
        </Pressable>
      </View>
      <PickerList core={core} image={description.list_image.path} />
    </PickerShell>
  );
}
