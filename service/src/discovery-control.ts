import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Codes, ServiceError } from './codes';
import type { Store } from './store';

// Test mode only: the discovery screens' test controls. A member's connections can be
// cleared (so every connection list is empty), and a member can be made to have passed
// everyone but a few members, so that the search lists hold exactly those.

export function registerDiscoveryControl(app: FastifyInstance, storeOf: () => Store): void {
  const memberOf = (id: unknown) => {
    const member = typeof id === 'string' ? storeOf().members.get(id) : undefined;
    if (!member) throw new ServiceError(Codes.userInvalid2, 'No such member.', 400);
    return member;
  };
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;

  // Likes and visits from and to the member go, and so do the member's greetings.
  app.post('/__test/discovery/clear-connections', async (request: FastifyRequest) => {
    const member = memberOf(body(request).userId);
    const store = storeOf();
    store.likes = store.likes.filter((edge) => edge.from !== member.id && edge.to !== member.id);
    for (const [key, edge] of store.visits) if (edge.from === member.id || edge.to === member.id) store.visits.delete(key);
    for (const [key, edge] of store.winks) if (edge.from === member.id) store.winks.delete(key);
    return { ok: true };
  });

  // The member passes every other member except those listed, who stay findable.
  app.post('/__test/discovery/pass-all', async (request: FastifyRequest) => {
    const { userId, except } = body(request);
    const member = memberOf(userId);
    const keep = new Set(Array.isArray(except) ? except.map(String) : []);
    const store = storeOf();
    for (const other of store.members.values()) {
      if (other.id !== member.id && !keep.has(other.id)) store.passes.add(`${member.id}>${other.id}`);
    }
    for (const id of keep) store.passes.delete(`${member.id}>${id}`);
    return { ok: true };
  });
}
