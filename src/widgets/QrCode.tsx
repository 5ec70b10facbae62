import QRCode from 'qrcode';
import React, { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

export type QrErrorLevel = 'L' | 'M' | 'Q' | 'H';

/**
 * The dark modules of a QR symbol as one SVG path in module units: one unit square per module,
 * offset by `margin` modules. Empty for a text that does not fit any symbol version.
 */
export function qrModules(text: string, level: QrErrorLevel): { size: number; path: string } {
  let modules: { size: number; get(row: number, col: number): number | boolean };
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: level }).modules;
  } catch {
    return { size: 0, path: '' };
  }
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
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

/** A QR code drawn with square modules (the symbol version chosen for the data). */
export function QrCode({ value, size, color, backgroundColor, margin, level = 'L' }: QrCodeProps) {
  const { size: count, path } = useMemo(() => qrModules(value, level), [value, level]);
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
