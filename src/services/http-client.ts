import { encodeRequestBody } from './body-encoding';
import type { RequestBody } from './request-body';

export interface HttpResponse {
  status: number;
  /** The Content-Type header as received, or null when there is none. */
  contentType: string | null;
  body: Uint8Array;
}

/** One exchange per client: the vision request makes a client, posts once and closes it. */
export interface HttpClient {
  post(url: string, headers: Record<string, string>, body: RequestBody): Promise<HttpResponse>;
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

/** A transport failure (no connection, name lookup, TLS, aborted). */
export class ClientException extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'ClientException';
  }
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** A client over fetch (the phone's and the browser's HTTP stack). No time limit: it waits as fetch waits. */
export function createFetchClient(fetchImpl: FetchLike = (input, init) => fetch(input, init)): HttpClient {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
  let closed = false;
  return {
    async post(url, headers, body) {
      if (closed) throw new ClientException('HTTP client is closed', url);
      const payload = await encodeRequestBody(body);
      let response: Response;
      try {
        response = await fetchImpl(url, {
          method: 'POST',
          headers,
          body: payload,
          // Only the endpoint's own answer counts: a redirect is a failure, and the key goes nowhere else.
          redirect: 'manual',
          signal: controller?.signal,
        });
      } catch (error) {
        const detail = error instanceof Error ? error.message : String(error);
        throw new ClientException(`서버에 연결할 수 없습니다. 인터넷 연결을 확인하세요. (${detail})`, url);
      }
      if (response.type === 'opaqueredirect' || answeredElsewhere(response, url)) {
        // A browser gives a redirect as an opaque answer with status 0; a stack that follows redirects
        // whatever it is asked (React Native's) gives another server's answer. Either is status 0 here.
        await response.body?.cancel().catch(() => {});
        return {
          status: response.type === 'opaqueredirect' ? response.status : 0,
          contentType: null,
          body: new Uint8Array(0),
        };
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body: bytes };
    },
    close() {
      closed = true;
      controller?.abort();
    },
  };
}

/** Whether the answer came from another address than the one asked (a redirect was followed). */
function answeredElsewhere(response: Response, url: string): boolean {
  if (response.redirected === true) return true;
  if (typeof response.url !== 'string' || response.url === '') return false;
  return normalised(response.url) !== normalised(url);
}

// Scheme and host compare without regard to case, and https's own port may be left out.
function normalised(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)(.*)$/i.exec(url);
  if (!match) return url;
  const authority = match[2].toLowerCase().replace(/:443$/, '');
  return match[1].toLowerCase() + authority + match[3];
}
