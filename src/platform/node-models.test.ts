import { existsSync, mkdtempSync, readdirSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { modelFolder } from './node-text-recognizer';

// On a fresh machine the shared model folder does not exist yet, and the reader starts its engines
// at once: every one of them must find the models in place.
test('engines staging a fresh model folder at the same moment all get it', async () => {
  const fresh = mkdtempSync(path.join(tmpdir(), 'quenzel-models-'));
  try {
    const folders = await Promise.all([1, 2, 3, 4].map(() => modelFolder(fresh)));
    expect(new Set(folders).size).toBe(1);
    expect(readdirSync(folders[0]).sort()).toEqual(['eng.traineddata.gz', 'kor.traineddata.gz']);
    expect(folders[0].startsWith(fresh)).toBe(true);
  } finally {
    if (existsSync(fresh)) rmSync(fresh, { recursive: true, force: true });
  }
});
