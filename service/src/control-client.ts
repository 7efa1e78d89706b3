// A typed client of the stand-in service's test-control interface (test mode only). It depends on
// nothing beyond what Node 20 has built in, so that tests of the app can import it directly. It
// talks through Node's own http module rather than the global fetch, which test presets for the
// app replace with their own.
import { createHash } from 'crypto';
import { request as httpRequest } from 'http';

export interface RecordedRequest {
  seq: number;
  method: string;
  /** The path below /v1/ (for example "signin"), or "ws" for a chat socket connection. */
  path: string;
  /** The query's pairs in wire order with decoded keys ("find[minAge]"); null for a bare key. */
  params: [string, string | null][];
  /** The same, parsed into nested maps. */
  query: Record<string, unknown>;
  /** Names of the signing headers that the request carried. */
  headers: string[];
  deviceType?: string;
  clientVersion?: string;
  /** The member the request's token belonged to. */
  memberId?: string;
  multipart?: {
    fields: { name: string; value: string }[];
    files: { name: string; filename: string; contentType: string; size: number }[];
  };
  /** HTTP status and envelope code of the answer. */
  status?: number;
  code?: number;
}

export type Fault = {
  /** The path below /v1/ ("signin", "chatroom/online/list"), or "ws" for socket connections. */
  path: string;
  method?: 'GET' | 'POST';
  /** How many matching requests it hits; all of them until cleared when absent. */
  times?: number;
  /** Waits this long first. */
  delayMs?: number;
} & (
  | { kind: 'serviceError'; code: number; message?: string; httpStatus?: number }
  | { kind: 'httpStatus'; status: number; body?: string }
  | { kind: 'drop' }
  | { kind: 'delay' }
);

export interface ControlMember {
  userId: string;
  username: string;
  email: string;
  disabled: boolean;
  [key: string]: unknown;
}

export interface OutboxMail {
  to: string;
  subject: string;
  link: string;
  time: number;
}

/** The demo member of the seed (a development seed, not a secret). */
export const DEMO_MEMBER = { userId: '10000', username: 'demo_user', email: 'demo@meetly.example', password: 'demo1234' } as const;
/** Every seeded member signs in with their user name followed by "@meetly.example" and this password. */
export const SEED_PASSWORD = 'demo1234';

/**
 * What the request record shows for a secret parameter (password, oldPW, newPW, refresh_token,
 * deviceId): a short digest, so that tests can check which value was sent without it being kept.
 */
export function secretFingerprint(value: string): string {
  return 'sha256:' + createHash('sha256').update(value).digest('hex').slice(0, 16);
}

export class ControlClient {
  /** `baseUrl` is the service's origin, such as http://127.0.0.1:8787. */
  constructor(readonly baseUrl: string) {}

  private call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const url = new URL(this.baseUrl.replace(/\/+$/, '') + '/__test/' + path);
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise<T>((resolve, reject) => {
      const req = httpRequest(
        url,
        { method, headers: payload === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const status = res.statusCode ?? 0;
            if (status < 200 || status > 299) {
              reject(new Error(`test control ${method} ${path} failed with HTTP ${status}`));
              return;
            }
            try {
              resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as T);
            } catch (error) {
              reject(error as Error);
            }
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      if (payload !== undefined) req.write(payload);
      req.end();
    });
  }

  /** Back to the demo seed: closes every socket, forgets tokens, recorded requests and faults. */
  reset(): Promise<{ ok: true }> {
    return this.call('POST', 'reset');
  }

  /** Recorded requests, optionally of one path and after a sequence number. */
  requests(filter: { path?: string; since?: number } = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams();
    if (filter.path) query.set('path', filter.path);
    if (filter.since !== undefined) query.set('since', String(filter.since));
    const suffix = query.toString();
    return this.call('GET', 'requests' + (suffix ? '?' + suffix : ''));
  }

  clearRequests(): Promise<{ ok: true }> {
    return this.call('DELETE', 'requests');
  }

  /** Scripts a fault; gives its id. */
  async addFault(fault: Fault): Promise<number> {
    return (await this.call<{ id: number }>('POST', 'faults', fault)).id;
  }

  removeFault(id: number): Promise<{ ok: true }> {
    return this.call('DELETE', `faults/${id}`);
  }

  clearFaults(): Promise<{ ok: true }> {
    return this.call('DELETE', 'faults');
  }

  /** Sends a frame (an object, or raw text) to every socket of a member; gives the sockets reached. */
  async sendFrame(userId: string, frame: Record<string, unknown> | string): Promise<number> {
    return (await this.call<{ sockets: number }>('POST', 'socket/send', { userId, frame })).sockets;
  }

  /** Closes a member's sockets with a close code (default 1001); gives the sockets closed. */
  async closeSockets(userId: string, code = 1001, reason = ''): Promise<number> {
    return (await this.call<{ sockets: number }>('POST', 'socket/close', { userId, code, reason })).sockets;
  }

  /** Stops or resumes answering protocol pings and "ping" frames, of one member or of everyone. */
  setPingAnswers(answer: boolean, userId?: string): Promise<{ ok: true }> {
    return this.call('POST', 'socket/pings', { answer, userId });
  }

  /** Members with open sockets and how many each has. */
  socketClients(): Promise<{ userId: string; sockets: number }[]> {
    return this.call('GET', 'socket/clients');
  }

