import type { FastifyInstance, FastifyRequest } from 'fastify';

import { controlBody, controlMember } from './control-helpers';
import type { Store } from './store';

// Test mode only: the discovery screens' test controls. A member's connections can be
// cleared (so every connection list is empty), and a member can be made to have passed
// everyone but a few members, so that the search lists hold exactly those.

export function registerDiscoveryControl(app: FastifyInstance, storeOf: () => Store): void {
  // Likes and visits from and to the member go, and so do the member's greetings.
  app.post('/__test/discovery/clear-connections', async (request: FastifyRequest) => {
    const store = storeOf();
    const member = controlMember(store, controlBody(request).userId);
    store.likes = store.likes.filter((edge) => edge.from !== member.id && edge.to !== member.id);
    for (const [key, edge] of store.visits) if (edge.from === member.id || edge.to === member.id) store.visits.delete(key);
    for (const [key, edge] of store.winks) if (edge.from === member.id) store.winks.delete(key);
    return { ok: true };
  });

  // The member passes every other member except those listed, who stay findable.
  app.post('/__test/discovery/pass-all', async (request: FastifyRequest) => {
    const { userId, except } = controlBody(request);
    const store = storeOf();
    const member = controlMember(store, userId);
    const keep = new Set(Array.isArray(except) ? except.map(String) : []);
    for (const other of store.members.values()) {
      if (other.id !== member.id && !keep.has(other.id)) store.passes.add(`${member.id}>${other.id}`);
    }
    for (const id of keep) store.passes.delete(`${member.id}>${id}`);
    return { ok: true };
  });
}
