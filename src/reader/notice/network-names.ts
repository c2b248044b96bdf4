// The conventions network names follow, from which misreadings of them are set right or told
// apart: band suffixes, and the carriers' default names.

/** A name for one band of a router: "Cafe_2.4G", "Home 5G". */
export const BAND_SUFFIX = /^(.+?)[_\-\s]?(2\.4G|2G|5G)$/i;

/**
 * Misreadings of network names that follow from their conventions, not from guessing: a band
 * suffix "2G", "5G", "2.4G" whose G the engine takes for a 6 (or 6G, or S for the 5), the dot of
 * an "i" read as an extra capital I ("WIiFi", "GIiGA"), a "WiFi" read with a small w, and the case
 * of a carrier's default name ("SK_WIFiGIGA"). Passwords are never touched: their characters are
 * whatever is printed.
 */
export function settleName(read: string): string {
  // A carrier's default name is one word: what comes before it is a misread label ("O0ICl U+Net3675").
  const carrier = read.search(CARRIER_WORD);
  const name = carrier > 0 ? read.slice(carrier).trim() : read;
  // A name written with underscores has no spaces: the engine set letters apart ("KT_G IGA"). So
  // do single Hangul syllables, two or more of them ("베이 커 리 루멘"); one alone is a word as
  // printed ("블루문 펍 와이파이").
  const joined = name.includes('_')
    ? printedSpaces(name)
      ? name
      : name.replace(/\s+/g, '')
    : (name.match(/(?<=^|\s)[가-힣](?=\s|$)/g) ?? []).length >= 2 && /^[가-힣\s]+$/.test(name)
      ? name.replace(/\s+/g, '')
      : name;
  const settled = joined
    // A speck after the last letter is read as a full stop ("Miso."): names do not end in one.
    .replace(/(?<=[\p{L}\p{N}])\.$/u, '')
    .replace(/(^|[_\-\s])(2\.4|2|5)(?:6G?|G6)(?=$|[_\-\s)])/g, '$1$2G')
    .replace(/([_\-\s])SG(?=$|[_\-\s)])/g, '$15G')
    .replace(/Ii(?=[A-Za-z])/g, 'i')
    // Nobody writes "wiFi"; the engine reads WiFi's W small.
    .replace(/(^|[_\-\s])wiFi(?=$|[_\-\s])/g, '$1WiFi');
  const isp = ISP_PREFIXES.find(
    (prefix) => strokesAsOne(settled.slice(0, prefix.length)) === strokesAsOne(prefix),
  );
  const cased = isp ? isp + settled.slice(isp.length) : settled;
  // KT's are "KT_GiGA_<band>_<four>": an underscore the engine lost is back.
  const kt = cased
    .replace(/^KT_GiGA_?(2G|5G)_?([0-9A-Za-z]{4})$/, 'KT_GiGA_$1_$2')
    // SK's band suffix follows an underscore: "SK_WiFiGIGA0910.5G" is a misread one.
    .replace(/^(SK_WiFiGIGA[0-9A-Za-z|]{4})[.,\-\s]?(2\.4G|5G)$/, '$1_$2')
    // and its bands are 2.4G and 5G only: "_2" is the 2.4G one cut short.
    .replace(/^(SK_WiFiGIGA[0-9A-Za-z|]{4})_2\.?$/, '$1_2.4G');
  // The four after a carrier's prefix are hex digits from the router's address.
  const tail = DEFAULT_NAME_TAIL.exec(kt);
  if (!tail) return kt;
  const hex = [...tail[2]].map((c) => HEX_LOOK_ALIKES[c] ?? c.toUpperCase()).join('');
  return /^[0-9A-F]{4}$/.test(hex) ? tail[1] + hex + (tail[3] ?? '') : kt;
}

// "Onda Cafe_Guest": words of four or more, each after the first set off with a capital or in
// Hangul, are spaced as printed; "KT_G IGA", "Cafe_Co rner_2G" are one word the engine split.
function printedSpaces(name: string): boolean {
  const words = name.split(/\s+/);
  return (
    !CARRIER_MARK.test(words.join('')) &&
    words.every((word) => [...word].length >= 4 && !/^_|_$/.test(word)) &&
    words.slice(1).every((word) => /^[A-Z가-힣]/.test(word))
  );
}

// A name of one or two characters is most often a scrap of a misread label or mark; a carrier's
// default name read in part is a misreading.
export function doubtfulName(name: string): boolean {
  return [...name].length <= 2 || cutDefaultName(name);
}

/** A carrier's default name read in part ("SK_WiFiGIGA192_5G", "WiFiGIGA1920_5G"): a misreading. */
export function cutDefaultName(name: string): boolean {
  return CARRIER_MARK.test(name) && !DEFAULT_NAME.test(name);
}
const CARRIER_WORD = /(?<=\s)(?:sk_wifigiga|kt_giga|olleh_wifi|u\+net)\S{4}/i;
const CARRIER_MARK = /wifigiga|kt_?giga|olleh_?wifi|u\+net/i;
export const DEFAULT_NAME =
  /^(?:SK_WiFiGIGA[0-9A-F]{4}(?:_2\.4G|_5G)?|KT_GiGA_(?:2G|5G)_(?:Wave2_)?[0-9A-F]{4}|olleh_WiFi_[0-9A-F]{4}|U\+Net[0-9A-F]{4}(?:_5G)?)$/;

const DEFAULT_NAME_TAIL =
  /^(SK_WiFiGIGA|U\+Net|olleh_WiFi_|KT_GiGA_(?:2G|5G)_)([0-9A-Za-z|]{4})(_2\.4G|_5G)?$/;
const HEX_LOOK_ALIKES: Record<string, string> = {
  O: '0',
  o: '0',
  I: '1',
  l: '1',
  i: '1',
  '|': '1',
  S: '5',
  s: '5',
  G: '6',
  Z: '2',
  z: '2',
};

/** Case and the strokes of i, l and I folded: how a carrier's prefix is misread ("KT_GlGA_"). */
function strokesAsOne(text: string): string {
  return text.toLowerCase().replace(/[l1|]/g, 'i');
}

// The default names of the carriers' routers are spelled one way: "KT_GIGA_5G_0088" is KT's
// "KT_GiGA_5G_0088".
const ISP_PREFIXES = ['SK_WiFiGIGA', 'KT_GiGA_', 'olleh_WiFi_', 'U+Net'];
