import { useEffect, useReducer, useRef } from 'react';
import { AppConfig } from '../config/AppConfig';
import { RequestAudience } from '../data/sendQueue';
import { MarketDataClient } from '../data/stocks/MarketDataClient';
import { usePage, usePageOnTop } from '../navigation/Navigator';

/**
 * The market-data client of one view: made when the view appears, closed when it goes, which
 * cancels its pending calls (they then end as failed calls and are ignored). The same client serves
 * the view for its whole life; a view shown again after being hidden (React's strict-mode remount)
 * gets a fresh one and redraws with it.
 *
 * Its `audience` is the view: while another page covers the view's page its calls wait in the send
 * queue (those already sent run on), and the page on top goes first. Other refreshes made for the
 * view (a health check, the balance) go with the same audience.
 */
export function useMarketDataClient(baseUrl: string = AppConfig.baseUrl): MarketDataClient {
  const page = usePage().key || 'root';
  const onTop = usePageOnTop();
  const ref = useRef<MarketDataClient | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = new MarketDataClient(baseUrl, new RequestAudience(page));
  useEffect(() => {
    let client = ref.current;
    if (client === null || client.isClosed) {
      client = new MarketDataClient(baseUrl, new RequestAudience(page));
      ref.current = client;
      redraw();
    }
    return () => client.close();
  }, [baseUrl, page]);
  const client = ref.current;
  useEffect(() => client.audience.setCovered(!onTop), [client, onTop]);
  return client;
}
