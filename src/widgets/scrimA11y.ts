/**
 * What the tap-to-close layer behind a sheet, dialog or menu tells a screen reader and the keyboard:
 * a "Close" button when a tap closes, and nothing at all when it does not.
 */
export function scrimA11y(dismissible: boolean) {
  return dismissible
    ? ({ accessibilityRole: 'button', accessibilityLabel: 'Close' } as const)
    : ({ accessible: false, focusable: false, 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const);
}
