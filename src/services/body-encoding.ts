import type { RequestBody } from './request-body';

/**
 * The request body as handed to fetch: its UTF-8 bytes, the Base64 text copied in once. On the phone
 * expo/fetch hands the bytes to OkHttp as they are. A string would go over the bridge whole: widened
 * to two bytes a character by the Korean instruction, turned into UTF-8 for the bridge, into a Java
 * string and into UTF-8 once more, each a full copy of the photo's Base64 or twice that.
 */
export async function encodeRequestBody(body: RequestBody): Promise<Uint8Array<ArrayBuffer>> {
  return body.bytes();
}
