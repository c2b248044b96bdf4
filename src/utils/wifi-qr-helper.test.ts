import { WifiQrHelper } from './wifi-qr-helper';

const payload = (ssid: string, password: string, security: string) =>
  WifiQrHelper.generateQrString(ssid, password, security);

describe('WifiQrHelper.generateQrString', () => {
  test('an open network keeps its empty P field and ends in two semicolons', () => {
    expect(payload('Lobby', '', 'nopass')).toBe('WIFI:T:nopass;S:Lobby;P:;H:false;;');
  });

  test('an empty security word gives nopass but the password is still written', () => {
    expect(payload('Cafe', 'secret', '')).toBe('WIFI:T:nopass;S:Cafe;P:secret;H:false;;');
  });

  test.each([
    ['nopass', 'nopass'],
    ['NoPass', 'nopass'],
    ['NOPASS', 'nopass'],
    ['WPA', 'WPA'],
    ['wpa2', 'WPA'],
    ['Wpa3', 'WPA'],
    ['wep', 'WEP'],
    ['OPEN', 'WPA'],
    ['NONE', 'WPA'],
    ['WPA2-PSK', 'WPA'],
    ['SAE', 'WPA'],
    [' WEP', 'WPA'],
  ])('security %j becomes %s', (security, expected) => {
    expect(payload('N', 'p', security)).toBe(`WIFI:T:${expected};S:N;P:p;H:false;;`);
  });

  test.each([
    ['a;b,c:d', 'a\\;b\\,c\\:d'],
    ['say "hi"', 'say \\"hi\\"'],
    ['ends\\', 'ends\\\\'],
    ['\\;', '\\\\\\;'],
    ['카페 와이파이', '카페 와이파이'],
    ['', ''],
  ])('SSID and password %j are escaped as %j', (raw, escaped) => {
    expect(payload(raw, raw, 'WPA')).toBe(`WIFI:T:WPA;S:${escaped};P:${escaped};H:false;;`);
  });

  test('the security value itself is never escaped', () => {
    expect(payload('N', '', 'W:P;A')).toBe('WIFI:T:WPA;S:N;P:;H:false;;');
  });
});
