import { ArticleSearchList, FieldSearchRow, ScanModalShell } from '../ArticleScanModal';
import type { AssignedArticle } from '../rules';
import { useArticleScanModal } from '../useArticleScanModal';
import { returnPanelTexts } from './ReturnArticlePanel';
import { ReturnScanPanel, useCompactPanel, useReturnScan, type ReturnScanProps } from './returnScan';

/**
 * The return's scan modal in scan mode: the built-in reader types each code into the field; the
 * search list is what shows between two codes.
 */
export function ScRetourScanArticle(props: ReturnScanProps) {
  const { place, applyRef } = useReturnScan(props);
  const frame = useArticleScanModal<AssignedArticle>(place, 'scan');
  const compact = useCompactPanel();
  const texts = returnPanelTexts();
  const { state, list } = frame;

  return (
    <ScanModalShell visible={props.visible} onClose={frame.cancelScan} testID="return-scan-modal">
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
        <ReturnScanPanel frame={frame} compact={compact} applyRef={applyRef} />
      )}
    </ScanModalShell>
  );
}

export default ScRetourScanArticle;
