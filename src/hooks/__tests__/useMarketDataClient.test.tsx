import { render } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import type { MarketDataClient } from '../../data/stocks/MarketDataClient';
import { useMarketDataClient } from '../useMarketDataClient';

function Probe({ seen }: { seen: MarketDataClient[] }) {
  seen.push(useMarketDataClient());
  return null;
}

describe('useMarketDataClient', () => {
  it('keeps one open client while the view is shown and closes it when the view goes', () => {
    const seen: MarketDataClient[] = [];
    const view = render(<Probe seen={seen} />);
    view.rerender(<Probe seen={seen} />);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].isClosed).toBe(false);
    view.unmount();
    expect(seen[0].isClosed).toBe(true);
  });

  it('a view shown again after being hidden (strict mode) draws with a fresh, open client', () => {
    const seen: MarketDataClient[] = [];
    const view = render(
      <StrictMode>
        <Probe seen={seen} />
      </StrictMode>,
    );
    const last = seen[seen.length - 1];
    expect(last.isClosed).toBe(false);
    view.unmount();
    expect(last.isClosed).toBe(true);
  });
});
