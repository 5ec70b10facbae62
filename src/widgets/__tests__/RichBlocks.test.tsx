/*
 * Covers a small text format with headings, bullets and paragraphs: parseRichBlocks splits a body
 * into an ordered list of pieces, and RichBlocks draws them in that order. The parser is tested
 * with a table of inputs, the component with one body that holds each kind.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { parseRichBlocks, RichBlocks, type RichPiece } from '../RichBlocks';

/**
 * Short builders for the expected pieces, so that a row of the table reads as input followed by
 * its result.
 */
const h = (text: string): RichPiece => ({ kind: 'heading', text });
const b = (text: string): RichPiece => ({ kind: 'bullet', text });
const p = (text: string): RichPiece => ({ kind: 'paragraph', text });

describe('parseRichBlocks', () => {
  // Blank lines separate blocks, and inside a block a marker at the very start of a line ends the
  // running paragraph. Leading blanks are dropped from a block's first line alone, so "   # Title"
  // is a heading while an indented "- " further down stays text. Both markers at work: "intro\n-
  // item\nrest" gives paragraph, bullet, paragraph.
  it.each<[string, string, RichPiece[]]>([
    ['empty body', '', []],
    ['only blank lines', '\n  \n\n', []],
    [
      'heading, paragraph and two bullets',
      '# Terms\n\nThese terms apply.\n\n- First\n- Second',
      [h('Terms'), p('These terms apply.'), b('First'), b('Second')],
    ],
    ['two hashes and two blanks', '##  Privacy', [h('Privacy')]],
    ['a lone hash gives an empty heading', '#', [h('')]],
    ['hyphen without a blank stays text', '-dash', [p('-dash')]],
    ['two lines form one paragraph', 'one\ntwo', [p('one\ntwo')]],
    ['bullet character and hyphen both give bullets', '• dot\n- dash', [b('dot'), b('dash')]],
    ['bullet text is trimmed at both ends', '-   spaced   ', [b('spaced')]],
    ['a heading mid-block ends the paragraph', 'intro\n# Next\nrest', [p('intro'), h('Next'), p('rest')]],
    ['a bullet mid-block ends the paragraph', 'intro\n- item\nrest', [p('intro'), b('item'), p('rest')]],
    ['an indented first line loses its blanks', '   # Title', [h('Title')]],
    ['an indented marker further down is running text', 'text\n  - not a bullet', [p('text\n  - not a bullet')]],
    ['blank lines with spaces separate blocks', 'a\n   \t\nb', [p('a'), p('b')]],
    ['trailing blanks of a line go', 'line one   \nline two\t', [p('line one\nline two')]],
    ['carriage returns are treated as line ends', '# T\r\n\r\nbody\r\n', [h('T'), p('body')]],
  ])('%s', (_name, text, expected) => {
    expect(parseRichBlocks(text)).toEqual(expected);
  });
});

describe('RichBlocks', () => {
  it('draws each piece in order, bullets with the bullet character', () => {
    // The text is passed as an expression in braces because a plain JSX attribute string would
    // keep "\n" as a backslash and a letter.
    render(<RichBlocks text={'# Terms\n\nBody text.\n\n- one'} />);
    expect(screen.getByRole('header')).toHaveTextContent('Terms');
    expect(screen.getByText('Body text.')).toBeTruthy();
    expect(screen.getByText('one')).toBeTruthy();
    // The bullet character is a text element of its own, separate from the item "one".
    expect(screen.getByText('•  ')).toBeTruthy();
  });
});
