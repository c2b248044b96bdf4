// Names the relays share in Redis. The caller id sits in braces so that its two keys share a cluster slot.

export const KEY_PREFIX = 'quenzel-relay:';
export const REVOKED_KEY = `${KEY_PREFIX}revoked`;
/** Bumped on every change of the revoked set, so that a relay polls one small value, not the set. */
export const REVOKED_VERSION_KEY = `${KEY_PREFIX}revoked:version`;
export const REVOKED_CHANNEL = `${KEY_PREFIX}revocations`;

export const bucketKey = (id: string) => `${KEY_PREFIX}{${id}}:bucket`;
export const dayKey = (id: string) => `${KEY_PREFIX}{${id}}:day`;
