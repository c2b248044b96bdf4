// Changes to the shared revocation list, as `npm run relay:revoke` makes them: the set, its version and a
// message on the channel change in one transaction, so a relay sees either all of it or none.
import type { Redis } from 'ioredis';

import { REVOKED_CHANNEL, REVOKED_KEY, REVOKED_VERSION_KEY } from './redis-keys';

/** Revokes `id` (or takes the revocation back); resolves whether the list changed. */
export async function setRevoked(client: Redis, id: string, revoked: boolean): Promise<boolean> {
  const multi = client.multi();
  if (revoked) multi.sadd(REVOKED_KEY, id);
  else multi.srem(REVOKED_KEY, id);
  const results = await multi.incr(REVOKED_VERSION_KEY).publish(REVOKED_CHANNEL, id).exec();
  if (results === null) throw new Error('the revocation transaction was discarded');
  for (const [error] of results) if (error) throw error;
  return results[0][1] === 1;
}
