import type { FastifyInstance } from 'fastify';

import { Codes } from './codes';
import { controlBody, controlMember, refuse } from './control-helpers';
import type { ChatHub } from './socket';
import { lockedPassword, newMember } from './seed';
import type { ChatMessage, Store } from './store';

// Test mode only: long conversations and many conversations for the chat screens' tests and
// benchmarks, and a look at the chat messages the service keeps.

const MAX_MESSAGES = 50_000;
const MAX_PARTNERS = 5_000;

function count(value: unknown, max: number): number {
  const n = typeof value === 'number' ? Math.floor(value) : NaN;
  if (!Number.isFinite(n) || n < 1 || n > max) refuse(Codes.badParameter, `A count from 1 to ${max} is needed.`);
  return n;
}

function messageJson(message: ChatMessage) {
  return { id: message.id, from: message.from, to: message.to, typeId: message.typeId, body: message.body, time: message.time };
}

export function registerChatControl(app: FastifyInstance, store: () => Store, hub: () => ChatHub): void {
  /**
   * A conversation of `count` texts between `memberId` and `partnerId`, taking turns (the partner
   * first), "message 1" the earliest, 30 seconds apart and ending a minute ago. Gives the first and
   * last message identifiers. With `deliver`, the texts also reach the members' open sockets as a
   * burst of live messages.
   */
  app.post('/__test/chat/conversation', async (request) => {
    const { memberId, partnerId, count: wanted, label, deliver } = controlBody(request);
    const current = store();
    const member = controlMember(current, memberId);
    const partner = controlMember(current, partnerId);
    if (member.id === partner.id) refuse(Codes.badParameter, 'A conversation needs two members.');
    const n = count(wanted, MAX_MESSAGES);
    const prefix = typeof label === 'string' && label !== '' ? label : 'message';
    const end = current.now() - 60;
    let first = 0;
    let last = 0;
    for (let i = 1; i <= n; i++) {
      const fromPartner = i % 2 === 1;
      const id = current.newMessageId();
      if (i === 1) first = id;
      last = id;
      current.messages.push({
        id,
        from: fromPartner ? partner.id : member.id,
        to: fromPartner ? member.id : partner.id,
        typeId: '1',
        body: `${prefix} ${i}`,
        width: 0,
        height: 0,
        time: end - (n - i) * 30,
      });
    }
    // As a burst of live messages: each one to the members' open sockets, one right after the other.
    if (deliver === true) for (const message of current.messages.slice(-n)) hub().deliver(message);
    return { first, last };
  });

  /**
   * `partnerId` writes `count` texts to `memberId` as if from a socket of their own,
   * `perTick` at a time every `intervalMs` milliseconds ("<label> 1" the first): each is
   * stored with the time it is sent and reaches the open sockets of both at once. Answers
   * with the first and last message identifiers once the last is sent; a reset stops it.
   */
  app.post('/__test/chat/burst', async (request) => {
    const { memberId, partnerId, count: wanted, label, intervalMs, perTick } = controlBody(request);
    const current = store();
    const member = controlMember(current, memberId);
    const partner = controlMember(current, partnerId);
    if (member.id === partner.id) refuse(Codes.badParameter, 'A burst needs two members.');
    const n = count(wanted, MAX_MESSAGES);
    const interval = count(intervalMs ?? 10, 10_000);
    const batch = count(perTick ?? 1, 100);
    const prefix = typeof label === 'string' && label !== '' ? label : 'burst';
    let first = 0;
    let last = 0;
    for (let i = 1; i <= n && store() === current; ) {
      for (const end = Math.min(n, i + batch - 1); i <= end; i++) {
        const message: ChatMessage = { id: current.newMessageId(), from: partner.id, to: member.id, typeId: '1', body: `${prefix} ${i}`, width: 0, height: 0, time: current.now() };
        if (i === 1) first = message.id;
        last = message.id;
        current.messages.push(message);
        hub().deliver(message);
      }
      if (i <= n) await new Promise((resolve) => setTimeout(resolve, interval));
    }
    return { first, last };
  });

  /**
   * The conversation list answers with up to `size` entries whatever page size the app asks for
   * (none: the asked size again), until the next reset.
   */
  app.post('/__test/chat/list-size', async (request) => {
    const { size } = controlBody(request);
    const current = store();
    current.chatListSize = size === null || size === undefined ? undefined : count(size, MAX_PARTNERS + 1000);
    return { ok: true };
  });

  /**
   * `count` new members (user names `${prefix}_1`, … without photos or a sign-in), each with one
   * text to `memberId`, "hello from <name>", the last one the newest (none with `message` false).
   * With `deliver`, each message is also sent to the member's open sockets as it would arrive live.
   */
  app.post('/__test/chat/partners', async (request) => {
    const { memberId, count: wanted, prefix, deliver, message: withMessage } = controlBody(request);
    const current = store();
    const member = controlMember(current, memberId);
    const n = count(wanted, MAX_PARTNERS);
    const base = typeof prefix === 'string' && /^[a-z0-9_]{1,20}$/.test(prefix) ? prefix : 'partner';
    const end = current.now() - n;
    const names = Array.from({ length: n }, (_, i) => `${base}_${i + 1}`);
    const taken = names.find((name) => current.findByUsername(name));
    if (taken) refuse(Codes.badParameter, `${taken} exists already.`);
    const userIds: string[] = [];
    for (let i = 1; i <= n; i++) {
      const username = names[i - 1];
      const partner = newMember({ id: current.newId(), username, email: `${username}@meetly.example`, password: lockedPassword(), gender: i % 2 ? '1' : '2' });
      current.members.set(partner.id, partner);
      userIds.push(partner.id);
      if (withMessage === false) continue;
      const message: ChatMessage = { id: current.newMessageId(), from: partner.id, to: member.id, typeId: '1', body: `hello from ${username}`, width: 0, height: 0, time: end + i };
      current.messages.push(message);
      if (deliver === true) hub().deliver(message);
    }
    return { userIds };
  });

  /** The messages the service keeps between two members, in order. */
  app.get('/__test/chat/messages', async (request) => {
    const query = request.query as Record<string, unknown>;
    const a = typeof query.a === 'string' ? query.a : '';
    const b = typeof query.b === 'string' ? query.b : '';
    return store()
      .messages.filter((message) => (message.from === a && message.to === b) || (message.from === b && message.to === a))
      .map(messageJson);
  });
}
