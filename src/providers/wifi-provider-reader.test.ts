// The holder's reader chain with the real Node engines, the fixture photos and a real local HTTPS
// stand-in for the vision service: which reader answers, and what is (not) sent.
import { readFileSync } from 'fs';
import path from 'path';
import { Agent, fetch as undiciFetch } from 'undici';

import { ocrPage } from '../../test-support/ocr-page';
import { completion, VisionStandIn } from '../../test-support/vision-stand-in';
import { readFileBase64 } from '../platform/node';
import { createNodeQrReader } from '../platform/node-qr-reader';
import { createNodeTextRecognizer } from '../platform/node-text-recognizer';
import { createFetchClient } from '../services/http-client';
import { OpenAIService } from '../services/openai-service';
import { NOTHING_FOUND_MESSAGE } from '../reader';
import { AnalysisState, WifiProvider } from './wifi-provider';

// Wasm engines start slowly on a busy machine.
jest.setTimeout(120_000);

const KEY = 'test-key-reader-chain-0123456789';
const NOTICES = path.join(__dirname, '../../test-support/notices');

interface Truth {
  networks: { ssid: string; password: string; security: string }[];
}
const photo = (id: string) => ({ uri: path.join(NOTICES, `${id}.jpg`), name: `${id}.jpg` });
const truth = (id: string): Truth => JSON.parse(readFileSync(path.join(NOTICES, `${id}.json`), 'utf8'));

/**
 * Both are created in beforeAll, because the agent needs the certificate of a server that is
 * already running.
 */
let standIn: VisionStandIn;
let agent: Agent;
/**
 * One set of engines serves all the tests, so the costly start of the text engine is not repeated
 * for each; afterAll terminates it.
 */
const engines = { qr: createNodeQrReader(), ocr: createNodeTextRecognizer() };

beforeAll(async () => {
  standIn = await VisionStandIn.start();
  // The agent accepts the local server's own certificate as its authority, so the HTTPS connection
  // is verified rather than having its checks turned off.
  agent = new Agent({ connect: { ca: standIn.certificate.cert } });
});
afterAll(async () => {
  await engines.ocr.terminate();
  await standIn.close();
  await agent.close();
});
// The server is shared, so its recorded requests must be dropped before each test; otherwise the
// counts of 0 and 1 below would include earlier traffic.
beforeEach(() => standIn.clear());

/**
 * Builds a holder whose service sees just the given key and talks to the local server. An empty
 * key stands for a user without one, which sends printed text to the device engine instead of the
 * vision service.
 */
function holder(key: string): WifiProvider {
  const service = new OpenAIService({
    env: (name) => (name === 'OPENAI_API_KEY' ? key : undefined),
    readBase64: readFileBase64,
    // The dispatcher is added to every request's options, since that is how undici is told to use
    // the agent that knows the certificate.
    createHttpClient: () =>
      createFetchClient((url, init) => undiciFetch(url, { ...(init as object), dispatcher: agent }) as never),
    host: standIn.host,
  });
  return new WifiProvider(service, engines);
}

