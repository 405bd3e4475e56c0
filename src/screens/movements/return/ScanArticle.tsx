import { BarcodeScanner } from '../../../components/BarcodeScanner';
import { ArticleSearchList, CameraSearchRow, ScanInvitation, ScanModalShell } from '../ArticleScanModal';
import type { AssignedArticle } from '../rules';
import { useArticleScanModal } from '../useArticleScanModal';
import { returnPanelTexts } from './ReturnArticlePanel';
import { ReturnScanPanel, useCompactPanel, useReturnScan, type ReturnScanProps } from './returnScan';

/** The return's scan modal in camera mode: read or search an article out at a target, check it, take it back. */
export function ScanArticle(props: ReturnScanProps) {
  const { place, applyRef } = useReturnScan(props);
  const frame = useArticleScanModal<AssignedArticle>(place, 'camera');
  const compact = useCompactPanel();
  const texts = returnPanelTexts();
  const { state, list } = frame;
  const idle = state.article === null || state.article_not_found;

  return (
    <ScanModalShell visible={props.visible} onClose={frame.cancelScan} testID="return-scan-modal">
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
            <ReturnScanPanel frame={frame} compact={compact} applyRef={applyRef} />
          )}
        </BarcodeScanner>
      )}
    </ScanModalShell>
  );
}

export default ScanArticle;
