import React from 'react';
import type { LogoImageProps } from './LogoImage';

const FILL: React.CSSProperties = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };

/**
 * A network logo filling its tile, scaled to fit: one plain image element. The toolkit's image view
 * measures every image it draws (a layout observer each) and loads it twice over; a list of logos
 * needs neither. Decorative: the row around it names the instrument.
 */
export function LogoImage({ uri, testID, onLoad, onError }: LogoImageProps) {
  return <img data-testid={testID} src={uri} alt="" draggable={false} decoding="async" style={FILL} onLoad={onLoad} onError={onError} />;
}
