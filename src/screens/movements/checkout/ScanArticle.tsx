import { BarcodeScanner } from '../../../components/BarcodeScanner';
import { ArticleSearchList, CameraSearchRow, ScanInvitation, ScanModalShell } from '../ArticleScanModal';
import { useArticleScanModal } from '../useArticleScanModal';
import {
  CheckoutPanel,
  checkoutTexts,
  useCheckoutScanPlace,
  useCompactPanel,
  type CheckoutScanProps,
} from './checkoutScan';

/** The checkout's scan modal in camera mode: read or search an article, check it, hand it over. */
export function ScanArticle(props: CheckoutScanProps) {
  const place = useCheckoutScanPlace(props);
  const frame = useArticleScanModal(place, 'camera');
  const compact = useCompactPanel();
  const texts = checkoutTexts();
  const { state, list } = frame;
  const idle = state.article === null || state.article_not_found;

  return (
    <ScanModalShell visible={props.visible} onClose={frame.cancelScan}>
      {idle && (
        <CameraSearchRow
          overCamera={state.modalContent === 'scan'}
          keyword={list.keyword}
          placeholder={texts.placeholder}
          onFocus={frame.onFieldFocus}
          onChangeText={frame.changeKeyword}
          onClear={frame.clearKeyword}
          onShowCamera={frame.showCamera}
        />
      )}
      {state.modalContent === 'listItems' ? (
        <ArticleSearchList
          list={list}
          nextPage={frame.nextPage}
          onChoose={(code) => frame.selectArticle(code, 'list')}
        />
      ) : (
        <BarcodeScanner
          scanned={state.scanned}
          barcodeScanned={(code) => frame.selectArticle(code, 'camera')}
        >
          {idle ? (
            <ScanInvitation
              notFoundCode={state.article_not_found ? state.scanned_code : null}
              texts={texts}
              onBack={frame.cancelScan}
            />
          ) : (
            <CheckoutPanel frame={frame} compact={compact} />
          )}
        </BarcodeScanner>
      )}
    </ScanModalShell>
  );
}

export default ScanArticle;
