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
          signal: controller?.signal,
        });
      } catch (error) {
        const detail = error instanceof Error ? error.message : String(error);
        throw new ClientException(`서버에 연결할 수 없습니다. 인터넷 연결을 확인하세요. (${detail})`, url);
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
