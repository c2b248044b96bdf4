import { parseJson, type JsonObject } from '../utils/json-reader';
import { credentialLogText, securityIsDefault, WifiCredential } from './wifi-credential';

const fromText = (json: string) => WifiCredential.fromJson(parseJson(json) as JsonObject);

describe('WifiCredential.fromJson', () => {
  test.each([
    // object, ssid, password, security, confidence
    ['{"ssid":"Cafe","password":"pw123456","confidence":0.85}', 'Cafe', 'pw123456', 'WPA', 0.85],
    ['{"ssid":"Cafe","password":""}', 'Cafe', '', 'nopass', 0],
    ['{"ssid":"Cafe","password":"p","security":null}', 'Cafe', 'p', 'WPA', 0],
    ['{"ssid":"Cafe","security":""}', 'Cafe', '', 'nopass', 0],
    ['{"ssid":"Cafe","password":"p","security":"unknown"}', 'Cafe', 'p', 'WPA', 0],
    ['{"ssid":"Cafe","password":"p","security":"Unknown"}', 'Cafe', 'p', 'UNKNOWN', 0],
    ['{"ssid":"Cafe","password":"   ","security":"unknown"}', 'Cafe', '   ', 'WPA', 0],
    ['{"ssid":"Cafe","security":"wpa2"}', 'Cafe', '', 'WPA2', 0],
    ['{"ssid":"Cafe","security":"wep"}', 'Cafe', '', 'WEP', 0],
    ['{"ssid":"Cafe","password":"p","security":"NoPass"}', 'Cafe', 'p', 'nopass', 0],
    ['{"ssid":"Cafe","security":"open"}', 'Cafe', '', 'OPEN', 0],
    ['{"ssid":"Cafe","security":" "}', 'Cafe', '', ' ', 0],
    ['{"password":"p"}', '', 'p', 'WPA', 0],
    ['{"ssid":null,"password":null}', '', '', 'nopass', 0],
    ['{"ssid":12345,"password":87654321}', '12345', '87654321', 'WPA', 0],
    ['{"ssid":2.0,"password":1.5e-7,"security":true}', '2.0', '1.5e-7', 'TRUE', 0],
    ['{"ssid":false,"password":[1,"a"],"security":{"k":2.50}}', 'false', '[1,"a"]', '{"K":2.5}', 0],
    ['{"ssid":"  Lobby 5G ","password":" pw "}', '  Lobby 5G ', ' pw ', 'WPA', 0],
  ])('%s', (json, ssid, password, security, confidence) => {
    const credential = fromText(json);
    expect(credential).toEqual({ ssid, password, security, confidence });
  });

  test.each([
    ['1.7', 1],
    ['-0.2', 0],
    ['0.85', 0.85],
    ['1', 1],
    ['0', 0],
    ['"0.9"', 0],
    ['true', 0],
    ['null', 0],
    ['[0.9]', 0],
    ['1e400', 1],
  ])('confidence %s gives %s', (value, expected) => {
    expect(fromText(`{"ssid":"x","confidence":${value}}`).confidence).toBe(expected);
  });

  test('toJson writes the current fields in order and reads back to the same record', () => {
    const credential = fromText('{"confidence":0.9,"security":"wep","password":"p","ssid":"Cafe"}');
    credential.ssid = 'Edited';
    const json = credential.toJson();
    expect(Object.keys(json)).toEqual(['ssid', 'password', 'security', 'confidence']);
    expect(WifiCredential.fromJson(json)).toEqual(credential);
  });

  test('the log form leaves the password out', () => {
    expect(credentialLogText(fromText('{"ssid":"Cafe","password":"s3cret!!","confidence":0.9}'))).toBe(
      '{ssid: Cafe, security: WPA, confidence: 0.9}',
    );
    expect(credentialLogText(fromText('{"ssid":"A","confidence":1}'))).toBe(
      '{ssid: A, security: nopass, confidence: 1.0}',
    );
    expect(credentialLogText(null)).toBe('null');
    // Markup in the security field is outside text: only its length is logged.
    expect(credentialLogText(fromText('{"ssid":"A","security":"<img src=x onerror=alert(1)>"}'))).toBe(
      '{ssid: A, security: <security, 28 characters>, confidence: 0.0}',
    );
  });
});

describe('securityIsDefault', () => {
  test.each([
    [{ ssid: 'Cafe', password: 'p' }, true],
    [{ ssid: 'Cafe', password: 'p', security: null }, true],
    [{ ssid: 'Cafe', security: '' }, true],
    [{ ssid: 'Cafe', password: 'p', security: 'unknown' }, true],
    [{ ssid: 'Cafe', password: 'p', security: 'WPA' }, false],
    [{ ssid: 'Cafe', security: 'nopass' }, false],
    [{ ssid: 'Cafe', password: 'p', security: 'Unknown' }, false],
  ])('%j: %s', (json, defaulted) => {
    expect(securityIsDefault(WifiCredential.fromJson(json))).toBe(defaulted);
  });

  test('a record made by hand carries the security it was given', () => {
    expect(securityIsDefault(new WifiCredential('Cafe', 'p', 'WPA', 1))).toBe(false);
  });
});
