import { WifiCredential } from '../../models/wifi-credential';
import { agreementOf, oddValue } from './reading-evidence';

const net = (ssid: string, password: string) => WifiCredential.fromJson({ ssid, password, confidence: 0.9 });
const shown = net('Cafe_5G', 'pass1234');

describe('agreementOf', () => {
  test.each([
    ['one reading only', null, 'single'],
    ['the other reading found nothing', [[shown], []], 'alone'],
    ['both list the network, one as a later one', [[shown], [net('Cafe_2G', 'x'), shown]], 'both'],
    ['both read the name, one another password', [[shown], [net('Cafe_5G', 'pass1Z34')]], 'nameOnly'],
    ['the readings differ on the name', [[shown], [net('Cafe_SG', 'pass1234')]], 'one'],
  ])('%s', (_case, readings, expected) => {
    expect(agreementOf(shown, readings)).toBe(expected);
  });
});

describe('oddValue', () => {
  test.each([
    ['a plain network', 'Cafe_5G', 'pass1234', false],
    ['a Korean name with spaces', '스타벅스 손님', 'starbucks#24', false],
    ['Hangul glued to the password', 'Cafe', '1bcwlsf004고객용', true],
    ['a space in the password', 'Cafe', '51 518yusih', true],
    ['a bracket in the name', 'l2.4G]', '8172609860', true],
    ['an open network', 'Free Wi-Fi', '', false],
  ])('%s', (_case, ssid, password, expected) => {
    expect(oddValue(net(ssid, password))).toBe(expected);
  });
});
