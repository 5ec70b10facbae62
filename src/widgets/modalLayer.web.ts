import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';
import type { ModalLayerOptions, ModalLayerProps } from './modalLayer';
import { ModalLayers, useModalLayers } from './modalLayers';
import { focusFirst, tabbables } from './tabbables';

// On the web a view's ref is its DOM element.
const element = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/** A dialog without a name of its own is named by its first heading. */
function nameByHeading(dialog: HTMLElement): void {
  if (dialog.getAttribute('aria-label') || dialog.getAttribute('aria-labelledby')) return;
  const heading = dialog.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  if (!heading) return;
  if (!heading.id) heading.id = `modal-heading-${Math.random().toString(36).slice(2, 10)}`;
  dialog.setAttribute('aria-labelledby', heading.id);
}

/**
 * The web build's modal layer: focus moves to the panel when it opens, Tab and Shift+Tab go round
 * inside the panel, Escape closes it where it may be dismissed, the pages and lower layers are
 * `inert`, and focus goes back to what had it before once the layer closes.
 */
export function useModalLayer({ label, onEscape, active = true }: ModalLayerOptions): ModalLayerProps {
  const layerRef = useRef<View>(null);
  const dialogRef = useRef<View>(null);
  const escape = useRef(onEscape);
  escape.current = onEscape;
  const [id] = useState(ModalLayers.newId);
  useLayoutEffect(() => {
    if (!active) return;
    const focused = document.activeElement;
    ModalLayers.open(id, focused && focused !== document.body ? focused : null);
    return () => ModalLayers.close(id);
  }, [id, active]);
  const all = useModalLayers();
  const registered = all.some((l) => l.id === id);
  const top = registered && all[all.length - 1]?.id === id;

  useLayoutEffect(() => {
    const layer = element(layerRef);
    const dialog = element(dialogRef);
    if (!top || !layer || !dialog) return;
    nameByHeading(dialog);
    // Back from a layer that was above this one: where focus was in this one; else the panel.
    if (!focusFirst(ModalLayers.takeReturn(), layer) && !layer.contains(document.activeElement)) {
      dialog.focus({ preventScroll: true });
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        if (!escape.current) return;
        e.preventDefault();
        e.stopPropagation();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      // Tab goes round the panel alone: the tap-to-close layer behind it is no stop.
      const items = tabbables(dialog);
      const active = document.activeElement;
      if (items.length === 0) {
        e.preventDefault();
        dialog.focus({ preventScroll: true });
        return;
      }
      if (!(active instanceof Node) || !dialog.contains(active)) {
        e.preventDefault();
        (e.shiftKey ? items[items.length - 1] : items[0]).focus();
        return;
      }
      const ahead = items.some((el) =>
        e.shiftKey
          ? active.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING && !el.contains(active)
          : active.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING,
      );
      if (!ahead) {
        e.preventDefault();
        (e.shiftKey ? items[items.length - 1] : items[0]).focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [top]);

  return {
    // A layer on its way out stays as it is (its scrim still takes taps until it is gone).
    layer: { ref: layerRef, ...({ inert: registered && !top } as ViewProps) },
    dialog: {
      ref: dialogRef,
      role: 'dialog',
      'aria-modal': true,
      accessibilityLabel: label,
      tabIndex: -1,
    },
  };
}

/** For the view that holds the pages: `inert` while any modal layer is open; focus comes back to it after. */
export function useBehindModals(): ViewProps {
  const open = useModalLayers().length > 0;
  useLayoutEffect(() => {
    if (!open) focusFirst(ModalLayers.takeReturn());
  }, [open]);
  return { ...({ inert: open } as ViewProps) };
}
