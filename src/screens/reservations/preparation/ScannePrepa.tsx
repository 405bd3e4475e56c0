import { CameraScanModal, useCompactPanel } from '../../../frames/ArticleScanModal';
import { useArticleScanModal } from '../../../frames/useArticleScanModal';
import { PreparationPanel, usePreparationScanPlace, type PreparationScanProps } from './preparationScan';

/** The preparation's scan modal in camera mode: read or search an article of the request, prepare it. */
export function ScannePrepa(props: PreparationScanProps) {
  const place = usePreparationScanPlace(props);
  const frame = useArticleScanModal(place, 'camera');
  const compact = useCompactPanel();
  return (
    <CameraScanModal
      visible={props.visible}
      frame={frame}
      panel={<PreparationPanel frame={frame} compact={compact} />}
      testID="preparation-scan"
    />
  );
}

export default ScannePrepa;
