import { FieldScanModal, useCompactPanel } from '../../../frames/ArticleScanModal';
import { useArticleScanModal } from '../../../frames/useArticleScanModal';
import { PreparationPanel, usePreparationScanPlace, type PreparationScanProps } from './preparationScan';

/**
 * The preparation's scan modal in scan mode: the built-in reader types each code into the field;
 * the request's articles list shows between two codes.
 */
export function ScannePrepaSc(props: PreparationScanProps) {
  const place = usePreparationScanPlace(props);
  const frame = useArticleScanModal(place, 'scan');
  const compact = useCompactPanel();
  return (
    <FieldScanModal
      visible={props.visible}
      frame={frame}
      panel={<PreparationPanel frame={frame} compact={compact} />}
      testID="preparation-scan"
    />
  );
}

export default ScannePrepaSc;
