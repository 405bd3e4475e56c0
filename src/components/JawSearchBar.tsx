import type { PickedRecord } from '../model/pickedRecords';
import type { SearchBarProps } from './pickerTypes';
import { ScSearchBar } from './ScSearchBar';
import { SearchBar } from './SearchBar';
import { useStore } from '../store/StoreContext';

/** The picker of the store's current mode: the scan-mode twin while `scanMode`, else the camera one. */
export function JawSearchBar<R extends PickedRecord>(props: SearchBarProps<R>) {
  const { scanMode } = useStore();
  return scanMode ? <ScSearchBar<R> {...props} /> : <SearchBar<R> {...props} />;
}
