import React, { useEffect, useMemo, useState } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import type { QrErrorLevel } from './qrSymbol';

export type { QrErrorLevel } from './qrSymbol';

type Symbols = typeof import('./qrSymbol');

// The symbol's encoder is set up when a code is first drawn (on the web it is a file of its own), and
// asked for again after a failed load.
let loaded: Symbols | null = null;
let loading: Promise<Symbols> | null = null;
function loadSymbols(): Promise<Symbols> {
  loading ??= import('./qrSymbol').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The encoder, once there; the calling view draws again when it arrives. */
function useSymbols(): Symbols | null {
  const [symbols, setSymbols] = useState(loaded);
  useEffect(() => {
    if (symbols) return;
    let alive = true;
    loadSymbols().then(
      (m) => alive && setSymbols(m),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [symbols]);
  return symbols;
}

export interface QrCodeProps {
  value: string;
  /** Side of the symbol, in points. */
  size: number;
  color: string;
  backgroundColor: string;
  /** Space in the background colour around the symbol, in points (the square grows by twice it). */
  margin: number;
  level?: QrErrorLevel;
}

/** A QR code drawn with square modules (the symbol version chosen for the data); its square alone until the encoder is there. */
export function QrCode({ value, size, color, backgroundColor, margin, level = 'L' }: QrCodeProps) {
  const symbols = useSymbols();
  const { size: count, path } = useMemo(
    () => (symbols ? symbols.qrModules(value, level) : { size: 0, path: '' }),
    [symbols, value, level],
  );
  // The view box is in modules: the symbol's `count`, and the margin converted to modules.
  const unit = count > 0 ? size / count : 1;
  const pad = margin / unit;
  const box = count + 2 * pad;
  const side = size + 2 * margin;
  return (
    <Svg width={side} height={side} viewBox={`${-pad} ${-pad} ${box} ${box}`}>
      <Rect x={-pad} y={-pad} width={box} height={box} fill={backgroundColor} />
      {path !== '' ? <Path d={path} fill={color} /> : null}
    </Svg>
  );
}
