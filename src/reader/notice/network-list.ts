// The conventions of a notice that lists several networks, applied to the list the fields gave:
// which entries are no network of their own. Each a named rule.
import { WifiCredential } from '../../models/wifi-credential';
import { BAND_SUFFIX, namedAlike, SCRAP_NAME } from './network-names';
import { NETWORK_TAG } from './notice-text';
import { keyFit } from './wifi-values';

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
  {
    // Networks printed with one password (or none) are one router's, named alike ("Cafe_2G",
    // "Cafe_5G"; "Haru", "Haru_Guest"): a first one named unlike the next that shares its password
    // is a heading, a title or a caption read as a name ("Fi Guide", "02-676-6971"), unless the
    // next is a bare tag ("Guest") the first names.
    rule: 'list: a heading over networks sharing its password',
    apply: (networks) => {
      const [first, next] = networks;
      const heading =
        next !== undefined &&
        first.password === next.password &&
        !namedAlike(first.ssid.toLowerCase(), next.ssid.toLowerCase()) &&
        !NETWORK_TAG.test(next.ssid);
      return heading ? networks.slice(1) : networks;
    },
  },
  {
    // A router's bands are named alike but for the band ("Forest_2G", "Forest_5G"); the engine
    // drops an underscore or a dash before a band, never adds one ("Forest5G"). The band's name
    // without it takes the other's spelling.
    rule: 'list: the other band spelled as the first',
    apply: (networks) =>
      networks.map((network) => {
        const spelled = networks
          .map((other) => otherBandSpelled(other.ssid, network.ssid))
          .find((name) => name !== null);
        return spelled ? WifiCredential.fromJson({ ...network.toJson(), ssid: spelled }) : network;
      }),
  },
  {
    // A notice prints one password for several networks as often as one each, and two passwords
    // of its own are never alike but for look-alikes: where they are so, and one was read with a
    // space inside (the engine sets one where none is printed), the other is the one printed.
    rule: 'list: one password read twice',
    apply: (networks) =>
      networks.map((network) => {
        if (keyFit(network.password) !== 'doubtful') return network;
        const same = networks.find(
          (other) => keyFit(other.password) === 'fits' && folded(other.password) === folded(network.password),
        );
        return same ? WifiCredential.fromJson({ ...network.toJson(), password: same.password }) : network;
      }),
  },
];

// Spaces dropped and look-alikes (l/1/I, O/0, S/5) made one.
const folded = (text: string) =>
  text
    .replace(/\s+/g, '')
    .replace(/[l1I|]/g, '1')
    .replace(/[O0o]/g, '0')
    .replace(/[S5]/g, '5');

// `name` as `model` spells it, where the two are one router's bands and `name` lost the mark
// before its band; null otherwise.
function otherBandSpelled(model: string, name: string): string | null {
  const [mine, theirs] = [BAND_SUFFIX.exec(name), BAND_SUFFIX.exec(model)];
  if (!mine || !theirs || mine[2].toLowerCase() === theirs[2].toLowerCase()) return null;
  const spelled = model.slice(0, model.length - theirs[2].length) + mine[2];
  const bare = (text: string) => text.replace(/[_\-\s]/g, '');
  return spelled !== name && spelled.length > name.length && bare(spelled) === bare(name) ? spelled : null;
}

/** The list as the rules leave it, in printed order. */
export function settleList(networks: WifiCredential[]): WifiCredential[] {
  if (networks.length < 2) return networks;
  return LIST_RULES.reduce((list, { apply }) => apply(list), networks);
}