describe('WifiProvider with the device engines', () => {
  // The second and third cases carry a key, so they show that a Wi-Fi code settles the analysis
  // before the vision service is asked. In the third, the menu code in the same photo must not be
  // taken for the network.
  test.each([
    ['a Wi-Fi QR code, no key', 'qr-escaped', ''],
    ['a Wi-Fi QR code, with a key', 'qr-escaped', KEY],
    ['a Wi-Fi QR code beside a menu code, with a key', 'qr-beside-menu-qr', KEY],
  ])('%s: read from the code exactly, nothing sent', async (_name, id, key) => {
    const provider = holder(key);
    await provider.analyzeImage(photo(id));
    const [network] = truth(id).networks;
    expect(provider.state).toBe(AnalysisState.success);
    expect(provider.source).toBe('qr');
    // A code is decoded, not estimated, hence a confidence of exactly 1. The device reading
    // further down has to stay below that.
    expect(provider.credential?.toJson()).toEqual({ ...network, confidence: 1 });
    expect(provider.networks).toEqual([provider.credential]);
    expect(standIn.requests).toHaveLength(0);
  });

  // The photo holds a Wi-Fi code, so the text engine turns out not to be needed. The single start
  // without a key is therefore made before the QR result is known.
  test.each([
    ['without a key the text engine is started ahead, while the QR pass runs', '', 1],
    ['with a key it is not: the vision service reads the printed text', KEY, 0],
  ])('%s', async (_name, key, starts) => {
    const prepareOcr = jest.fn();
    // Just the service is taken from holder(key); a new provider is built around it so that the
    // spy can sit beside the real engines.
    const provider = new WifiProvider(holder(key).service, { ...engines, prepareOcr });
    await provider.analyzeImage(photo('qr-escaped'));
    expect(provider.source).toBe('qr');
    expect(prepareOcr).toHaveBeenCalledTimes(starts);
  });

  test('a printed notice without a key is read on the device, nothing sent', async () => {
    const provider = holder('');
    await provider.analyzeImage(photo('clean-table'));
    const [network] = truth('clean-table').networks;
    expect([provider.state, provider.source]).toEqual([AnalysisState.success, 'device']);
    expect(provider.credential).toMatchObject({ ssid: network.ssid, password: network.password });
    expect(provider.credential?.confidence).toBeLessThan(1);
    expect(standIn.requests).toHaveLength(0);
  });

  // The scripted reply must be queued before the analysis starts. It names no security, and the
  // credential comes out as WPA, while the confidence of 0.93 is passed on as given.
  test('a printed notice with a key goes to the vision service, as before', async () => {
    const provider = holder(KEY);
    standIn.reply({ body: completion('{"ssid":"SaltLab_5G","password":"saltlab2023","confidence":0.93}') });
    await provider.analyzeImage(photo('clean-table'));
    expect(standIn.requests).toHaveLength(1);
    expect([provider.state, provider.source]).toEqual([AnalysisState.success, 'cloud']);
    expect(provider.credential?.toJson()).toEqual({
      ssid: 'SaltLab_5G',
      password: 'saltlab2023',
      security: 'WPA',
      confidence: 0.93,
    });
    expect(provider.networks).toEqual([provider.credential]);
  });

  // One holder analyses both photos. The failure sets the state and message but leaves the
  // credential, its source and the network list of the first photo, so the user does not lose a
  // good reading.
  test('a photo without a notice: the nothing-found message, and the earlier reading stays', async () => {
    const provider = holder('');
    await provider.analyzeImage(photo('qr-escaped'));
    const earlier = provider.credential;
    await provider.analyzeImage(photo('none-scene'));
    expect(provider.state).toBe(AnalysisState.error);
    expect(provider.errorMessage).toBe(NOTHING_FOUND_MESSAGE);
    expect([provider.credential, provider.source, provider.networks]).toEqual([earlier, 'qr', [earlier]]);
    expect(standIn.requests).toHaveLength(0);
  });

  test('several networks: all kept in order; selecting one shows it and notifies; reset clears them', async () => {
    // The parser's own tables cover reading two networks off a page; here the holder's part.
    const page = ocrPage(['WIFI', '2.4G ID: Home_2G PW: 11112222', '5G ID: Home_5G PW: 33334444']);
    // The QR engine is real and finds nothing in this photo, which lets the analysis go on to the
    // fixed page returned by the fake recognizer.
    const provider = new WifiProvider(holder('').service, {
      qr: engines.qr,
      ocr: { recognize: async () => page, recognizeDetected: null },
    });
    await provider.analyzeImage(photo('none-scene'));
    expect(provider.source).toBe('device');
    expect(provider.networks.map(({ ssid, password }) => [ssid, password])).toEqual([
      ['Home_2G', '11112222'],
      ['Home_5G', '33334444'],
    ]);
    expect(provider.credential).toBe(provider.networks[0]);

    const notified = jest.fn();
    // Added after the analysis, so its loading and success notifications are not in the count
    // below.
    provider.addListener(notified);
    provider.selectNetwork(1);
    // The edit goes to the selected network: the second password becomes edited and the first
    // stays 11112222.
    provider.updatePassword('edited');
    expect(provider.credential).toBe(provider.networks[1]);
    expect(provider.networks.map(({ password }) => password)).toEqual(['11112222', 'edited']);
    // Two networks have indexes 0 and 1, so 2 is out of range: the selection stays and nobody is
    // notified. That leaves two notifications, one for the selection and one for the edit.
    provider.selectNetwork(2);
    expect(provider.credential).toBe(provider.networks[1]);
    expect(notified).toHaveBeenCalledTimes(2);

    provider.reset();
    expect([provider.credential, provider.source, provider.networks]).toEqual([null, null, []]);
  });
});
