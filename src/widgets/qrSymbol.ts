import { create } from 'qrcode/lib/core/qrcode';

export type QrErrorLevel = 'L' | 'M' | 'Q' | 'H';

/**
 * The dark modules of a QR symbol as one SVG path in module units: one unit square per module,
 * offset by `margin` modules. Empty for a text that does not fit any symbol version.
 */
export function qrModules(text: string, level: QrErrorLevel): { size: number; path: string } {
  let modules: { size: number; get(row: number, col: number): number | boolean };
  try {
    modules = create(text, { errorCorrectionLevel: level }).modules;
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
