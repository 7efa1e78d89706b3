import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Codes } from './codes';
import { controlBody, controlMember, refuse } from './control-helpers';
import type { Store } from './store';

// Test mode only: the account screens' test controls. A member blocks another as the
// block request would (the newest block is listed first), and a member's push switches
// can be read as the service keeps them.

export function registerSettingsControl(app: FastifyInstance, storeOf: () => Store): void {
  app.post('/__test/blocks', async (request: FastifyRequest) => {
    const { from, to } = controlBody(request);
    const store = storeOf();
    const blocker = controlMember(store, from);
    const blocked = controlMember(store, to);
    if (blocker.id === blocked.id) refuse(Codes.badParameter, 'A member cannot block themselves.');
    store.block(blocker.id, blocked.id);
    return { ok: true };
  });
  app.get('/__test/members/:id/notifications', async (request: FastifyRequest) => ({
    ...controlMember(storeOf(), (request.params as { id: string }).id).notifications,
  }));
}
