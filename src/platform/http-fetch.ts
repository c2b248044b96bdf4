import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

import type { FetchLike } from '../services/http-client';

/**
 * Expo's native fetch: it takes a Uint8Array body as bytes. React Native's own fetch would turn the
 * bytes into Base64 in JavaScript and back in Java, and would widen a string body on the way.
 */
export const platformFetch: FetchLike = (input, init) =>
  expoFetch(input, init as FetchRequestInit) as unknown as Promise<Response>;
