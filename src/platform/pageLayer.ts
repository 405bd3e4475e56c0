import { useEffect, useState } from 'react';

export const TOAST_LAYER_Z = 2147483000;
/** Below the toasts, above every modal. */
export const TAP_GUARD_LAYER_Z = 2147482000;

/**
 * For the browser build: a full-page layer at the end of the page, above the modals (which go there
 * too), letting every click through but where its content takes them; null where there is no page.
 */
export function usePageLayer(name: string, zIndex: number): HTMLElement | null {
  const [layer] = useState(() => {
    if (typeof document === 'undefined' || !document.body) return null;
    const element = document.createElement('div');
    element.setAttribute(`data-${name}`, '');
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      pointerEvents: 'none',
      zIndex: String(zIndex),
    });
    return element;
  });
  useEffect(() => {
    if (!layer) return;
    document.body.appendChild(layer);
    return () => {
      layer.remove();
    };
  }, [layer]);
  return layer;
}
