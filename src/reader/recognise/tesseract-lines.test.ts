/*
 * Checks how the pool shares out crops, using one worker held open by hand and one that answers at
 * once.
 */
import { pooledWorkers, type TesseractLineWorker } from './tesseract-lines';

test('each crop goes to the worker with the fewest crops waiting', async () => {
  const asked: string[] = [];
  let finishSlow = () => {};
  const slow = new Promise<void>((resolve) => (finishSlow = resolve));
  const worker = (name: string, done: () => Promise<void>): TesseractLineWorker => ({
    async recognize() {
      asked.push(name);
      await done();
      return { data: { blocks: [] } };
    },
  });
  const pool = pooledWorkers([worker('slow', () => slow), worker('quick', async () => {})]);
  const read = () => pool.recognize(new Uint8Array(1), {}, { blocks: true, text: false });
  // Not awaited, so its count stays at 1; with both counts at 0 the tie went to the first worker,
  // the slow one.
  const first = read();
  await read();
  // The slow worker still has its crop: the next two go to the quick one.
  await read();
  await read();
  // Without this the first read would never settle and the next line would hang.
  finishSlow();
  await first;
  expect(asked).toEqual(['slow', 'quick', 'quick', 'quick']);
});
