import type { SearchHit } from '../../data/stocks/MarketDataClient';
import { AssetClass, Stock } from '../../data/stocks/models';

/** A search hit as an instrument: no price (the ticket fetches it once picked), no figures. */
export function stockFromHit(hit: SearchHit): Stock {
  return new Stock({
    symbol: hit.symbol,
    name: hit.description,
    exchange: '',
    assetClass: AssetClass.fromBackend(hit.type),
    price: 0,
    changePercent: 0,
    about: '',
    spark: [0, 0],
    tradable: hit.tradable,
    fractionable: hit.fractionable,
  });
}
