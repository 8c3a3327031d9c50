import { type RefCallback, useCallback, useRef } from 'react';
import type { View } from 'react-native';

// The open dialogs, in the order their portals stand in the page: the one opened last is on top.
const layers: HTMLElement[] = [];

/** The element a modal's portal put into the page, directly under its body. */
function portalOf(dialog: HTMLElement): HTMLElement {
  let node = dialog;
  while (node.parentElement && node.parentElement !== document.body) node = node.parentElement;
  return node;
}

/**
 * Only the top dialog is modal. React Native Web keeps `aria-modal` on a dialog under another one after taking its
 * role away, and leaves the page and the lower dialogs in the accessibility tree; here they turn inert instead.
 */
function applyLayers(): void {
  layers.sort((a, b) =>
    portalOf(a).compareDocumentPosition(portalOf(b)) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
  const top = layers.at(-1);
  document.getElementById('root')?.toggleAttribute('inert', top !== undefined);
  for (const dialog of layers) {
    const isTop = dialog === top;
    portalOf(dialog).inert = !isTop;
    if (isTop) dialog.setAttribute('aria-modal', 'true');
    else dialog.removeAttribute('aria-modal');
  }
}

function removeLayer(dialog: HTMLElement): void {
  layers.splice(layers.indexOf(dialog), 1);
  portalOf(dialog).inert = false;
  applyLayers();
}

/**
 * To be set on a view inside a `Modal`. It takes effect in the commit that opens or closes the modal, before the
 * modal's focus trap gives the focus back to the control that opened it, which must no longer be inert by then.
 */
export function useModalLayer(): RefCallback<View> {
  const layer = useRef<HTMLElement | null>(null);
  // React Native Web's views merge their refs and drop a ref's clean-up, so a detached view comes as null.
  return useCallback((view: View | null) => {
    const dialog = view ? (view as unknown as HTMLElement).closest<HTMLElement>('[aria-modal]') : null;
    if (dialog === layer.current) return;
    if (layer.current) removeLayer(layer.current);
    layer.current = dialog;
    if (dialog) {
      layers.push(dialog);
      applyLayers();
    }
  }, []);
}
