/*
 * Checks what `TextField` exposes to assistive technology: its name, its hint and the announcement
 * of its error. The message tests render once and then rerender the same tree, because the change
 * between the two states is what matters.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextField } from '../TextField';

describe('TextField for screen readers', () => {
  it('is named by its caption, or by a label of its own', () => {
    render(
      <>
        <TextField testID="with-caption" label="Full name" value="" />
        <TextField testID="own-label" label="Code" accessibilityLabel="Referral code (optional)" value="" />
      </>,
    );
    expect(screen.getByTestId('with-caption').props.accessibilityLabel).toBe('Full name');
    expect(screen.getByTestId('own-label').props.accessibilityLabel).toBe('Referral code (optional)');
  });

  it('shows its message as an alert inside a live region that is there before the message', () => {
    const view = render(<TextField testID="email" label="Email" value="" error={null} />);
    // Only host elements have a string type; without the filter, a component passing the same prop
    // down would be counted as well.
    const liveRegions = () =>
      view.UNSAFE_getAllByProps({ accessibilityLiveRegion: 'polite' }).filter((n) => typeof n.type === 'string');
    expect(screen.queryByTestId('email-error')).toBeNull();
    expect(liveRegions()).toHaveLength(1);

    view.rerender(<TextField testID="email" label="Email" value="" error="Enter a valid email" />);
    const message = screen.getByRole('alert');
    expect(message.props.children).toBe('Enter a valid email');
    let node = message.parent;
    // Climbs from the alert to the nearest polite region; `node` ends up null if no ancestor is
    // one.
    while (node && node.props.accessibilityLiveRegion !== 'polite') node = node.parent;
    expect(node).not.toBeNull();
    // Still one region, so the message did not bring a second with it.
    expect(liveRegions()).toHaveLength(1);
  });

  it('carries its message as its hint while there is one', () => {
    const view = render(<TextField testID="name" label="Full name" value="" error="Name is required" />);
    expect(screen.getByTestId('name').props.accessibilityHint).toBe('Name is required');
    view.rerender(<TextField testID="name" label="Full name" value="Ada" error={null} />);
    // The hint has to be absent, not an empty string, once the error is null.
    expect(screen.getByTestId('name').props.accessibilityHint).toBeUndefined();
  });
});
