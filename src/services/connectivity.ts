/** The kind of network that is up, or 'none' when no network is. */
export type NetworkKind =
  'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'wimax' | 'other' | 'unknown' | 'none';

/** Asks the device which network is up; one fresh answer per call. */
export interface Connectivity {
  check(): Promise<NetworkKind>;
}
