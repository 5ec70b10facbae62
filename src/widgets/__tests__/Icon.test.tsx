/*
 * Checks that glyphs pointing along the reading direction are mirrored in Arabic and drawn
 * unchanged in other cases. The locale is set on the shared SettingsStore, the icon is rendered,
 * and the horizontal scale is read back from its flattened style. Each test sets its own starting
 * locale, so none depends on what an earlier one left in the store.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SettingsStore } from '../../data/SettingsStore';
import { installFakePlatform } from '../../testing/fakePlatform';
import { Icon } from '../Icon';
import { Glyph } from '../glyphs';

const scaleOf = (id: string): number => {
  // The style may be nested arrays, so it is flattened before the transform list is searched. An
  // icon without a scaleX entry counts as 1, the same as one drawn with an explicit scale of 1.
  const flat = StyleSheet.flatten(screen.getByTestId(id).props.style) as { transform?: { scaleX?: number }[] };
  return flat.transform?.find((t) => t.scaleX !== undefined)?.scaleX ?? 1;
};

describe('Icon in each reading direction', () => {
  beforeEach(() => {
    installFakePlatform();
  });

  it.each([
    ['back arrow', Glyph.back, 'en', 1],
    ['back arrow', Glyph.back, 'ar', -1],
    ['forward arrow', Glyph.arrowRight, 'ar', -1],
    ['row chevron', Glyph.chevronRight, 'ar', -1],
    ['rising trend', Glyph.trendUp, 'ar', -1],
    ['falling trend', Glyph.trendDown, 'ar', -1],
    ['row chevron', Glyph.chevronRight, 'de', 1],
    // Glyphs that do not point along the line stay as drawn.
    ['bin', Glyph.trash, 'ar', 1],
    ['open menu chevron', Glyph.chevronDown, 'ar', 1],
  ])('draws the %s (glyph %p) in %p with a horizontal scale of %p', async (_name, glyph, locale, scale) => {
    await act(() => SettingsStore.instance.setLocale(locale));
    render(<Icon testID="glyph" glyph={glyph} />);
    expect(scaleOf('glyph')).toBe(scale);
  });

  it('turns when the language changes to Arabic', async () => {
    await act(() => SettingsStore.instance.setLocale('en'));
    render(<Icon testID="glyph" glyph={Glyph.back} />);
    expect(scaleOf('glyph')).toBe(1);
    // The test does not render again after this switch, so the change from 1 to -1 must come from
    // the mounted icon reacting to the store.
    await act(() => SettingsStore.instance.setLocale('ar'));
    expect(scaleOf('glyph')).toBe(-1);
  });
});
