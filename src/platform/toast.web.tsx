import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import { InAppToast, showInAppToast, type ToastOptions } from './inAppToast';

export type { ToastOptions } from './inAppToast';

export function showToast(message: string, options: ToastOptions = {}): void {
  showInAppToast(message, options);
}

function createLayer(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const element = document.createElement('div');
  element.setAttribute('data-toast-layer', '');
  Object.assign(element.style, {
    position: 'fixed',
    inset: '0',
    pointerEvents: 'none',
    zIndex: '2147483000',
  });
  return element;
}

/**
 * Mounted once at the root. The toast goes into its own layer at the end of the page, above the modals
 * (which the browser build also puts there), and lets every click through.
 */
export function ToastHost() {
  const [layer] = useState(createLayer);

  useEffect(() => {
    if (!layer) return;
    document.body.appendChild(layer);
    return () => {
      layer.remove();
    };
  }, [layer]);

  return layer ? createPortal(<InAppToast />, layer) : <InAppToast />;
}
