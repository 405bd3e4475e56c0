import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';

import type { PickedRecord } from '../config/AppConfig';
import { translate } from '../config/translate';
import { dismissKeyboard } from '../platform/keyboard';
import { requestContextOf } from '../store/StoreContext';
import { BarcodeScanner } from './BarcodeScanner';
import { Icon, Picture } from './Icon';
import { PagedSearchList } from './PagedSearchList';
import { PickerField, PickerRow, pickerStyles as ps, TypeChips } from './PickerParts';
import type { SearchBarProps } from './pickerTypes';
import { failureFeedback } from './Player';
import { SharedStyles } from './SharedStyles';
import { refusalDuration, refusedTarget, type TargetRefusal } from './targetTypeRule';
import { lookedUpRecord, usePickerCore } from './usePickerCore';
import { ViewFinder } from './ViewFinder';

type ModalContent = 'listItems' | 'scanCode';
type ScanMessage = { code: string; message: string } | null;

/** The record picker of camera mode: a field, and a modal with a paged search list or the camera. */
export function SearchBar<R extends PickedRecord>(props: SearchBarProps<R>) {
  const core = usePickerCore<R>(props);
  const { search, item, store } = core;
  const { description, defaultItem, chooseFromItems } = props;
  const editable = props.editable !== false;
  const content = description.content;

  const [modalContent, setModalContent] = useState<ModalContent>('listItems');
  const [scanned, setScanned] = useState(false);
  const [scanMessage, setScanMessage] = useState<ScanMessage>(null);
  // Reading pauses at the first code, before the camera has seen the new flag.
  const readingPausedRef = useRef(false);
  const messageTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only a modal opened on its list takes the focus; the camera opened from the field stays the camera.
  const [focusOnOpen, setFocusOnOpen] = useState(false);
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (messageTimerRef.current) clearTimeout(messageTimerRef.current);
    };
  }, []);

  const resumeReading = () => {
    readingPausedRef.current = false;
    setScanned(false);
  };

  const showRefusal = (code: string, key: TargetRefusal | 'sortie.search_bar.scan_error') => {
    if (!mountedRef.current) return;
    failureFeedback();
    setScanMessage({ code, message: translate(key) });
    if (messageTimerRef.current) clearTimeout(messageTimerRef.current);
    messageTimerRef.current = setTimeout(() => {
      messageTimerRef.current = null;
      setScanMessage(null);
      resumeReading();
    }, refusalDuration(key));
  };

  const getItem = async (code: string) => {
    if (readingPausedRef.current) return;
    const currentStore = core.latestStore();
    if (!currentStore.user) return;
    readingPausedRef.current = true;
    setScanned(true);
    let record: R | null = null;
    try {
      record = lookedUpRecord<R>(await core.latestProps().api.scan(requestContextOf(currentStore), code));
    } catch {
      record = null;
    }
    if (!record) return showRefusal(code, 'sortie.search_bar.scan_error');
    const refusal = refusedTarget(content, core.latestStore().user?.type_cible, record);
    if (refusal) return showRefusal(code, refusal);
    core.holdItem(record);
    search.setKeyword(record.designation);
    resumeReading();
    core.report(record);
    core.setModalVisibility(false);
    setModalContent('listItems');
  };

  const open = (mode: ModalContent) => {
    setFocusOnOpen(mode === 'listItems');
    setModalContent(mode);
    core.setModalVisibility(true);
  };

  const onPressField = () => {
    if (core.openFromField()) open('listItems');
  };
  const onPressRight = () => {
    if (core.canOpen) open('scanCode');
  };

  const selectTyped = () =>
    core.selectItem({ ...defaultItem, code: '', designation: search.current().keyword });
  const isEmpty = item.designation === defaultItem.designation;
  const camera = modalContent === 'scanCode';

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
            <View style={[ps.header, camera ? ps.headerCamera : ps.headerList]}>
              <Pressable
                style={ps.headerIcon}
                onPress={chooseFromItems ? core.leave : selectTyped}
                testID={`search-back-${content}`}
                accessibilityRole="button"
              >
                <Icon name="arrow-left" color={camera ? '#ffffff' : '#5f6368'} />
              </Pressable>
              <TextInput
                testID={`search-input-${content}`}
                style={[
                  ps.searchInput,
                  { borderBottomColor: '#D5D5D5', color: camera ? '#ffffff' : '#000000' },
                ]}
                placeholder={description.text_input.placeholder}
                placeholderTextColor="silver"
                value={search.keyword}
                autoFocus={core.focusInputModal && focusOnOpen}
                onFocus={() => {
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
                <Pressable
                  style={ps.headerIcon}
                  onPress={core.clearAndSearch}
                  testID={`search-input-${content}-clear`}
                  accessibilityRole="button"
                >
                  <Icon name="x-icon" size={22} />
                </Pressable>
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
                      <Text style={SharedStyles.finishScanText}>
                        {translate('sortie.search_bar.back_button')}
                      </Text>
                    </Pressable>
                  }
                />
              </BarcodeScanner>
            ) : (
              <>
                {core.chipsShown && (
                  <TypeChips values={core.listFilters} selected={search.filters} onChoose={core.chooseChip} />
                )}
                <PagedSearchList
                  listData={search.listData}
                  isLoading={search.isLoading}
                  listError={search.listError}
                  page={search.page}
                  firstRenderWithList={search.firstRenderWithList}
                  nextPage={() => store.user && search.nextPage()}
                  renderRow={(row) => (
                    <PickerRow
                      record={row}
                      image={description.list_image.path}
                      onPress={() => core.selectItem(row)}
                    />
                  )}
                />
              </>
            )}
          </View>
        </Modal>
      )}
    </View>
  );
}
