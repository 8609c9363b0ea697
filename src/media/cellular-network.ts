// Which network types are metered mobile data. Only a known mobile type counts: "unknown" (what most
// browsers report), "none", Wi-Fi and ethernet do not.
export const CELLULAR_NETWORK_TYPES: readonly string[] = ['2g', '3g', '4g', '5g', 'cellular', 'mobile', 'wwan']

export function isCellularNetwork(networkType: unknown): boolean {
  return CELLULAR_NETWORK_TYPES.includes(String(networkType ?? '').toLowerCase())
}
