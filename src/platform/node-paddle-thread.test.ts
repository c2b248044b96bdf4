import { startPaddleThreads } from './node-paddle-thread';

// The thread loads its WebAssembly runtime; slow on a busy machine.
jest.setTimeout(120_000);

test('a call after the thread is gone fails at once instead of waiting for ever', async () => {
  const thread = await startPaddleThreads();
  await thread.release();
  await expect(thread.detector.run(new Float32Array(3 * 32 * 32), 32, 32)).rejects.toThrow('released');
});