  /**
   * "access": the access tokens (of one member, or all) age by their whole lifetime, so the next
   * request is answered 2000110 and the client renews. "session": the member's sign-in expires, so
   * the next request is answered 2000108 with HTTP 401.
   */
  async expireTokens(what: 'access' | 'session', userId?: string): Promise<number> {
    return (await this.call<{ sessions: number }>('POST', 'tokens/expire', { what, userId })).sessions;
  }

  /**
   * Lets `ms` milliseconds pass for the access tokens (of one member, or all): a token is refused
   * with 2000110 once its lifetime has passed, and accepted until then.
   */
  async ageTokens(ms: number, userId?: string): Promise<number> {
    return (await this.call<{ sessions: number }>('POST', 'tokens/age', { ms, userId })).sessions;
  }

  /** Members, or the one with this e-mail or user name. */
  members(filter: { email?: string; username?: string } = {}): Promise<ControlMember[]> {
    const query = new URLSearchParams(filter as Record<string, string>).toString();
    return this.call('GET', 'members' + (query ? '?' + query : ''));
  }

  /** Sets a member's verification code ("0" to "3") or disables them. */
  setMember(userId: string, change: { verified?: string; disabled?: boolean }): Promise<{ ok: true }> {
    return this.call('POST', `members/${encodeURIComponent(userId)}`, change);
  }

  /** Password-reset mails the service "sent". */
  outbox(): Promise<OutboxMail[]> {
    return this.call('GET', 'outbox');
  }

  reports(): Promise<Record<string, unknown>[]> {
    return this.call('GET', 'reports');
  }

  feedback(): Promise<Record<string, unknown>[]> {
    return this.call('GET', 'feedback');
  }

  // The account screens' controls.

  /** Member `from` blocks member `to`, as the block request would; the newest block is listed first. */
  block(from: string, to: string): Promise<{ ok: true }> {
    return this.call('POST', 'blocks', { from, to });
  }

  /** A member's five push switches as the service keeps them. */
  notifications(userId: string): Promise<Record<'message' | 'connection' | 'activity' | 'view' | 'like', boolean>> {
    return this.call('GET', `members/${encodeURIComponent(userId)}/notifications`);
  }

  // Discovery screens
  /** Removes a member's likes and visits (both ways) and greetings: every connection list is empty. */
  clearConnections(userId: string): Promise<{ ok: true }> {
    return this.call('POST', 'discovery/clear-connections', { userId });
  }

  /** The member has passed everyone but `except`, so that the searches find only those members. */
  passAllExcept(userId: string, except: string[]): Promise<{ ok: true }> {
    return this.call('POST', 'discovery/pass-all', { userId, except });
  }

  // Chat seeding (chat screens' tests and benchmarks).

  /**
   * Adds a conversation of `count` texts between two members, taking turns (the partner first),
   * "<label> 1" the earliest (label "message" by default), 30 seconds apart and ending a minute ago;
   * with `deliver`, they also reach the members' open sockets, one right after the other.
   */
  seedConversation(memberId: string, partnerId: string, count: number, label?: string, options: { deliver?: boolean } = {}): Promise<{ first: number; last: number }> {
    return this.call('POST', 'chat/conversation', { memberId, partnerId, count, label, ...options });
  }

  /**
   * `partnerId` writes `count` texts to `memberId` ("<label> 1" the first, label "burst" by
   * default), `perTick` at a time every `intervalMs` milliseconds (1 every 10 by default), each
   * stored as sent and delivered to both members' open sockets; resolves once the last is sent.
   */
  sendBurst(memberId: string, partnerId: string, count: number, options: { label?: string; intervalMs?: number; perTick?: number } = {}): Promise<{ first: number; last: number }> {
    return this.call('POST', 'chat/burst', { memberId, partnerId, count, ...options });
  }

  /**
   * The conversation list answers with up to `size` entries whatever page size the app asks for,
   * as for a member with thousands of conversations; null: the asked size again. A reset ends it.
   */
  setChatListSize(size: number | null): Promise<{ ok: true }> {
    return this.call('POST', 'chat/list-size', { size });
  }

  /**
   * Adds `count` new members "<prefix>_1", … each with one text to `memberId` ("hello from <name>"),
   * or none with `message` false; with `deliver`, the texts also reach the member's open sockets as
   * live messages.
   */
  seedPartners(memberId: string, count: number, options: { prefix?: string; deliver?: boolean; message?: boolean } = {}): Promise<{ userIds: string[] }> {
    return this.call('POST', 'chat/partners', { memberId, count, ...options });
  }

  /** The chat messages the service keeps between two members, in order. */
  chatMessages(a: string, b: string): Promise<{ id: number; from: string; to: string; typeId: string; body: string; time: number }[]> {
    return this.call('GET', `chat/messages?${new URLSearchParams({ a, b }).toString()}`);
  }

  // Posts feed (service/src/posts-control.ts)

  /**
   * Replaces every post and its comments with `count` numbered posts, "Seeded post 1" the
   * newest, written in turn by `authorIds` (default: the demo member and every seeded member
   * the demo member can see), every third with a picture unless `photos` says otherwise.
   */
  seedPosts(spec: { count: number; authorIds?: string[]; photos?: 'none' | 'some' | 'all' }): Promise<{ posts: number; ids: string[] }> {
    return this.call('POST', 'posts/seed', spec);
  }
}
