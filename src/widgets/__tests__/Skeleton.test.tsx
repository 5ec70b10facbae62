/*
 * Checks the grey placeholder shapes shown while content loads: the size, rounding and fill of a
 * single Skeleton, and how many such shapes a SkeletonRow is made of. Expectations read the
 * flattened style of the rendered elements and the light palette.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { AppPalette } from '../../theme/AppPalette';
import { Skeleton } from '../Skeleton';
import { SkeletonRow } from '../SkeletonRow';

const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('Skeleton', () => {
  it('stretches to the parent without a width and rounds a rectangle by its radius', () => {
    render(<Skeleton testID="s" height={13} radius={6} />);
    expect(styleOf('s')).toMatchObject({ width: '100%', alignSelf: 'stretch', height: 13, borderRadius: 6 });
  });

  it('draws a circle whatever the radius says', () => {
    render(<Skeleton testID="s" width={110} height={110} radius={0} shape="circle" />);
    // For a circle the radius is half the side, 110 / 2 = 55, and the given radius of 0 is
    // ignored.
    expect(styleOf('s')).toMatchObject({ width: 110, height: 110, borderRadius: 55 });
  });

  it('fills with the muted palette colour (steady, as both ends of the pulse are equal)', () => {
    render(<Skeleton testID="s" width={40} height={10} />);
    expect(styleOf('s').backgroundColor).toBe(AppPalette.light.surfaceMuted);
  });
});

describe('SkeletonRow', () => {
  // The middle column adds exactly one shape to the five of the plain row.
  it.each([
    [false, 5],
    [true, 6],
  ])('with a middle column %s has %i shapes', (withMiddle, shapes) => {
    render(<SkeletonRow testID="row" height={70} withMiddle={withMiddle} />);
    expect(styleOf('row')).toMatchObject({ height: 70, borderRadius: 18, borderWidth: 0.6 });
    // Shapes are recognised by their fill colour. The check for a string type keeps host elements
    // and skips the components wrapping them, which could otherwise count the same shape twice.
    const fills = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === AppPalette.light.surfaceMuted,
    );
    expect(fills).toHaveLength(shapes);
  });
});
