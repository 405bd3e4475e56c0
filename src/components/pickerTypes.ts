import type { ImageStyle, StyleProp, TextStyle } from 'react-native';

import type { ApiResult, RequestContext } from '../api/core';
import type { PickerListQuery } from '../api/lists';
import type { PickedRecord } from '../model/pickedRecords';
import type { PictureSource } from './Icon';

/** What a picker's list request sends: the keyword, the type filter and the page asked. */
export type { PickerListQuery };

/**
 * A picker's list request, handed over by its screen: GET of the list endpoint with "keyword",
 * "type_cible", "page_offset" and "page_count" in this order.
 * The picker reads the answer's body (`data.list`, and the `keyword` and `page` echoes).
 */
export type PickerListRequest = (ctx: RequestContext, query: PickerListQuery) => Promise<ApiResult<unknown>>;

/** A picker's look-up of one code: the answer's `data` is the record, or null when none has the code. */
export type PickerScanRequest = (ctx: RequestContext, code: string) => Promise<ApiResult<unknown>>;

export type PickerApi = { list: PickerListRequest; scan: PickerScanRequest };

export type PickerImage = { path: PictureSource | null; style?: StyleProp<ImageStyle> };

export type PickerDescription = {
  /** The role; "target" switches on the target-type rule and shows code and designation. */
  content: string;
  text_input: { placeholder: string; style?: StyleProp<TextStyle> };
  left_image: PickerImage;
  right_image: PickerImage;
  list_image: { path: PictureSource | null };
};

export type SearchBarProps<R extends PickedRecord = PickedRecord> = {
  description: PickerDescription;
  api: PickerApi;
  /** The host's current record. */
  item: R;
  /** The empty record of this kind: nothing chosen. */
  defaultItem: R;
  changeInformation: (record: R) => void;
  /** Target types offered as chips; an empty list is a given list too. */
  filters?: readonly string[];
  /** true: only a listed or read record can be chosen. */
  chooseFromItems: boolean;
  /** false: the field cannot be pressed; absent counts as true. */
  editable?: boolean;
};
