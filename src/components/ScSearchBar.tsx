import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, TextInput, View } from 'react-native';

import type { PickedRecord } from '../config/AppConfig';
import { translate } from '../config/translate';
import { showAlert } from '../platform/alert';
import { dismissKeyboard } from '../platform/keyboard';
import { requestContextOf } from '../store/StoreContext';
import { Icon } from './Icon';
import { PagedSearchList } from './PagedSearchList';
import { PickerField, PickerRow, pickerStyles as ps, TypeChips } from './PickerParts';
import type { SearchBarProps } from './pickerTypes';
import { failureFeedback, scanSound } from './Player';
import { COLORS } from './SharedStyles';
import { refusedTarget } from './targetTypeRule';
import { lookedUpRecord, usePickerCore } from './usePickerCore';

/** The alert text of a refused code: the message, two blanks, then the code. */
export function scanRefusalText(message: string, code: string): string {
  return `${message}  ${code}`;
}

/** Whether a looked-up record answers the code that the field holds now; case does not count. */
export function codeMatches(fieldText: string, recordCode: string): boolean {
  return fieldText.toUpperCase() === recordCode.toUpperCase();
}

/**
 * The record picker of scan mode: the device's reader types codes into the focused search field,
 * whose soft keyboard stays closed until typed search is switched on.
 */
export function ScSearchBar<R extends PickedRecord>(props: SearchBarProps<R>) {
  const restedRef = useRef<(keyword: string) => void>(() => undefined);
  const core = usePickerCore<R>(props, (keyword) => restedRef.current(keyword));
  const { search, item } = core;
  const { description, defaultItem, chooseFromItems } = props;
  const editable = props.editable !== false;
  const content = description.content;

  // Kept across openings for the life of the widget.
  const [showKeybord, setShowKeybord] = useState(false);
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

  const getItem = async (code: string) => {
    const currentStore = core.latestStore();
    if (!currentStore.user) return;
    let record: R | null = null;
    try {
      record = lookedUpRecord<R>(await core.latestProps().api.scan(requestContextOf(currentStore), code));
    } catch {
      record = null;
    }
    // The field may have moved on while the answer travelled: it must still hold this record's code.
    if (!record || !codeMatches(search.current().keyword, record.code)) {
      return showScanError(code, translate('sortie.search_bar.scan_error'));
    }
    scanSound();
    const refusal = refusedTarget(content, core.latestStore().user?.type_cible, record);
    if (refusal) return showScanError(code, translate(refusal));
    core.holdItem(record);
    search.setKeyword(record.designation);
    core.report(record);
    core.setModalVisibility(false);
  };

  useLayoutEffect(() => {
    restedRef.current = (keyword: string) => {
      if (showKeybordRef.current || keyword === '') core.askList();
      else void getItem(keyword);
    };
  });

  const onPressField = () => {
    if (core.openFromField()) core.setModalVisibility(true);
  };
  const onPressRight = () => {
    if (!core.canOpen) return;
    core.setFocusInputModal(true);
    core.setModalVisibility(true);
  };

  const toggleKeyboard = () => {
    core.setFocusInputModal(true);
    if (showKeybordRef.current) {
      dismissKeyboard();
      setTypedSearch(false);
    } else {
      setTypedSearch(true);
    }
  };

  const selectTyped = () =>
    core.selectItem({ ...defaultItem, code: '', designation: search.current().keyword });
  const isEmpty = item.designation === defaultItem.designation;

  return (
    <View>
      <PickerField
        description={description}
        item={item}
        isEmpty={isEmpty}
        keyword={search.keyword}
        editable={editable}
        onPressField={onPressField}
        onPressRight={onPressRight}
        onClear={core.clearChoice}
      />
      {core.canOpen && (
        <Modal visible={core.showModal} animationType="fade" transparent={false} onRequestClose={core.leave}>
          <View style={ps.modal}>
            <View style={[ps.header, ps.headerList]}>
              <Pressable
                style={ps.headerIcon}
                onPress={chooseFromItems ? core.leave : selectTyped}
                testID={`search-back-${content}`}
                accessibilityRole="button"
              >
                <Icon name="arrow-left" />
              </Pressable>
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
              {search.keyword !== '' && (
                <Pressable
                  style={ps.headerIcon}
                  onPress={core.clearAndSearch}
                  testID={`search-input-${content}-clear`}
                  accessibilityRole="button"
                >
                  <Icon name="x-icon" size={22} />
                </Pressable>
              )}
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
            {core.chipsShown && (
              <TypeChips values={core.listFilters} selected={search.filters} onChoose={core.chooseChip} />
            )}
            <PagedSearchList
              listData={search.listData}
              isLoading={search.isLoading}
              listError={search.listError}
              page={search.page}
              firstRenderWithList={search.firstRenderWithList}
              nextPage={() => core.store.user && search.nextPage()}
              renderRow={(row) => (
                <PickerRow
                  record={row}
                  image={description.list_image.path}
                  onPress={() => core.selectItem(row)}
                />
              )}
            />
          </View>
        </Modal>
      )}
    </View>
  );
}
