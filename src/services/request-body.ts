/** The request body as handed to fetch. Here the text itself: the native bridge takes a string. */
export async function encodeRequestBody(body: string): Promise<string> {
  return body;
}
