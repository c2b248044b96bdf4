// Node adapters for tests and benchmarks: real files on disk in place of the bundle and the picker.
import { promises as fs } from 'fs';
import path from 'path';

import type { AssetSource } from '../config/env-file';
import type { ImageFile } from '../models/image-file';

export function directoryAssets(dir: string): AssetSource {
  return {
    async loadText(name) {
      try {
        return await fs.readFile(path.join(dir, name), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
  };
}

export async function readFileBase64(file: ImageFile): Promise<string> {
  return (await fs.readFile(file.uri)).toString('base64');
}
