import type { FetchLike } from '../services/http-client';

/** The browser's own fetch. */
export const platformFetch: FetchLike = (input, init) => fetch(input, init);
