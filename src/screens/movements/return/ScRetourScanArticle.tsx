import { FieldScanModal, useCompactPanel } from '../../../frames/ArticleScanModal';
import type { AssignedArticle } from '../../../model/articles';
import { useArticleScanModal } from '../../../frames/useArticleScanModal';
import { ReturnScanPanel, useReturnScanPlace, type ReturnScanProps } from './returnScan';

/**
 * The return's scan modal in scan mode: the built-in reader types each code into the field; the
 * search list is what shows between two codes.
 */
export function ScRetourScanArticle(props: ReturnScanProps) {
  const place = useReturnScanPlace(props, 'scan');
  const frame = useArticleScanModal<AssignedArticle>(place, 'scan');
  const compact = useCompactPanel();
  return (
    <FieldScanModal
      visible={props.visible}
      frame={frame}
      panel={<ReturnScanPanel frame={frame} compact={compact} />}
      testID="return-scan-modal"
    />
  );
}

export default ScRetourScanArticle;
