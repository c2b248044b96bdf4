// The export's service worker keeps the reader's files and shares each download with the reader. At
// the first visit it is still installing when a quick first photo is picked: the reader waits for
// it to take the page over rather than fetch the same files beside it. Never waits for ever: a
// page without one (the dev server, a browser without service workers) or a worker that fails goes on.
import { REGISTRATION_GLOBAL, WARM_READER } from './offline-messages';

type Registering = Record<string, Promise<ServiceWorkerRegistration> | undefined>;

export async function serviceWorkerSettled(): Promise<void> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container || container.controller) return;
  // The export links its manifest and registers the worker once the page has loaded.
  if (document.querySelector('link[rel="manifest"]') === null) return;
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  }
  try {
    const registration = await (window as unknown as Registering)[REGISTRATION_GLOBAL];
    const coming = registration?.installing ?? registration?.waiting;
    if (!coming || container.controller) return;
    await new Promise<void>((resolve) => {
      container.addEventListener('controllerchange', () => resolve(), { once: true });
      coming.addEventListener('statechange', () => coming.state === 'redundant' && resolve());
    });
  } catch {
    // No service worker after all: the reader fetches its files itself.
  }
}

/**
 * Asks the page's service worker to store the text engines' files (it goes on in the background);
 * false where no service worker controls the page.
 */
export function keepOfflineCopy(): boolean {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const active = container?.controller;
  if (!active) return false;
  active.postMessage({ type: WARM_READER });
  return true;
}
