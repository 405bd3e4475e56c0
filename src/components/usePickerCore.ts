import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ApiResult } from '../api/core';
import type { PickedRecord } from '../model/pickedRecords';
import { dismissKeyboard } from '../platform/keyboard';
import { useStore } from '../store/StoreContext';
import type { CurrentUser } from '../model/currentUser';
import type { StoreValue } from '../store/types';
import { useCurrentUser, useRequestContext } from '../store/useRequestContext';
import type { SearchBarProps } from './pickerTypes';
import { forcedFilter, opensPicker, showsTypeChips } from './targetTypeRule';
import { parsePickedRow, usePagedSearch, type PagedSearch } from './usePagedSearch';

/** The record of a look-up answer, or null when the answer holds none. */
export function lookedUpRecord<R extends PickedRecord>(result: ApiResult<unknown>): R | null {
  if (!result.ok) return null;
  return parsePickedRow<R>(result.body.data);
}

export type PickerCore<R extends PickedRecord> = {
  store: StoreValue;
  item: R;
  search: PagedSearch<R, string>;
  showModal: boolean;
  focusInputModal: boolean;
  listFilters: readonly string[];
  /** Whether the type chips are drawn. */
  chipsShown: boolean;
  /** Whether this role may open its modal at all. */
  canOpen: boolean;
  /** The held record is the empty one. */
  isEmpty: boolean;
  latestProps: () => SearchBarProps<R>;
  /** The user as the store stands now. */
  latestUser: () => CurrentUser | null;
  holdItem: (record: R) => void;
  /** The look-up of one code as the store stands now; null when none has it or the request failed. */
  lookUp: (code: string) => Promise<R | null>;
  report: (record: R) => void;
  askList: () => void;
  setModalVisibility: (show: boolean) => void;
  setFocusInputModal: (focus: boolean) => void;
  selectItem: (record: R) => void;
  /** The typed text chosen as a record without a code ("Retour" of a free picker). */
  selectTyped: () => void;
  leave: () => void;
  /** Field row: the choice is emptied and reported. */
  clearChoice: () => void;
  /** Modal header: the choice is emptied, reported, and the list asked again. */
  clearAndSearch: () => void;
  getFilter: () => void;
  chooseChip: (value: string) => void;
  /** A press on the field: the choice is emptied and reported; true when the modal may open. */
  openFromField: () => boolean;
};

/** What the camera picker and its scan-mode twin share: the held record, the list and the modal. */
export function usePickerCore<R extends PickedRecord>(
  props: SearchBarProps<R>,
  /** What the rested search field starts; a search from the first page by default. */
  onDebounce?: (keyword: string) => void,
): PickerCore<R> {
  const store = useStore();
  const requestContext = useRequestContext();
  const currentUser = useCurrentUser();
  const propsRef = useRef(props);
  const debounceRef = useRef(onDebounce);
  useLayoutEffect(() => {
    propsRef.current = props;
    debounceRef.current = onDebounce;
  });

  const [item, setItem] = useState<R>(props.item);
  const heldRef = useRef<R>(props.item);
  const [showModal, setShowModal] = useState(false);
  const [focusInputModal, setFocusInputModal] = useState(false);
  const [listFilters, setListFilters] = useState<readonly string[]>([]);

  const search = usePagedSearch<R, string>({
    request: (keyword, page, filter) =>
      propsRef.current.api.list(requestContext(), {
        keyword,
        type_cible: filter,
        page: { ...page },
      }),
    initialKeyword: props.item.designation,
    initialFilters: '',
    parseRow: parsePickedRow,
    onDebounce: (keyword) => {
      if (debounceRef.current) debounceRef.current(keyword);
      else if (currentUser()) search.restart();
    },
  });
  const { setKeyword } = search;

  // The host has the last word: another record passed in replaces the one held.
  useEffect(() => {
    if (props.item !== heldRef.current) {
      heldRef.current = props.item;
      setItem(props.item);
      setKeyword(props.item.designation);
    }
  }, [props.item, setKeyword]);

  const holdItem = (record: R) => {
    heldRef.current = record;
    setItem(record);
  };
  const report = (record: R) => propsRef.current.changeInformation(record);
  const lookUp = async (code: string): Promise<R | null> => {
    try {
      return lookedUpRecord<R>(await propsRef.current.api.scan(requestContext(), code));
    } catch {
      return null;
    }
  };
  // Without a logged-in user the picker sends nothing.
  const askList = () => {
    if (currentUser()) search.restart();
  };

  const setModalVisibility = (show: boolean) => {
    setShowModal(show);
    if (!show) {
      search.setFilters('');
      search.empty();
    }
  };

  const selectItem = (record: R) => {
    holdItem(record);
    search.setKeyword(record.designation);
    report(record);
    setModalVisibility(false);
  };

  const selectTyped = () =>
    selectItem({ ...props.defaultItem, code: '', designation: search.current().keyword });

  const leave = () => {
    dismissKeyboard();
    setModalVisibility(false);
    setFocusInputModal(false);
    search.setKeyword(heldRef.current.designation);
    report(heldRef.current);
  };

  const clearChoice = () => {
    const empty = propsRef.current.defaultItem;
    holdItem(empty);
    search.setKeyword(empty.designation);
    report(empty);
  };

  const clearAndSearch = () => {
    clearChoice();
    askList();
  };

  const getFilter = () => {
    const p = propsRef.current;
    const user = currentUser();
    if (!user) return;
    if (p.filters) {
      setListFilters(p.filters);
      search.setFilters(forcedFilter(p.description.content, user.type_cible, true));
    }
    askList();
  };

  const chooseChip = (value: string) => {
    search.setFilters(search.current().filters === value ? '' : value);
    askList();
  };

  const openFromField = () => {
    const p = propsRef.current;
    clearChoice();
    if (!opensPicker(p.description.content, currentUser()?.type_cible)) return false;
    setFocusInputModal(true);
    return true;
  };

  const typeCible = store.user?.type_cible;
  return {
    store,
    item,
    search,
    showModal,
    focusInputModal,
    listFilters,
    chipsShown: !!store.user && showsTypeChips(props.description.content, typeCible),
    canOpen: opensPicker(props.description.content, typeCible),
    isEmpty: item.designation === props.defaultItem.designation,
    latestProps: () => propsRef.current,
    latestUser: currentUser,
    holdItem,
    lookUp,
    report,
    askList,
    setModalVisibility,
    setFocusInputModal,
    selectItem,
    selectTyped,
    leave,
    clearChoice,
    clearAndSearch,
    getFilter,
    chooseChip,
    openFromField,
  };
}
