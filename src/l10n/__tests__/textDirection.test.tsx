/*
 * Covers the path from a stored locale to the platform's reading direction: first the pure mapping
 * to a shown language and its direction, then the hook that passes both to the platform. A fake
 * platform, installed anew before each hook test, records what was applied and in which order.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { isRightToLeft, shownLanguage } from '../textDirection';
import { useAppDirection } from '../useAppDirection';

describe('direction of a stored locale', () => {
  it.each([
    ['ar', 'ar', true],
    ['ar-EG', 'ar', true],
    ['AR', 'ar', true],
    ['ja', 'ja', false],
    ['es-MX', 'es', false],
    ['en', 'en', false],
    // Languages without texts read in English, left to right, whatever their script.
    ['he', 'en', false],
    ['', 'en', false],
    [null, 'en', false],
  ])('%p shows %p, right to left: %p', (locale, language, rtl) => {
    expect(shownLanguage(locale)).toBe(language);
    expect(isRightToLeft(locale)).toBe(rtl);
  });
});

describe('useAppDirection', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  function Probe({ locale }: { locale: string }) {
    useAppDirection(locale);
    return null;
  }

  it('applies the language at start and again on each change of language only', () => {
    const view = render(<Probe locale="en" />);
    act(() => view.rerender(<Probe locale="ar" />));
    act(() => view.rerender(<Probe locale="ar" />));
    act(() => view.rerender(<Probe locale="xx" />));
    // Four renders give three entries: the second "ar" leaves the effect's dependency unchanged,
    // while "xx" has no texts and so is applied as English, left to right.
    expect(fake.directions).toEqual([
      { language: 'en', rightToLeft: false },
      { language: 'ar', rightToLeft: true },
      { language: 'en', rightToLeft: false },
    ]);
  });
});
