import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AccessibilityInfo, type View, type ViewProps } from 'react-native';
import { ModalLayers, useModalLayers } from './modalLayers';

export interface ModalLayerOptions {
  /** The layer's name for screen readers (a dialog's title). */
  label?: string;
  /** Closes the layer from the keyboard (Escape on the web build); none when it may not be dismissed. */
  onEscape?: () => void;
  /**
   * The layer is drawn in a `Modal`, a window of its own on a device, which already keeps the page
   * behind out of reach there.
   */
  ownWindow?: boolean;
  /** False once the layer is on its way out (a closing slide): it no longer holds the page behind. */
  active?: boolean;
}

export interface ModalLayerProps {
  /** For the layer's outermost view (scrim and panel): hidden while another layer is above it. */
  layer: ViewProps & { ref: RefObject<View | null> };
  /** For the panel itself: the dialog a screen reader lands on. */
  dialog: ViewProps & { ref: RefObject<View | null> };
}

/**
 * Makes a view a modal layer: while it is the top one, it alone is reachable. On a device the
 * screen reader moves to its panel and the pages and lower layers are hidden from it; the web build
 * has a sibling of its own (focus, Tab, Escape and `inert`).
 */
export function useModalLayer({ label, ownWindow = false, active = true }: ModalLayerOptions): ModalLayerProps {
  const layerRef = useRef<View>(null);
  const dialogRef = useRef<View>(null);
  const [id] = useState(ModalLayers.newId);
  useLayoutEffect(() => {
    if (ownWindow || !active) return;
    ModalLayers.open(id, null);
    return () => ModalLayers.close(id);
  }, [id, ownWindow, active]);
  const all = useModalLayers();
  const registered = all.some((l) => l.id === id);
  const top = !registered || all[all.length - 1]?.id === id;
  useLayoutEffect(() => {
    if (!top || !registered || !dialogRef.current) return;
    ModalLayers.takeReturn();
    AccessibilityInfo.sendAccessibilityEvent?.(dialogRef.current, 'focus');
  }, [top, registered]);
  return {
    layer: {
      ref: layerRef,
      importantForAccessibility: top ? 'auto' : 'no-hide-descendants',
      accessibilityElementsHidden: !top,
    },
    dialog: {
      ref: dialogRef,
      role: 'dialog',
      'aria-modal': true,
      accessibilityViewIsModal: top,
      accessibilityLabel: label,
    },
  };
}

/** For the view that holds the pages: hidden from the screen reader while any modal layer is open. */
export function useBehindModals(): ViewProps {
  const open = useModalLayers().length > 0;
  return {
    importantForAccessibility: open ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: open,
  };
}
