/*
 * Runs payload strings through parseWifiPayload and compares the credential's JSON form, or null
 * where no network may come out. The accepted, rejected and damaged payloads are tables of
 * literals, while one group gets its payloads from WifiQrHelper, so that writer and reader must
 * agree on escaping. The last groups cover type words that are not recognised and odd names that
 * must come through unchanged.
 */
import { WifiQrHelper } from '../../utils/wifi-qr-helper';
import { parseWifiPayload } from './wifi-payload';

describe('parseWifiPayload', () => {
  // A backslash takes the next character as text, so in S:Back\\; the pair yields one backslash
  // and the semicolon still ends the field, while in P:end\;; the first semicolon belongs to the
  // password. Without a T field the parser passes no security on, and the expected WPA or nopass
  // is the default WifiCredential.fromJson picks.
  test.each([
    // payload, ssid, password, security
    ['WIFI:T:WPA;S:Cafe;P:pw123456;H:false;;', 'Cafe', 'pw123456', 'WPA'],
    ['WIFI:S:Cafe;T:WPA;P:pw123456;;', 'Cafe', 'pw123456', 'WPA'],
    ['WIFI:P:pw123456;H:true;S:Cafe;T:WEP', 'Cafe', 'pw123456', 'WEP'],
    ['WIFI:S:Cafe;P:pw123456;', 'Cafe', 'pw123456', 'WPA'],
    ['WIFI:T:nopass;S:Lobby;P:;H:false;;', 'Lobby', '', 'nopass'],
    ['WIFI:S:Lobby;;', 'Lobby', '', 'nopass'],
    ['WIFI:T:wpa2;S:Cafe;P:x;;', 'Cafe', 'x', 'WPA2'],
    ['WIFI:T:;S:Cafe;P:x;;', 'Cafe', 'x', 'WPA'],
    ['WIFI:T:SAE;S:Cafe;P:x;;', 'Cafe', 'x', 'SAE'],
    ['wifi:s:Cafe;p:x;;', 'Cafe', 'x', 'WPA'],
    ['  WIFI:S:Cafe;P:x;;\n', 'Cafe', 'x', 'WPA'],
    // escapes of \ ; , : " undone
    ['WIFI:S:a\\;b\\,c\\:d;P:p\\"q\\\\r;;', 'a;b,c:d', 'p"q\\r', 'WPA'],
    ['WIFI:S:Back\\\\;P:end\\;;;', 'Back\\', 'end;', 'WPA'],
    ['WIFI:S:Cafe;P:a:b:c;;', 'Cafe', 'a:b:c', 'WPA'],
    // unescaped quotes around a value are the generator's quoting; escaped ones are the text
    ['WIFI:S:"0123ABCD";P:"secret";;', '0123ABCD', 'secret', 'WPA'],
    ['WIFI:S:\\"Quoted\\";P:x;;', '"Quoted"', 'x', 'WPA'],
    ['WIFI:S:Say "hi";P:x;;', 'Say "hi"', 'x', 'WPA'],
    // Korean names and spaces kept exactly
    ['WIFI:T:WPA;S:카페 손님용 5G;P:커피 한잔!;;', '카페 손님용 5G', '커피 한잔!', 'WPA'],
    ['WIFI:S: Lobby ;P: pw ;;', ' Lobby ', ' pw ', 'WPA'],
    // the first of a repeated field counts; unknown fields are ignored
    ['WIFI:S:First;S:Second;E:PEAP;P:x;;', 'First', 'x', 'WPA'],
  ])('%s', (payload, ssid, password, security) => {
    expect(parseWifiPayload(payload)?.toJson()).toEqual({ ssid, password, security, confidence: 1 });
  });

  // The prefix must open the text, apart from whitespace, so a payload inside a sentence is
  // refused. A missing S field and an empty one both give null.
  test.each([
    ['https://cafe.example/menu'],
    ['WIFI:T:WPA;P:pw123456;;'],
    ['WIFI:S:;P:pw;;'],
    ['WIFI:'],
    ['MECARD:N:Kim;TEL:0101234;;'],
    ['Visit WIFI:S:Cafe;P:x;; today'],
    [''],
  ])('%s is not a network', (text) => {
    expect(parseWifiPayload(text)).toBeNull();
  });

  // An unescaped "Q" would come back as Q, and an unescaped backslash ending the password would
  // swallow the semicolon after it.
  test.each([
    ['Cafe;Bar', 'p,a:s"s\\'],
    ['카페:2층', ''],
    ['"Q"', 'end\\'],
  ])('reads back what the app itself writes for %s', (ssid, password) => {
    const security = password === '' ? 'nopass' : 'WPA';
    const payload = WifiQrHelper.generateQrString(ssid, password, security);
    expect(parseWifiPayload(payload)?.toJson()).toEqual({ ssid, password, security, confidence: 1 });
  });

  test.each([
    ['a NUL in the name', 'WIFI:T:WPA;S:Cafe\u0000Guest;P:12345678;;'],
    ['a NUL ending the password', 'WIFI:T:WPA;S:Cafe;P:12345678\u0000;;'],
    ['an escape sequence in the name', 'WIFI:S:\u001b[2JCafe;P:12345678;;'],
    ['a line break in the password', 'WIFI:S:Cafe;P:1234\r\n5678;;'],
    ['a C1 control in the name', 'WIFI:S:Cafe\u0085;P:12345678;;'],
    ['DEL in the password', 'WIFI:S:Cafe;P:1234\u007f5678;;'],
  ])('%s makes no network: the code is damaged or made to mislead', (_, payload) => {
    expect(parseWifiPayload(payload)).toBeNull();
  });

  // Without escaping, the semicolon in "WPA2 PSK; DROP TABLE" would end the T field early and a
  // shorter type would be tested.
  const escaped = (text: string) => text.replace(/[\\;,":]/g, (c) => `\\${c}`);
  test.each([
    ['<script>alert(1)</script>'],
    ['<b>WPA</b>'],
    ['WPA2 PSK; DROP TABLE'],
    ['javascript:alert(1)'],
    ['WPA2-PSK-AES-TKIP-CCMP-EXTRA'],
  ])('a type of %s is no security word: the default by password applies', (type) => {
    const payload = `WIFI:T:${escaped(type)};S:Cafe;P:12345678;;`;
    expect(parseWifiPayload(payload)?.security).toBe('WPA');
    const open = `WIFI:T:${escaped(type)};S:Lobby;P:;;`;
    expect(parseWifiPayload(open)?.security).toBe('nopass');
  });

  test('names with look-alike tricks and long names are kept exactly (the screens point them out)', () => {
    const long = 'A'.repeat(200);
    expect(parseWifiPayload(`WIFI:S:${long};P:12345678;;`)?.ssid).toBe(long);
    // U+202E, the right-to-left override, lies outside the control ranges the parser refuses, so
    // it stays in the name.
    expect(parseWifiPayload('WIFI:S:Cafe\u202Egpj.exe;P:12345678;;')?.ssid).toBe('Cafe\u202Egpj.exe');
  });
});
