import type { FastifyRequest } from 'fastify';

import { Codes, ServiceError } from './codes';
import type { Member, Store } from './store';

// Test mode only: what the test-control routes share.

/** A control request's JSON body, or an empty one. */
export function controlBody(request: FastifyRequest): Record<string, unknown> {
  return (request.body ?? {}) as Record<string, unknown>;
}

/** A request the test got wrong: answered HTTP 400, so that the control client rejects it. */
export function refuse(code: number, message: string): never {
  throw new ServiceError(code, message, 400);
}

/** The member a control request names, or a refusal. */
export function controlMember(store: Store, id: unknown): Member {
  const member = typeof id === 'string' ? store.members.get(id) : undefined;
  if (!member) refuse(Codes.userInvalid2, 'No such member.');
  return member;
}
