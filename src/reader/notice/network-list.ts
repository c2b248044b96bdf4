// The conventions of a notice that lists several networks, applied to the list the fields gave:
// which entries are no network of their own. Each a named rule.
import type { WifiCredential } from '../../models/wifi-credential';
import { SCRAP_NAME } from './network-names';

/** A convention of a list of networks, and what it keeps of the list. */
export interface ListRule {
  rule: string;
  apply(networks: WifiCredential[]): WifiCredential[];
}

export const LIST_RULES: readonly ListRule[] = [
  {
    // Networks printed together are named alike and in full ("Cafe_2G", "Cafe_5G"): beside such a
    // name, one of one or two characters ("LH", "얀내") is a scrap of a heading or a title
    // ("Wi-Fi 안내", "1F") read as a name.
    rule: 'list: a scrap beside full names',
    apply: (networks) =>
      networks.some((network) => !SCRAP_NAME(network.ssid))
        ? networks.filter((network) => !SCRAP_NAME(network.ssid))
        : networks,
  },
];

/** The list as the rules leave it, in printed order. */
export function settleList(networks: WifiCredential[]): WifiCredential[] {
  if (networks.length < 2) return networks;
  return LIST_RULES.reduce((list, { apply }) => apply(list), networks);
}
