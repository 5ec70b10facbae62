/*
 * Checks QR drawing at two levels: the path text that `qrModules` returns, parsed back into cells,
 * and the size and view box of the rendered `QrCode`. The first group calls `qrModules` directly;
 * the second renders the component and has to let pending work settle before it reads the tree.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { QrCode } from '../QrCode';
import { qrModules } from '../qrSymbol';

const URI =
  'otpauth://totp/Tovrane:ann%40example.com?secret=JBSWY3DPEHPK3PXP&issuer=Tovrane&algorithm=SHA1&digits=6&period=30';

/** The dark modules of a path, as "row,col" pairs. */
function darkCells(path: string): Set<string> {
  // The path puts the column first, so the groups are swapped: `M3 0h1v1h-1z` gives "0,3". A
  // square written in another form would not match and would count as light.
  return new Set([...path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${m[2]},${m[1]}`));
}

describe('qrModules', () => {
  it('draws the three finder patterns: a dark ring, a light ring and a dark 3x3 centre in each corner', () => {
    const { size, path } = qrModules(URI, 'L');
    const dark = darkCells(path);
    for (const [top, left] of [
      [0, 0],
      [0, size - 7],
      [size - 7, 0],
    ]) {
      for (let r = 0; r < 7; r++) {
        for (let c = 0; c < 7; c++) {
          // Distance in rings from the centre cell: (3,3) gives 0, (1,3) gives 2, the light ring,
          // and (0,0) gives 3, the outer dark ring.
          const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
          // The coordinates stand on both sides so that a failure names its cell.
          expect([`${top + r},${left + c}`, dark.has(`${top + r},${left + c}`)]).toEqual([`${top + r},${left + c}`, ring !== 2]);
        }
      }
    }
  });

  it.each([
    ['a short text fits version 1', 'ABC', 'L', 21],
    ['the authenticator link at level L', URI, 'L', 41],
    ['the same link at level H needs a larger symbol', URI, 'H', 57],
  ] as const)('%s', (_name, text, level, size) => {
    expect(qrModules(text, level).size).toBe(size);
  });

  it('a text too long for any symbol draws nothing instead of throwing', () => {
    expect(qrModules('x'.repeat(4000), 'H')).toEqual({ size: 0, path: '' });
  });
});

describe('QrCode', () => {
  it('draws the symbol at the given size with the margin around it, once the encoder is there', async () => {
    const { toJSON } = render(<QrCode value="ABC" size={210} color="#0A0A0AFF" backgroundColor="#FFFFFFFF" margin={10} />);
    await act(async () => {});
    const svg = toJSON() as { props: Record<string, number> };
    // 21 modules over 210 points: 10 points each; the margin of 10 points is one module on each side.
    expect([svg.props.width, svg.props.height, svg.props.minX, svg.props.minY, svg.props.vbWidth]).toEqual([230, 230, -1, -1, 23]);
  });
});
