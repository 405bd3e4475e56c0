import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Pagination } from '../config/AppConfig';
import { translate } from '../config/translate';
import { COLORS } from './SharedStyles';

export type ListDisplayState = 'loading' | 'error' | 'rows' | 'empty';

type DisplayInput = {
  isLoading: boolean;
  listError: boolean;
  page: Pagination;
  rowCount: number;
  /** Pickers show nothing rather than the empty text until their first request since emptied. */
  firstRenderWithList?: boolean;
};

/** Which of the four states the list shows, tested in this order. */
export function listDisplayState({
  isLoading,
  listError,
  page,
  rowCount,
  firstRenderWithList,
}: DisplayInput): ListDisplayState {
  if (isLoading && page.page_offset === 1) return 'loading';
  if (listError) return 'error';
  if (rowCount > 0 || firstRenderWithList === true) return 'rows';
  return 'empty';
}

/** Two rows may share a code, so the position is part of the key. */
export function rowKey(row: unknown, index: number): string {
  const code = row && typeof row === 'object' ? (row as { code?: unknown }).code : undefined;
  return `${String(code)}_${index}`;
}

export type PagedSearchListProps<Row> = {
  listData: readonly Row[];
  isLoading: boolean;
  listError: boolean;
  page: Pagination;
  /** Given by the pickers only; article lists show the empty text whenever they hold no rows. */
  firstRenderWithList?: boolean;
  nextPage: () => void;
  renderRow: (row: Row, index: number) => ReactElement;
  /** A pull on the list asks for it again; no indicator is shown. */
  onRefresh?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function PagedSearchList<Row>({
  listData,
  isLoading,
  listError,
  page,
  firstRenderWithList,
  nextPage,
  renderRow,
  onRefresh,
  style,
  testID = 'search-list',
}: PagedSearchListProps<Row>) {
  const state = listDisplayState({
    isLoading,
    listError,
    page,
    rowCount: listData.length,
    firstRenderWithList,
  });
  if (state === 'loading') {
    return (
      <View style={[styles.centre, style]} testID={`${testID}-loading`}>
        <ActivityIndicator size="large" color={COLORS.loadingIndicator} />
      </View>
    );
  }
  if (state === 'error') {
    return (
      <View style={[styles.centre, style]}>
        <Text style={styles.error} testID={`${testID}-error`}>
          {translate('search_bar.erreur_api')}
        </Text>
      </View>
    );
  }
  if (state === 'empty') {
    return (
      <View style={[styles.centre, style]}>
        <Text style={styles.empty} testID={`${testID}-empty`}>
          {translate('search_bar.aucun_element_trouve')}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID={testID}
      style={style}
      data={listData as Row[]}
      keyExtractor={rowKey}
      renderItem={({ item, index }) => renderRow(item, index)}
      onEndReached={nextPage}
      onRefresh={onRefresh}
      refreshing={onRefresh ? false : undefined}
      // The next page is asked when the end of the list comes into view, not while it is still below.
      onEndReachedThreshold={0.01}
      keyboardShouldPersistTaps="always"
      initialNumToRender={20}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', paddingTop: 30 },
  error: { color: COLORS.errorText, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  empty: { color: COLORS.emptyText, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
