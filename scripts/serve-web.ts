// Serves the web export (dist/, or the folder given) on this computer, as a web host should: the
// build's compressed copies, cache headers by name, index.html for a screen's address, 404 for a
// missing file, 400 for a malformed path, 405 for other methods (test-support/web-harness.ts).
// Run: npm run serve:web [-- --port 8080] [dir]
import { existsSync } from 'fs';
import path from 'path';

import { ROOT, serveStatic } from '../test-support/web-harness';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--port');
  const port = at >= 0 ? Number(args.splice(at, 2)[1]) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port takes a port number');
  const dir = path.resolve(args[0] ?? path.join(ROOT, 'dist'));
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`${dir} holds no index.html: run npm run build:web first`);
  }
  const server = await serveStatic(dir, { port });
  console.log(`Serving ${path.relative(process.cwd(), dir) || '.'} at ${server.url} (Ctrl+C to stop)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
