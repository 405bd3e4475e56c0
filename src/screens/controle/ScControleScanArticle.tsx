import { FieldScanModal, useCompactPanel } from '../../frames/ArticleScanModal';
import { useArticleScanModal } from '../../frames/useArticleScanModal';
import { InspectionPanel, useInspectionScanPlace, type InspectionScanModalProps } from './controleScan';

/** The inspection's scan modal in scan mode: the built-in reader types the code into the field. */
export function ScControleScanArticle(props: InspectionScanModalProps) {
  const place = useInspectionScanPlace(props, 'scan');
  const frame = useArticleScanModal(place, 'scan');
  const compact = useCompactPanel();
  return (
    <FieldScanModal
      visible={props.visible}
      frame={frame}
      panel={<InspectionPanel frame={frame} compact={compact} />}
      testID="controle-scan-modal"
    />
  );
}
