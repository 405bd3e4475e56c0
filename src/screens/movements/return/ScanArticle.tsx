import { CameraScanModal, useCompactPanel } from '../../../frames/ArticleScanModal';
import type { AssignedArticle } from '../../../model/articles';
import { useArticleScanModal } from '../../../frames/useArticleScanModal';
import { ReturnScanPanel, useReturnScanPlace, type ReturnScanProps } from './returnScan';

/** The return's scan modal in camera mode: read or search an article out at a target, check it, take it back. */
export function ScanArticle(props: ReturnScanProps) {
  const place = useReturnScanPlace(props, 'camera');
  const frame = useArticleScanModal<AssignedArticle>(place, 'camera');
  const compact = useCompactPanel();
  return (
    <CameraScanModal
      visible={props.visible}
      frame={frame}
      panel={<ReturnScanPanel frame={frame} compact={compact} />}
      testID="return-scan-modal"
    />
  );
}

export default ScanArticle;
