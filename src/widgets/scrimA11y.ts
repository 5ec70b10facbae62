/**
 * What the tap-to-close layer behind a sheet, dialog or menu tells a screen reader and the keyboard:
 * a "Close" button when a tap closes, and nothing at all when it does not.
 */
export function scrimA11y(dismissible: boolean) {
  return dismissible
    ? ({ accessibilityRole: 'button', accessibilityLabel: 'Close' } as const)
    : ({
        accessible: false,
        focusable: false,
        // The web build's pressables ignore `focusable`: only a tab index keeps them out of the Tab order.
        tabIndex: -1,
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
}
