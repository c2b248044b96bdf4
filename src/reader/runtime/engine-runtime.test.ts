/*
 * Drives the engine runtime with fake starters whose numbered starts can be made to fail, then
 * checks a shared log of what was started, ended or released. The tests cover a retry after a
 * failure, reuse of running engines, a restart after ending, and the extra start asked for after
 * the second pass.
 */
import { engineRuntime, type EngineStarters, type StartedModels, type StartedWorker } from './engine-runtime';

// Starters that fail where the script says, and record what was started and ended.
function starters(failing: { tesseract?: number[]; models?: number[] }) {
  const log: string[] = [];
  let tesseractStarts = 0;
  let modelStarts = 0;
  const start: EngineStarters = {
    async tesseract(languages) {
      // One count runs across both languages and across retries: with two workers each, starts 1
      // and 2 are eng, 3 and 4 kor+eng, and a retry goes on from 5.
      const n = ++tesseractStarts;
      if (failing.tesseract?.includes(n)) {
        log.push(`failed ${languages} #${n}`);
        throw new Error(`engine ${n} did not start`);
      }
      log.push(`started ${languages} #${n}`);
      const worker: StartedWorker = {
        recognize: async () => ({ data: { blocks: [] } }) as never,
        terminate: async () => {
          log.push(`ended ${languages} #${n}`);
        },
      };
      return worker;
    },
    async models() {
      const n = ++modelStarts;
      // A failed load throws before anything is logged, so the log holds successful loads only.
      if (failing.models?.includes(n)) throw new Error(`models ${n} did not load`);
      log.push(`models #${n}`);
      const models: StartedModels = {
        letters: { readLine: async () => ({ text: '', confidence: 0, words: [] }) },
        detector: { run: async () => new Float32Array(0) },
        release: async () => {
          log.push(`released models #${n}`);
        },
      };
      return models;
    },
  };
  return { start, log };
}

describe('the engine runtime', () => {
  test('a worker that fails to start ends those that started; the next analysis starts all again', async () => {
    const { start, log } = starters({ tesseract: [3] });
    const runtime = engineRuntime(start, 2);
    await expect(runtime.engines()).rejects.toThrow('engine 3 did not start');
    // Number 4 is ended although it comes after the failed one: the runtime waits for all starts
    // to settle before it ends those that succeeded.
    expect(log.filter((line) => line.startsWith('ended'))).toEqual([
      'ended eng #1',
      'ended eng #2',
      'ended kor+eng #4',
    ]);
    // Emptied in place, because the starters keep pushing to this same array.
    log.length = 0;
    const engines = await runtime.engines();
    expect(Object.keys(engines).sort()).toEqual(['detector', 'latin', 'letters', 'mixed']);
    expect(log.filter((line) => line.startsWith('started'))).toHaveLength(4);
    // Started once: a later analysis takes the same engines.
    log.length = 0;
    await runtime.engines();
    expect(log).toEqual([]);
  });

  test('models that fail to load are loaded again at the next call, the detector alone too', async () => {
    const { start, log } = starters({ models: [1] });
    const runtime = engineRuntime(start, 1);
    await expect(runtime.detector()).rejects.toThrow('models 1 did not load');
    await expect(runtime.detector()).resolves.toBeDefined();
    await runtime.engines();
    // A single entry shows that the detector and the full engines share one load of the models.
    expect(log.filter((line) => line.startsWith('models'))).toEqual(['models #2']);
  });

  test('ending the runtime ends every engine, and a later call starts them afresh', async () => {
    const { start, log } = starters({});
    const runtime = engineRuntime(start, 1);
    await runtime.engines();
    await runtime.terminate();
    // Sorted so that the check doesn't depend on the order in which the engines end.
    expect(log.filter((line) => line.startsWith('ended') || line.startsWith('released')).sort()).toEqual([
      'ended eng #1',
      'ended kor+eng #2',
      'released models #1',
    ]);
    await runtime.engines();
    // The first round used numbers 1 and 2, so #3 can only be a fresh start.
    expect(log).toContain('started eng #3');
  });

  test('what the first photo is read without is asked for once its second pass is read', async () => {
    const { start, log } = starters({});
    const models = start.models;
    // Replaced before the first read, as the runtime looks up `start.models` only when it needs
    // the models.
    start.models = async () => ({
      ...(await models()),
      // A map of nothing found, the picture's size.
      detector: { run: async (_input, width, height) => new Float32Array(width * height) },
      more: () => log.push('more'),
    });
    const runtime = engineRuntime(start, 1);
    const blank = { width: 64, height: 64, data: new Uint8Array(64 * 64 * 4).fill(255) };
    await runtime.read('photo-1', blank);
    expect(log).not.toContain('more');
    await runtime.readDetected('photo-1', async () => blank);
    // `readDetected` doesn't wait for `more`, which runs in a promise callback; a timer turn lets
    // it happen first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toContain('more');
  });
});
