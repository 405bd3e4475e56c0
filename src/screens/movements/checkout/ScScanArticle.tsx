import { FieldScanModal, useCompactPanel } from '../../../frames/ArticleScanModal';
import { useArticleScanModal } from '../../../frames/useArticleScanModal';
import { CheckoutPanel, useCheckoutScanPlace, type CheckoutScanProps } from './checkoutScan';

/**
 * The checkout's scan modal in scan mode: the built-in reader types each code into the field;
 * the search list is what shows between two codes.
 */
export function ScScanArticle(props: CheckoutScanProps) {
  const place = useCheckoutScanPlace(props, 'scan');
  const frame = useArticleScanModal(place, 'scan');
  const compact = useCompactPanel();
  return (
    <FieldScanModal
      visible={props.visible}
      frame={frame}
      panel={<CheckoutPanel frame={frame} compact={compact} />}
    />
  );
}

export default ScScanArticle;
