import { ArticleSearchList, FieldSearchRow, ScanModalShell } from '../ArticleScanModal';
import { useArticleScanModal } from '../useArticleScanModal';
import {
  CheckoutPanel,
  checkoutTexts,
  useCheckoutScanPlace,
  useCompactPanel,
  type CheckoutScanProps,
} from './checkoutScan';

/**
 * The checkout's scan modal in scan mode: the built-in reader types each code into the field;
 * the search list is what shows between two codes.
 */
export function ScScanArticle(props: CheckoutScanProps) {
  const place = useCheckoutScanPlace(props);
  const frame = useArticleScanModal(place, 'scan');
  const compact = useCompactPanel();
  const texts = checkoutTexts();
  const { state, list } = frame;

  return (
    <ScanModalShell visible={props.visible} onClose={frame.cancelScan}>
      {state.article === null ? (
        <>
          <FieldSearchRow
            keyword={list.keyword}
            placeholder={texts.placeholder}
            scanError={state.scan_error}
            showKeybord={state.showKeybord}
            inputRef={frame.inputRef}
            onChangeText={frame.changeKeyword}
            onClear={frame.clearKeyword}
            onToggleKeyboard={frame.toggleKeyboard}
          />
          <ArticleSearchList
            list={list}
            nextPage={frame.nextPage}
            onChoose={(code) => frame.selectArticle(code, 'list')}
          />
        </>
      ) : (
        <CheckoutPanel frame={frame} compact={compact} />
      )}
    </ScanModalShell>
  );
}

export default ScScanArticle;
