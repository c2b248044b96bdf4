// The web export for the benchmarks; the server and the browser are shared with the browser suite.
import { promises as fs } from 'fs';
import path from 'path';

import { buildWebExport } from '../test-support/web-harness';

export {
  findChromium,
  launchBrowser as launchChromium,
  ROOT,
  serveStatic,
  type StaticServer,
} from '../test-support/web-harness';

/** Exports the web build with a placeholder key and the given VISION_HOST; assets/.env is put back afterwards. */
export function exportWeb(visionHost: string, outDir: string): Promise<void> {
  return buildWebExport('OPENAI_API_KEY=sk-bench-placeholder\n', visionHost, outDir);
}

/** Every file under dir, as paths relative to it with forward slashes. */
export async function listFiles(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path
        .relative(dir, path.join(entry.parentPath ?? entry.path, entry.name))
        .split(path.sep)
        .join('/'),
    )
    .sort();
}
