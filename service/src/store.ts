import type { PictureSpec } from './pictures';
import type { Place } from './places';
import type { PasswordRecord } from './secrets';

// The service's whole state, in memory. A restart (or a reset in test mode) starts again from the
// demo seed.

export const NOTIFICATION_TYPES = ['message', 'connection', 'activity', 'view', 'like'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export const BADGE_TYPES = ['visitedme', 'likedme', 'matched'] as const;
export type BadgeType = (typeof BADGE_TYPES)[number];

export const DETAIL_KEYS = ['height', 'education', 'occupation', 'body', 'drink', 'smoke', 'religion', 'marital'] as const;
export type DetailKey = (typeof DETAIL_KEYS)[number];

const powers = (count: number) => Array.from({ length: count }, (_, i) => String(2 ** i));

/** The codes each profile detail accepts. */
export const DETAIL_CODES: Record<DetailKey, readonly string[]> = {
  height: ['135', '137', '140', '142', '145', '147', '150', '152', '155', '157', '160', '163', '165', '168', '170', '173', '175', '178', '180', '183', '185', '188', '190', '193', '196', '198', '201', '203', '206', '208', '211'],
  education: powers(9),
  occupation: powers(24),
  body: powers(9),
  drink: powers(4),
  smoke: powers(4),
  religion: powers(19),
  marital: powers(7),
};

export const REPORT_REASONS: { code: string; text: string }[] = [
  { code: '1', text: 'Asking for money' },
  { code: '2', text: 'Trying to solicit' },
  { code: '10', text: 'Underage' },
  { code: '13', text: 'Scam, spam or fraud' },
  { code: '14', text: 'Offensive or abusive' },
  { code: '15', text: 'Inappropriate photo' },
  { code: '17', text: 'Profile content' },
  { code: '16', text: 'Other' },
];

export const RESERVED_NAMES = ['support', 'livesupport', 'no-reply'];

/** A stored picture: generated demo pictures keep their recipe, uploads their bytes. */
export interface Media {
  key: string;
  mime: string;
  width: number;
  height: number;
  bytes?: Buffer;
  spec?: PictureSpec;
  /** The session that uploaded it (uploads only). */
  sessionId?: string;
  /** The member who uploaded it, when signed in. */
  memberId?: string;
}

export interface Photo {
  attachId: string;
  mediaKey: string;
}

export interface Member {
  id: string;
  username: string;
  email: string;
  password: PasswordRecord;
  gender?: string;
  /** Seconds since the epoch, UTC midnight of the birthday. */
  birthday?: number;
  place: Place;
  headline?: string;
  about?: string;
  matchAbout?: string;
  details: Partial<Record<DetailKey, string>>;
  photos: Photo[];
  verified: string;
  /** Seconds since the epoch. */
  created: number;
  disabled: boolean;
  system: boolean;
  notifications: Record<NotificationType, boolean>;
  deviceTokenDigest?: string;
  /** Event counter value at which each "new" counter was last cleared. */
  badgeCleared: Record<BadgeType, number>;
}

export interface Session {
  id: string;
  deviceType: string;
  refreshDigest: string;
  memberId?: string;
  /** When the member signed in on this session (ms), for the member-session lifetime. */
  signedInAt?: number;
}

export interface AccessToken {
  sessionId: string;
  expiresAt: number;
}

export interface Edge {
  from: string;
  to: string;
  seq: number;
  time: number;
}

export interface ChatMessage {
  id: number;
  from: string;
  to: string;
  typeId: string;
  body: string;
  mediaKey?: string;
  width: number;
  height: number;
  time: number;
}

export interface GroupMessage {
  id: number;
  groupId: string;
  from: string;
  typeId: string;
  body: string;
  time: number;
}

export interface Post {
  id: string;
  author: string;
  type: string;
  text: string;
  photos: Photo[];
  time: number;
  likes: Set<string>;
}

export interface Comment {
  id: string;
  postId: string;
  author: string;
  text: string;
  time: number;
}

export interface Report {
  reporter: string;
  reported: string;
  reason: string;
  content: string;
  attachIds: string[];
  time: number;
}

export interface Feedback {
  memberId?: string;
  email?: string;
  subject: string;
  content: string;
  attachIds: string[];
  time: number;
}

export interface OutboxMail {
  to: string;
  subject: string;
  link: string;
  time: number;
}

export class Store {
  members = new Map<string, Member>();
  media = new Map<string, Media>();
  /** attachment identifier -> media key, for every uploaded or seeded picture. */
  attachments = new Map<string, string>();
  sessions = new Map<string, Session>();
  /** access-token digest -> token */
  accessTokens = new Map<string, AccessToken>();
  /** refresh-token digest -> session id */
  refreshTokens = new Map<string, string>();
  likes: Edge[] = [];
  visits = new Map<string, Edge>();
  passes = new Set<string>();
  winks = new Map<string, Edge>();
  blocks = new Map<string, Edge>();
  messages: ChatMessage[] = [];
  /** `${member}|${partner}` -> id of the last message the member has read from the partner */
  readMarks = new Map<string, number>();
  /** `${member}|${partner}` -> id up to which the member deleted the conversation */
  clearedConversations = new Map<string, number>();
  groupMessages: GroupMessage[] = [];
  /**
   * `${kind}|${sender}|${local_id}` -> id of the message accepted with that local id. A client
   * that resends a message whose echo it missed gets the first message's id back, and the
   * message is stored and delivered once.
   */
  acceptedLocalIds = new Map<string, number>();
  /** group id -> members who joined the room (seeded residents included) */
  groupMembers = new Map<string, Set<string>>();
  /** group id -> seeded residents, shown online whether connected or not */
  groupResidents = new Map<string, Set<string>>();
  posts: Post[] = [];
  comments: Comment[] = [];
  reports: Report[] = [];
  feedback: Feedback[] = [];
  outbox: OutboxMail[] = [];
  /** reset-code digest -> member id and expiry (ms) */
  resetCodes = new Map<string, { memberId: string; expiresAt: number }>();
  /** search result snapshots: `${session}|${query}` -> member ids */
  searchSnapshots = new Map<string, string[]>();
  /** how often a member asked for a one-member recommendation */
  recommendTurns = new Map<string, number>();
  /**
   * Test mode: the conversation list answers with up to this many entries whatever page size
   * the app asks for, as a service does for a member with thousands of conversations.
   */
  chatListSize?: number;

  private counter = 0;
  private nextId = 20000;
  private nextMessage = 1000;

  /** A monotonically rising event number, to order events within one second. */
  seq(): number {
    return ++this.counter;
  }

  newId(): string {
    return String(++this.nextId);
  }

  newMessageId(): number {
    return ++this.nextMessage;
  }

  /** Makes every later message identifier larger than `upTo`. */
  reserveMessageIds(upTo: number): void {
    this.nextMessage = Math.max(this.nextMessage, upTo);
  }

  now(): number {
    return Math.floor(Date.now() / 1000);
  }

  activeMember(id: string | null | undefined): Member | undefined {
    if (!id) return undefined;
    const member = this.members.get(id);
    return member && !member.disabled ? member : undefined;
  }

  findByEmail(email: string): Member | undefined {
    const wanted = email.trim().toLowerCase();
    for (const member of this.members.values()) if (member.email.toLowerCase() === wanted) return member;
    return undefined;
  }

  findByUsername(name: string): Member | undefined {
    const wanted = name.trim().toLowerCase();
    for (const member of this.members.values()) if (member.username.toLowerCase() === wanted) return member;
    return undefined;
  }

  blocked(blocker: string, other: string): boolean {
    return this.blocks.has(`${blocker}>${other}`);
  }

  /** `from` blocks `other`; a repeated block keeps the first one's place in the list. */
  block(from: string, other: string): void {
    if (!this.blocked(from, other)) this.blocks.set(`${from}>${other}`, { from, to: other, seq: this.seq(), time: this.now() });
  }

  /** True when either member has blocked the other: then neither appears in the other's lists. */
  hiddenBetween(a: string, b: string): boolean {
    return this.blocked(a, b) || this.blocked(b, a);
  }

  likeOf(from: string, to: string): Edge | undefined {
    return this.likes.find((edge) => edge.from === from && edge.to === to);
  }

  /** The mutual likes of a member, with the event number of the second like. */
  matchesOf(id: string): Edge[] {
    const out: Edge[] = [];
    for (const mine of this.likes) {
      if (mine.from !== id) continue;
      const theirs = this.likeOf(mine.to, id);
      if (theirs) {
        const later = theirs.seq > mine.seq ? theirs : mine;
        out.push({ from: id, to: mine.to, seq: later.seq, time: later.time });
      }
    }
    return out;
  }

  /** Sessions of a member (every device that signed in). */
  sessionsOf(memberId: string): Session[] {
    return [...this.sessions.values()].filter((session) => session.memberId === memberId);
  }
}
