/*
 * Draws the parts a record picker is built from: the closed field, the full-screen modal, its
 * header buttons and its list. Nothing here keeps state; what is shown comes from props, mostly
 * from the `core` object that a picker gets from `usePickerCore`, and taps go back through the
 * functions of that object or the handlers passed in. PickerShell places the field beside the
 * modal and receives the header and body as children, so the calling picker composes them. Within
 * that body, PickerList sends a tapped chip or row back to `core`, whose changed values then
 * redraw both field and list.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PickedRecord } from '../model/pickedRecords';
import { Icon, Picture, type PictureSource } from './Icon';
import { PagedSearchList } from './PagedSearchList';
import type { PickerDescription } from './pickerTypes';
import { chipLabel } from './targetTypeRule';
import type { PickerCore } from './usePickerCore';

/** The text that the closed field shows for a record. */
export function fieldText(
  content: string,
  record: PickedRecord,
  isEmpty: boolean,
  placeholder: string,
): string {
  // Emptiness is tested first, so an empty choice gives the placeholder whatever the record holds.
  if (isEmpty) return placeholder;
  // For content 'target', a record with code 'A1' and designation 'Pump' reads 'A1 Pump'; with
  // another content the same record reads 'Pump'.
  return content === 'target' ? `${record.code} ${record.designation}` : record.designation;
}

/**
 * Two inputs drive the look independently: `isEmpty` picks between placeholder and record text,
 * while `keyword` picks the text colour and the button on the right.
 */
type PickerFieldProps = {
  description: PickerDescription;
  item: PickedRecord;
  isEmpty: boolean;
  /**
   * Not displayed here; it only matters whether it is the empty string. Empty gives silver text
   * and the opening button, anything else gives black text and the clearing cross.
   */
  keyword: string;
  /**
   * When false, the field ignores presses and the right button gives way to a blank of the same
   * width, so the text keeps its place.
   */
  editable: boolean;
  onPressField: () => void;
  onPressRight: () => void;
  onClear: () => void;
};

/** The one-line field that shows the chosen record. */
export function PickerField({
  description,
  item,
  isEmpty,
  keyword,
  editable,
  onPressField,
  onPressRight,
  onClear,
}: PickerFieldProps) {
  // Root of the test identifiers: content 'target' gives 'search-bar-target' for the field, then
  // the same with '-open' or '-clear' for the button on the right.
  const id = `search-bar-${description.content}`;
  let right: ReactNode;
  // `editable` is tested before the keyword, so a locked field that holds a record offers no cross
  // to clear it.
  if (!editable) right = <View style={styles.rightBlank} />;
  else if (keyword === '')
    right = (
      <Pressable
        style={styles.rightZone}
        onPress={onPressRight}
        testID={`${id}-open`}
        accessibilityRole="button"
      >
        <Picture source={description.right_image.path} style={[styles.icon, description.right_image.style]} />
      </Pressable>
    );
  else
    right = (
      <Pressable style={styles.rightZone} onPress={onClear} testID={`${id}-clear`} accessibilityRole="button">
        <Icon name="x-icon" size={22} />
      </Pressable>
    );

  // The middle zone is pressable text rather than an input: typing belongs to the content of the
  // modal, and a press here just calls `onPressField`.
  return (
    <View style={styles.fieldRow}>
      <View style={styles.leftZone}>
        <Picture source={description.left_image.path} style={[styles.icon, description.left_image.style]} />
      </View>
      <Pressable
        style={styles.fieldPress}
        onPress={editable ? onPressField : undefined}
        disabled={!editable}
        testID={id}
        accessibilityRole="button"
      >
        <Text
          numberOfLines={1}
          style={[
            styles.fieldText,
            description.text_input.style,
            { color: keyword !== '' ? '#000000' : 'silver' },
          ]}
        >
          {fieldText(description.content, item, isEmpty, description.text_input.placeholder)}
        </Text>
      </Pressable>
      {right}
    </View>
  );
}

/**
 * `image` may be null and goes to Picture unchanged; PickerList gives the same one to all its
 * rows.
 */
type RowProps = { record: PickedRecord; image: PictureSource | null; onPress: () => void };

export function PickerRow({ record, image, onPress }: RowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      testID={`search-row-${record.code}`}
      accessibilityRole="button"
    >
      <Picture source={image} style={styles.rowIcon} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowDesignation}>{record.designation}</Text>
        <Text style={styles.rowCode}>{record.code}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Each value also serves as the React key of its chip, so the values must be distinct.
 */
type ChipsProps = { values: readonly string[]; selected: string; onChoose: (value: string) => void };

