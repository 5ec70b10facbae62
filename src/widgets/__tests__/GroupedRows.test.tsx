/*
 * Renders grouped settings rows and checks what appears around and inside them: dividers and an
 * optional caption for the group, and chevron, trailing view and tap handling for a single row.
 * Elements are found through the ids that the components derive from the given testID, such as
 * "g-divider" and "r-chevron".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { GroupRow } from '../GroupRow';
import { SectionGroup } from '../SectionGroup';

describe('SectionGroup', () => {
  // Dividers sit between rows, so three rows have two. The empty group pins the lower end, where
  // rows minus one would be -1 and the result must still be 0.
  it.each([
    [1, 0],
    [3, 2],
    [0, 0],
  ])('a group of %i rows has %i dividers', (rows, dividers) => {
    render(
      <SectionGroup testID="g" title="Support">
        {Array.from({ length: rows }, (_, i) => (
          <GroupRow key={i} icon={57474} title={`Row ${i}`} />
        ))}
      </SectionGroup>,
    );
    expect(screen.queryAllByTestId('g-divider')).toHaveLength(dividers);
    expect(screen.getByText('Support')).toBeTruthy();
  });

  it('shows no caption without a title', () => {
    render(
      <SectionGroup testID="g">
        <GroupRow icon={57474} title="Only" />
      </SectionGroup>,
    );
    // Counting the children proves that no empty caption element is left behind, which a search
    // for text could not show.
    expect(screen.getByTestId('g').children).toHaveLength(1);
  });
});

describe('GroupRow', () => {
  it('shows the trailing view instead of the chevron and still reacts to taps', () => {
    const onTap = jest.fn();
    render(<GroupRow testID="r" icon={57474} title="Theme" trailing={<Text>Dark</Text>} onTap={onTap} />);
    expect(screen.getByText('Dark')).toBeTruthy();
    expect(screen.queryByTestId('r-chevron')).toBeNull();
    // The press goes to the row itself, not to the trailing view, so the action must sit on the
    // whole row.
    fireEvent.press(screen.getByTestId('r'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows a chevron for a row with an action only', () => {
    render(<GroupRow testID="r" icon={57474} title="Help" subtitle="FAQ and guides" onTap={() => undefined} />);
    expect(screen.getByTestId('r-chevron')).toBeTruthy();
    expect(screen.getByText('FAQ and guides')).toBeTruthy();
  });

  it('shows neither chevron nor touch feedback without an action', () => {
    render(<GroupRow testID="r" icon={57474} title="Version" />);
    expect(screen.queryByTestId('r-chevron')).toBeNull();
    // Without an action the row must not be announced as a control, so both the role and the click
    // handler have to be absent.
    expect(screen.getByTestId('r').props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId('r').props.onClick).toBeUndefined();
  });
});
