// The web build's service worker: keeps the app and the reader's files on the device, so that a page
// opened once online reads notices with the network gone. Bundled by scripts/finish-web-export.ts,
// which fills in the export's file list (Workbox's injectManifest) with a revision for each file.
//
// The app's scripts, fonts, the reader's code and the QR engine are precached when the worker
// installs. The text engines (some 20 MB) are kept in a cache of their own, filled one file at a time
// once the page asks for it, and shared with the reader: a file the reader asks for while it is still
// arriving is not fetched a second time. A new build's revisions replace what changed.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { tesseractCore } from './reader-files';
import { OFFLINE_COPY_HEADER, WARM_READER } from './offline-messages';

interface ManifestEntry {
  url: string;
  revision: string | null;
}

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface MessageEventInWorker extends ExtendableEvent {
  data: unknown;
  ports: readonly MessagePort[];
}
interface WorkerScope {
  location: Location;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventInWorker) => void): void;
}
const scope = self as unknown as WorkerScope;

const ENGINE_CACHE = 'quenzel-reader-engines';
const REVISION = 'X-Quenzel-Revision';
// The text engines' files; the small tesseract worker script goes with the app.
const ENGINE_FILE = /^\/reader\/(tesseract\/tesseract-core-|lang\/|ort\/|paddle\/)/;

// Written out as `self.__WB_MANIFEST`, which injectManifest replaces with the export's files.
const manifest = (self as unknown as { __WB_MANIFEST: (ManifestEntry | string)[] }).__WB_MANIFEST;
const entries = manifest.map((entry) => (typeof entry === 'string' ? { url: entry, revision: null } : entry));
const pathOf = (url: string) => new URL(url, scope.location.href).pathname;
const engines = new Map<string, string>();
const shell: ManifestEntry[] = [];
for (const entry of entries) {
  if (ENGINE_FILE.test(pathOf(entry.url))) engines.set(pathOf(entry.url), entry.revision ?? '');
  else shell.push(entry);
}

// The first visit's page is taken over at once. A new build waits until no page of the old one is
// open: an open page keeps the scripts it was loaded with, and lazily loads old chunks only they hold.
clientsClaim();
precacheAndRoute(shell);
cleanupOutdatedCaches();
// Every screen's address is the app.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

interface Arrival {
  /** The response for whoever started the download: its body streams as the bytes arrive. */
  first: Response;
  /** Settles once the file is in the cache (or failed to get there). */
  stored: Promise<unknown>;
}
const arriving = new Map<string, Promise<Arrival>>();

async function download(pathname: string, copy: boolean, cache: Cache): Promise<Arrival> {
  const response = await fetch(pathname, copy ? { headers: { [OFFLINE_COPY_HEADER]: '1' } } : {});
  if (!response.ok || !response.body) return { first: response, stored: Promise.resolve() };
  const headers = {
    'Content-Type': response.headers.get('Content-Type') ?? 'application/octet-stream',
    [REVISION]: engines.get(pathname) ?? '',
  };
  // One branch to the cache, one to the asker, so that the reader sees its bytes as they come.
  const [kept, given] = response.body.tee();
  const stored = cache.put(pathname, new Response(kept, { headers }));
  stored.catch(() => {});
  return { first: new Response(given, { headers }), stored };
}

/** The engine file from the cache, or from the network once (shared by everyone who asks meanwhile). */
async function engineFile(
  pathname: string,
  copy: boolean,
): Promise<{ response: Response; stored: Promise<unknown> }> {
  const cache = await caches.open(ENGINE_CACHE);
  const cached = async () => {
    const hit = await cache.match(pathname);
    return hit && hit.headers.get(REVISION) === engines.get(pathname) ? hit : undefined;
  };
  const hit = await cached();
  if (hit) return { response: hit, stored: Promise.resolve() };
  const arrival = arriving.get(pathname);
  if (arrival) {
    // Someone else's download: this asker gets the stored copy once it is complete.
    await (await arrival).stored.catch(() => {});
    const stored = await cached();
    return { response: stored ?? (await fetch(pathname)), stored: Promise.resolve() };
  }
  const started = download(pathname, copy, cache);
  arriving.set(pathname, started);
  const forget = () => arriving.delete(pathname);
  started.then((done) => done.stored.then(forget, forget), forget);
  const { first, stored } = await started;
  return { response: first, stored };
}

scope.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== scope.location.origin || !engines.has(url.pathname)) {
    return;
  }
  // The reader's background start marks its requests as the copy does: no analysis asked for them.
  const background = event.request.headers.has(OFFLINE_COPY_HEADER);
  event.respondWith(engineFile(url.pathname, background).then(({ response }) => response));
});

/** Stores every engine file this browser's reader uses, one at a time. */
async function keepEngines(): Promise<void> {
  const core = `/reader/${await tesseractCore()}`;
  for (const pathname of engines.keys()) {
    if (pathname.startsWith('/reader/tesseract/') && pathname !== core) continue;
    const { response, stored } = await engineFile(pathname, true);
    if (!response.ok) throw new Error(`${pathname}: ${response.status}`);
    // The cache has its own branch of the bytes: this one is not needed.
    await response.body?.cancel();
    await stored;
  }
}

// The page asks once it has loaded; a port given with the message hears when all is stored.
let keeping: Promise<void> | null = null;
scope.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type !== WARM_READER) return;
  if (!keeping) {
    keeping = keepEngines();
    keeping.catch(() => (keeping = null));
  }
  const done = keeping.then(
    () => event.ports[0]?.postMessage({ stored: true }),
    (error: unknown) => event.ports[0]?.postMessage({ stored: false, error: String(error) }),
  );
  event.waitUntil(done);
});

// A new build's engines replace the old ones; files it no longer has go.
scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(ENGINE_CACHE);
      for (const request of await cache.keys()) {
        const pathname = new URL(request.url).pathname;
        const stored = await cache.match(request);
        if (!engines.has(pathname) || stored?.headers.get(REVISION) !== engines.get(pathname)) {
          await cache.delete(request);
        }
      }
    })(),
  );
});
