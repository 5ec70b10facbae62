import { useEffect, useReducer, useRef } from 'react';
import { AppConfig } from '../config/AppConfig';
import { MarketDataClient } from '../data/stocks/MarketDataClient';

/**
 * The market-data client of one view: made when the view appears, closed when it goes, which
 * cancels its pending calls (they then end as failed calls and are ignored). The same client serves
 * the view for its whole life; a view shown again after being hidden (React's strict-mode remount)
 * gets a fresh one and redraws with it.
 */
export function useMarketDataClient(baseUrl: string = AppConfig.baseUrl): MarketDataClient {
  const ref = useRef<MarketDataClient | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = new MarketDataClient(baseUrl);
  useEffect(() => {
    let client = ref.current;
    if (client === null || client.isClosed) {
      client = new MarketDataClient(baseUrl);
      ref.current = client;
      redraw();
    }
    return () => client.close();
  }, [baseUrl]);
  return ref.current;
}