export function TypeChips({ values, selected, onChoose }: ChipsProps) {
  // Returning null, rather than an empty row, keeps the padding of the chips style from leaving a
  // gap above the list.
  if (values.length === 0) return null;
  return (
    <View style={styles.chips}>
      {values.map((value) => {
        // The raw value is compared, not the label from `chipLabel`. With values 'A' and 'B' and
        // 'B' selected, only 'B' is filled; a selection that matches no value leaves all chips
        // unfilled.
        const on = value === selected;
        return (
          <Pressable
            key={value}
            onPress={() => onChoose(value)}
            style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
            testID={`search-chip-${value}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
          >
            <Text style={on ? styles.chipTextOn : styles.chipTextOff}>{chipLabel(value)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

type ShellProps<R extends PickedRecord> = {
  /**
   * Must be the same object that the children use, since the field shows its item and keyword
   * while the children change them.
   */
  core: PickerCore<R>;
  description: PickerDescription;
  /**
   * Reaches the closed field only; whether the modal exists depends on `core.canOpen`, and whether
   * it shows on `core.showModal`.
   */
  editable: boolean;
  /**
   * The shell never opens the modal itself: both handlers come from the picker, which decides on
   * focus and visibility.
   */
  onPressField: () => void;
  onPressRight: () => void;
  /** The modal's header and body. */
  children: ReactNode;
};

/** The field and, for a role that may open it, the full-screen modal around the picker's own content. */
export function PickerShell<R extends PickedRecord>({
  core,
  description,
  editable,
  onPressField,
  onPressRight,
  children,
}: ShellProps<R>) {
  // Without `canOpen` the modal is not mounted at all, so `showModal` has no effect then. A system
  // close request, such as the Android back button, goes to `core.leave` even in a free picker,
  // where the header arrow would choose the typed text instead.
  return (
    <View>
      <PickerField
        description={description}
        item={core.item}
        isEmpty={core.isEmpty}
        keyword={core.search.keyword}
        editable={editable}
        onPressField={onPressField}
        onPressRight={onPressRight}
        onClear={core.clearChoice}
      />
      {core.canOpen && (
        <Modal visible={core.showModal} animationType="fade" transparent={false} onRequestClose={core.leave}>
          <View style={pickerStyles.modal}>{children}</View>
        </Modal>
      )}
    </View>
  );
}

/** The header's arrow: leaves, or for a free picker chooses the typed text. */
export function PickerBackButton<R extends PickedRecord>({
  core,
  content,
  chooseFromItems,
  color,
}: {
  core: PickerCore<R>;
  content: string;
  /**
   * True makes the arrow leave through `core.leave`; false makes it call `core.selectTyped`.
   */
  chooseFromItems: boolean;
  color?: string;
}) {
  return (
    <Pressable
      style={pickerStyles.headerIcon}
      onPress={chooseFromItems ? core.leave : core.selectTyped}
      testID={`search-back-${content}`}
      accessibilityRole="button"
    >
      <Icon name="arrow-left" color={color} />
    </Pressable>
  );
}

/** The header's cross: empties the choice and asks the list again. */
export function PickerClearButton({ content, onPress }: { content: string; onPress: () => void }) {
  // What gets emptied is up to the handler passed in. The button has no condition of its own, so
  // the caller mounts it only when there is something to clear.
  return (
    <Pressable
      style={pickerStyles.headerIcon}
      onPress={onPress}
      testID={`search-input-${content}-clear`}
      accessibilityRole="button"
    >
      <Icon name="x-icon" size={22} />
    </Pressable>
  );
}

/** The modal's list: the type chips, then the paged records; a tap chooses one. */
export function PickerList<R extends PickedRecord>({
  core,
  image,
}: {
  core: PickerCore<R>;
  image: PictureSource | null;
}) {
  const { search } = core;
  // The end of the list asks for another page only while the store has a user. PagedSearchList
  // shows its spinner for page 1 alone, so rows already loaded stay visible while a later page is
  // on its way, unless an error is set.
  return (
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
        nextPage={() => core.store.user && search.nextPage()}
        renderRow={(row) => <PickerRow record={row} image={image} onPress={() => core.selectItem(row)} />}
      />
    </>
  );
}

/**
 * Exported because pickers build their own headers with it. `headerBlank` has the same 44 by 50
 * size as `headerIcon`, so it can hold a button's place; change the two together.
 */
export const pickerStyles = StyleSheet.create({
  modal: { flex: 1, backgroundColor: '#ffffff' },
  header: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 5 },
  headerList: { backgroundColor: '#ffffff', borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  headerCamera: { backgroundColor: '#666666' },
  headerIcon: { width: 44, height: 50, alignItems: 'center', justifyContent: 'center' },
  headerBlank: { width: 44, height: 50 },
  searchInput: { flex: 1, height: 40, fontSize: 16, borderBottomWidth: 1, paddingHorizontal: 5 },
  scanMessage: { color: 'rgb(204, 0, 0)', fontSize: 20, textAlign: 'center', marginTop: 20 },
  scanCode: { color: 'rgb(255, 193, 7)', fontSize: 22, textAlign: 'center', marginTop: 5 },
  cameraBody: { flex: 1 },
  bottomBand: { justifyContent: 'flex-end', paddingBottom: 20 },
});

/**
 * `rightZone` and `rightBlank` must keep equal sizes, otherwise the text would shift when
 * `editable` changes.
 */
const styles = StyleSheet.create({
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: 1,
    borderBottomColor: '#D5D5D5',
    backgroundColor: '#ffffff',
  },
  leftZone: { width: 45, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  fieldPress: { flex: 1, height: 50, justifyContent: 'center' },
  fieldText: { fontSize: 16, fontFamily: 'Lato' },
  rightZone: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  rightBlank: { width: 50, height: 50 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#f0f0f0',
  },
  rowIcon: { width: 36, height: 36, marginRight: 10 },
  rowTexts: { flex: 1 },
  rowDesignation: { color: '#3d3d3d', fontWeight: 'bold', fontSize: 16 },
  rowCode: { color: '#b0b0b0', fontWeight: 'bold', fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 6 },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 5, marginRight: 8, borderWidth: 1 },
  chipOn: { backgroundColor: '#5DBCD2', borderColor: '#5DBCD2' },
  chipOff: { backgroundColor: '#ffffff', borderColor: 'grey' },
  chipTextOn: { color: '#ffffff' },
  chipTextOff: { color: 'grey' },
});
