import type { ComponentType } from 'react';

import { useStore } from '../store/StoreContext';

/**
 * One component of a scan place out of its two named variants, the camera one and the scan-mode one
 * (the built-in reader's): it draws the variant of the store's current mode. Made once, beside the
 * place's imports, so that a place states its pair there and nowhere else.
 */
export function scanModeVariant<P extends object>(
  camera: ComponentType<P>,
  scanMode: ComponentType<P>,
): ComponentType<P> {
  function ScanModeVariant(props: P) {
    const Variant = useStore().scanMode ? scanMode : camera;
    return <Variant {...props} />;
  }
  ScanModeVariant.displayName = `ScanModeVariant(${camera.displayName ?? camera.name})`;
  return ScanModeVariant;
}
