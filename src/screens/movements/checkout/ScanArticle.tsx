import { CameraScanModal, useCompactPanel } from '../../../frames/ArticleScanModal';
import { useArticleScanModal } from '../../../frames/useArticleScanModal';
import { CheckoutPanel, useCheckoutScanPlace, type CheckoutScanProps } from './checkoutScan';

/** The checkout's scan modal in camera mode: read or search an article, check it, hand it over. */
export function ScanArticle(props: CheckoutScanProps) {
  const place = useCheckoutScanPlace(props, 'camera');
  const frame = useArticleScanModal(place, 'camera');
  const compact = useCompactPanel();
  return (
    <CameraScanModal
      visible={props.visible}
      frame={frame}
      panel={<CheckoutPanel frame={frame} compact={compact} />}
    />
  );
}

export default ScanArticle;
