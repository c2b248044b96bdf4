import type { RequestBody } from './request-body';

/** The request body as handed to fetch. Here one text: the native bridge takes a string. */
export async function encodeRequestBody(body: RequestBody): Promise<string> {
  return body.text();
}
