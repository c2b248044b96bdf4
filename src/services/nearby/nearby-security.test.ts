import { securityFromCapabilities, securityOfName } from './nearby-security';

describe('securityFromCapabilities', () => {
  test.each([
    ['[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]', 'WPA'],
    ['[WPA-PSK-TKIP][ESS]', 'WPA'],
    ['[WPA-PSK-CCMP+TKIP][WPA2-PSK-CCMP+TKIP][ESS][WPS]', 'WPA'],
    ['[WPA3-SAE]', 'WPA'],
    ['[RSN-SAE+FT/SAE-CCMP][ESS]', 'WPA'],
    // WPA3 transition mode: joined with the passphrase either way.
    ['[RSN-PSK+SAE-CCMP][ESS]', 'WPA'],
    // A network offering a passphrase beside enterprise sign-in takes the passphrase.
    ['[WPA2-PSK+EAP-CCMP][ESS]', 'WPA'],
    ['[WPA2-EAP-CCMP][RSN-EAP-CCMP][ESS]', 'EAP'],
    ['[RSN-EAP-SUITE-B-192-GCMP-256][ESS]', 'EAP'],
    ['[WEP][ESS]', 'WEP'],
    ['[wep][ess]', 'WEP'],
    ['[ESS]', 'nopass'],
    ['[ESS][WPS]', 'nopass'],
    ['[IBSS]', 'nopass'],
    // Enhanced Open needs its own set-up: not a plain open network.
    ['[RSN-OWE-CCMP][ESS]', null],
    ['', null],
    ['[WPS]', null],
  ])('%s gives %s', (capabilities, security) => {
    expect(securityFromCapabilities(capabilities)).toBe(security);
  });
});

describe('securityOfName', () => {
  test('the first access point of the name that tells a security', () => {
    const scan = [
      { ssid: 'Cafe', capabilities: '' },
      { ssid: 'Other', capabilities: '[WEP][ESS]' },
      { ssid: 'Cafe', capabilities: '[ESS]' },
      { ssid: 'Cafe', capabilities: '[WPA2-PSK-CCMP][ESS]' },
    ];
    expect(securityOfName('Cafe', scan)).toBe('nopass');
    expect(securityOfName('Missing', scan)).toBeNull();
  });
});
