/*
 * Pins how icon colours are normalised and how the icon catalogue is read into a map keyed by
 * ticker. Each registry test passes load a source, or none for the bundled catalogue, and then
 * looks at the loaded flag, the map and the logo addresses. The registry is a singleton and is
 * reset before each test.
 */
import { AppConfig } from '../../config/AppConfig';
import { AssetIcon, AssetIconRegistry } from '../AssetIconRegistry';

beforeEach(() => AssetIconRegistry.resetForTests());

const source = (value: unknown) => async () => value;

describe('AssetIcon.hex', () => {
  // Eight digits are read with alpha first and written with alpha last: 80FF0000 becomes
  // #FF000080. Six digits get alpha FF. "#FFF" is not expanded to white: it counts as 00000FFF,
  // hence alpha 00 and colour 000FFF.
  it.each<[unknown, string | undefined]>([
    ['#FF0000', '#FF0000FF'],
    ['00ff00', '#00FF00FF'],
    [' #0000ff ', '#0000FFFF'],
    ['80FF0000', '#FF000080'],
    ['#FFF', '#000FFF00'],
    ['#GGGGGG', undefined],
    ['', undefined],
    [12, undefined],
  ])('%j gives %s', (text, colour) => {
    expect(AssetIcon.hex(text)).toBe(colour);
  });
});

describe('AssetIconRegistry', () => {
  it('loads the bundled catalogue with every built-in instrument', async () => {
    const r = AssetIconRegistry.instance;
    await r.load();
    expect(r.loaded).toBe(true);
    for (const s of ['AAPL', 'BTC', 'VOO', 'US10Y', 'SPX']) expect(r.iconFor(s)).toBeDefined();
    expect(r.logoUrlFor('aapl')).toBe(`${AppConfig.faviconServiceUrl}?domain=apple.com&sz=128`);
  });

  it('files by upper-cased ticker, later groups win, and entries without a domain give no address', async () => {
    const r = AssetIconRegistry.instance;
    await r.load(
      source(
        JSON.stringify({
          stocks: [{ ticker: 'gold', domain: 'a.com' }, { ticker: '' }, 'x', { ticker: 'NODOM', domain: '', fallbackColor: '#112233' }],
          commodities: [{ ticker: 'GOLD', domain: 'b.com', brandColor: 'nothex', fallbackColor: '#010203' }],
          other: [{ ticker: 'SKIP', domain: 's.com' }],
        }),
      ),
    );
    // The empty ticker and the bare "x" are skipped without ending the reading, and the group
    // "other" is not read at all.
    expect([...r.icons.keys()]).toEqual(['GOLD', 'NODOM']);
    expect(r.iconFor('gold')).toMatchObject({ domain: 'b.com', group: 'commodities', brandColor: undefined, fallbackColor: '#010203FF' });
    expect(r.logoUrlFor('Gold')).toMatch(/domain=b\.com&sz=128$/);
    expect(r.logoUrlFor('NODOM')).toBeUndefined();
    expect(r.iconFor('NODOM')?.fallbackColor).toBe('#112233FF');
    expect(r.logoUrlFor('SKIP')).toBeUndefined();
  });

  it.each([
    ['a domain', { ticker: 'B', domain: 5 }],
    ['a ticker', { ticker: 7 }],
    ['a colour', { ticker: 'B', brandColor: 0xff0000 }],
  ])('%s of the wrong type ends the reading, keeping the entries before it', async (_n, bad) => {
    const r = AssetIconRegistry.instance;
    await r.load(source({ stocks: [{ ticker: 'A', domain: 'a.com' }, bad, { ticker: 'C' }], crypto: [{ ticker: 'D' }] }));
    // Neither C, later in the same group, nor D, in a later group, is reached.
    expect([r.loaded, [...r.icons.keys()]]).toEqual([true, ['A']]);
  });

  it('a top-level list leaves it empty and not loaded; invalid JSON still counts as loaded', async () => {
    const r = AssetIconRegistry.instance;
    await r.load(source('[{"ticker":"A"}]'));
    expect([r.loaded, r.icons.size]).toEqual([false, 0]);
    // The list above left the registry not loaded, so this second load on the same instance still
    // reads its source.
    await r.load(source('{"stocks": ['));
    expect([r.loaded, r.icons.size]).toEqual([true, 0]);
  });
});
