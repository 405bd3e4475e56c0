import { CameraScanModal, useCompactPanel } from '../../frames/ArticleScanModal';
import { useArticleScanModal } from '../../frames/useArticleScanModal';
import { InspectionPanel, useInspectionScanPlace, type InspectionScanModalProps } from './controleScan';

/** The inspection's scan modal in camera mode: read or search the article, take its cycle, hand it over. */
export function ControleScanArticle(props: InspectionScanModalProps) {
  const place = useInspectionScanPlace(props, 'camera');
  const frame = useArticleScanModal(place, 'camera');
  const compact = useCompactPanel();
  return (
    <CameraScanModal
      visible={props.visible}
      frame={frame}
      panel={<InspectionPanel frame={frame} compact={compact} />}
      testID="controle-scan-modal"
    />
  );
}
