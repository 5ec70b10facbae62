/** The crypto assets of payouts and saved wallets, in chip order, each with its network. */
export const CRYPTO_NETWORKS: readonly (readonly [asset: string, network: string])[] = [
  ['BTC', 'Bitcoin'],
  ['ETH', 'Ethereum (ERC-20)'],
  ['USDC', 'Ethereum (ERC-20)'],
  ['SOL', 'Solana'],
];

export const CRYPTO_ASSETS: readonly string[] = CRYPTO_NETWORKS.map(([asset]) => asset);

/** The network of an asset; undefined for an asset outside the table. */
export function networkOf(asset: string): string | undefined {
  return CRYPTO_NETWORKS.find(([a]) => a === asset)?.[1];
}
