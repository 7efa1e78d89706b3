import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Codes, ServiceError } from './codes';
import type { Store } from './store';

// Test mode only: the account screens' test controls. A member blocks another as the
// block request would (the newest block is listed first), and a member's push switches
// can be read as the service keeps them.

export function registerSettingsControl(app: FastifyInstance, storeOf: () => Store): void {
  const memberOf = (id: unknown) => {
    const member = typeof id === 'string' ? storeOf().members.get(id) : undefined;
    if (!member) throw new ServiceError(Codes.userInvalid2, 'No such member.', 400);
    return member;
  };
  app.post('/__test/blocks', async (request: FastifyRequest) => {
    const { from, to } = (request.body ?? {}) as Record<string, unknown>;
    const blocker = memberOf(from);
    const blocked = memberOf(to);
    if (blocker.id === blocked.id) throw new ServiceError(Codes.badParameter, 'A member cannot block themselves.', 400);
    const store = storeOf();
    const key = `${blocker.id}>${blocked.id}`;
    if (!store.blocks.has(key)) store.blocks.set(key, { from: blocker.id, to: blocked.id, seq: store.seq(), time: store.now() });
    return { ok: true };
  });
  app.get('/__test/members/:id/notifications', async (request: FastifyRequest) => ({
    ...memberOf((request.params as { id: string }).id).notifications,
  }));
}
