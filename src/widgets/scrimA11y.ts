/**
 * What the tap-to-close layer behind a sheet, dialog or menu tells a screen reader and the keyboard:
 * a "Close" button when a tap closes (out of the Tab order), and nothing at all when it does not.
 */
export function scrimA11y(dismissible: boolean) {
  return dismissible
    ? // A tap or the screen reader closes with it; the keyboard has Escape, so Tab passes it by.
      ({ accessibilityRole: 'button', accessibilityLabel: 'Close', tabIndex: -1 } as const)
    : ({
        accessible: false,
        focusable: false,
        // The web build's pressables ignore `focusable`: only a tab index keeps them out of the Tab order.
        tabIndex: -1,
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
}
