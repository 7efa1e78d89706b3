/*
 * Defines the endpoint table of the service's HTTP API, with the checks and list builders those
 * endpoints share. A handler receives an ApiContext, reads its parameters, validates them through
 * helpers that end the request with fail, changes the shared Store, and returns the JSON data of
 * the answer. Sign-in state lives in the Session object, which handlers change in place, while
 * chat effects go through the ChatHub. Changes in the store are mostly plain assignments on shared
 * objects with no rollback, so a handler has to finish its checks before its first write. Code
 * after a fail call relies on that call not returning.
 */
import { Codes, fail } from './codes';
import { flag, idList, integer, isEmail, map, need, pageOf, type Params, text } from './params';
import { pictureInfo } from './pictures';
import { resolvePlace } from './places';
import {
  commentJson,
  historyJson,
  type Json,
  type JsonObject,
  memberJson,
  pairRoom,
  photoJson,
  postJson,
} from './render';
import { hashPassword, newToken, verifyPassword, digest } from './secrets';
import { newMember, SUPPORT_ID } from './seed';
import type { ChatHub } from './socket';
import type { GroupRoom } from './settings';
import {
  BADGE_TYPES,
  type BadgeType,
  DETAIL_CODES,
  DETAIL_KEYS,
  type Edge,
  type Member,
  NOTIFICATION_TYPES,
  type NotificationType,
  type Photo,
  REPORT_REASONS,
  RESERVED_NAMES,
  type Session,
  type Store,
} from './store';

/**
 * One file part of a multipart form, held completely in memory. The type is judged by pictureInfo
 * from the bytes; the mime and filename given here are not consulted by the handlers.
 */
export interface UploadedFile {
  name: string;
  filename: string;
  mime: string;
  bytes: Buffer;
}

/**
 * Fields are a list, not a map, so a name can occur more than once; the field helper takes the
 * first match.
 */
export interface Upload {
  fields: { name: string; value: string }[];
  files: UploadedFile[];
}

/**
 * Everything a handler may use for one request. The store, hub and session are shared objects, so
 * changes made through them outlive the request.
 */
export interface ApiContext {
  store: Store;
  hub: ChatHub;
  groups: GroupRoom[];
  /** The origin the client used (so that picture addresses point back at it). */
  origin: string;
  /** The service's own configured address, for links that travel to somebody else (mail). */
  serviceOrigin: string;
  session: Session;
  /**
   * Missing when an open endpoint is called with a token that is not signed in. Open handlers must
   * test it before use; signIn does not fill it in.
   */
  member?: Member;
  q: Params;
  upload?: Upload;
}

/**
 * One entry of the table: how a request reaches the handler, what it must have proved before that,
 * and the handler itself. A handler without anything to report returns null.
 */
export interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  /** "open" needs a valid token; "member" also a signed-in member. */
  access: 'open' | 'member';
  /**
   * Set on the handlers that read ctx.upload through field or storeUploads; the others take their
   * input from ctx.q.
   */
  multipart?: boolean;
  run(ctx: ApiContext): Json | undefined | Promise<Json | undefined>;
}

/**
 * Limits the profile photos in member.photos. Pictures of posts and those sent with photo type 3
 * are not added to that list and so do not count.
 */
const MAX_PHOTOS = 12;
/**
 * Compared with string length, which counts UTF-16 units, so an emoji outside the basic plane uses
 * two. Profile prompts, comments and posts share this limit.
 */
const MAX_TEXT = 2000;

/**
 * The cast holds only behind access "member". An open endpoint that called this without a
 * signed-in member would get undefined and break at the first property read.
 */
function me(ctx: ApiContext): Member {
  return ctx.member as Member;
}

/**
 * Renders a member as seen by themselves, by passing their own id as the viewer.
 */
function own(ctx: ApiContext, member: Member): JsonObject {
  return memberJson(ctx.store, ctx.origin, member, member.id);
}

/** Another active member, visible to the acting one. */
function other(ctx: ApiContext, id: string): Member {
  // The order of the checks decides which error the client sees: unknown id, then disabled
  // account, then a block. The block test asks whether the target blocked the caller, not the
  // reverse, and asking for oneself skips it.
  const member = ctx.store.members.get(id);
  if (!member) fail(Codes.userInvalid2, 'This member does not exist.');
  if (member.disabled) fail(Codes.profileIsHidden, 'This profile is hidden.');
  if (ctx.member && member.id !== ctx.member.id && ctx.store.blocked(member.id, ctx.member.id)) {
    fail(Codes.blockedByUser, 'This member is not available.');
  }
  return member;
}

/**
 * Compares ids before any lookup, so handlers call it ahead of other(), which on its own accepts
 * the caller's own id.
 */
function notSelf(ctx: ApiContext, id: string): void {
  if (id === me(ctx).id) fail(Codes.badParameter, 'You cannot do this to yourself.');
}

/** The acting member named in a parameter must be the token's member. */
function actingMember(ctx: ApiContext, key: string): void {
  if (need(ctx.q, key) !== me(ctx).id) fail(Codes.accessDenied, 'You can only act for yourself.');
}

/**
 * Must be awaited. Without the await the handler would carry on with its change before the
 * password had been compared.
 */
async function checkPassword(member: Member, password: string): Promise<void> {
  if (!(await verifyPassword(password, member.password))) fail(Codes.wrongPassword, 'The password is incorrect.');
}

/**
 * Binds the existing session to the member instead of issuing a new token. The member is passed in
 * because ctx.member still holds the state from before the sign-in. The time is in milliseconds,
 * unlike store.now(), which is compared with birthdays in seconds.
 */
function signIn(ctx: ApiContext, member: Member): JsonObject {
  ctx.session.memberId = member.id;
  ctx.session.signedInAt = Date.now();
  return own(ctx, member);
}

/** Uploads named by "attachId" must be the caller's own. */
function ownUploads(ctx: ApiContext, ids: string[]): string[] {
  // An upload counts as the caller's own if it came from this session or from this member in
  // another session. An unknown id gives no media record and gets the same refusal as somebody
  // else's picture. An empty list passes.
  for (const id of ids) {
    const key = ctx.store.attachments.get(id);
    const media = key ? ctx.store.media.get(key) : undefined;
    const mine = media && (media.sessionId === ctx.session.id || (ctx.member && media.memberId === ctx.member.id));
    if (!mine) fail(Codes.accessDenied, 'Attach only pictures that you uploaded.');
  }
  return ids;
}

/**
 * Stores the uploaded pictures and returns them as Photo records, without attaching them to a
 * profile or post; that is left to the caller. With a minimum of 0, a form without files gives an
 * empty list.
 */
function storeUploads(ctx: ApiContext, minimum: number): Photo[] {
  const files = ctx.upload?.files ?? [];
  if (files.length < minimum) fail(Codes.missingParameter, 'The form needs a "file" part.');
  return files.map((file) => {
    const info = pictureInfo(file.bytes);
    if (!info) fail(Codes.notAPicture, 'The file is not a picture (JPEG, PNG, GIF or WebP).');
    const attachId = ctx.store.newId();
    // The key joins the attachment id, which keeps keys apart, with eight characters of a fresh
    // token, so it does not follow from the id alone. PNG and JPEG get an extension; GIF and WebP
    // keys have none.
    const key = `u${attachId}-${newToken().slice(0, 8)}${info.mime === 'image/png' ? '.png' : info.mime === 'image/jpeg' ? '.jpg' : ''}`;
    // The session id is recorded along with the member id because a visitor may upload before
    // having an account; ownUploads later accepts either one.
    ctx.store.media.set(key, { key, mime: info.mime, width: info.width, height: info.height, bytes: file.bytes, sessionId: ctx.session.id, memberId: ctx.member?.id });
    // Clients refer to a picture by attachId, and this map leads from there to the media key. Both
    // entries are needed for ownUploads to find the record.
    ctx.store.attachments.set(attachId, key);
    return { attachId, mediaKey: key };
  });
}

function field(ctx: ApiContext, name: string): string | undefined {
  return ctx.upload?.fields.find((item) => item.name === name)?.value;
}

/**
 * The self argument lets a member keep a name that already resolves to their own account, for
 * instance during a profile update. Callers trim the name first, since the pattern refuses spaces.
 * Letters and digits of any script are accepted.
 */
function validUsername(store: Store, name: string, self?: Member): void {
  if (name.length < 6 || name.length > 16) fail(Codes.badParameter, 'Your username must be 6 to 16 characters.');
  if (!/^[\p{L}\p{N}_.-]+$/u.test(name)) fail(Codes.badParameter, 'Your username may hold letters, digits, "_", "." and "-" only.');
  const taken = store.findByUsername(name);
  if (RESERVED_NAMES.includes(name.toLowerCase()) || (taken && taken !== self)) fail(Codes.usernameTaken, 'This username is already taken.');
}

function validEmail(store: Store, email: string): void {
  if (!isEmail(email)) fail(Codes.badParameter, 'Email address format is incorrect.');
  if (store.findByEmail(email)) fail(Codes.emailAlreadyExists, 'This email address is already registered.');
}

/**
 * Turns a yyyy-MM-dd text into whole seconds since 1970, at midnight UTC.
 */
function birthdayOf(value: string): number {
  const found = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const time = found ? Date.UTC(Number(found[1]), Number(found[2]) - 1, Number(found[3])) : NaN;
  const date = new Date(time);
  // Date.UTC rolls a day that is too large into the next month. For 2001-02-30 it gives 2 March,
  // and 2 differs from the written 30, so the text is refused.
  if (!found || Number.isNaN(time) || date.getUTCDate() !== Number(found[3])) fail(Codes.badParameter, 'The birthday must be a date written yyyy-MM-dd.');
  // Uses an average year of 365.25 days, so the age is a fraction that can pass 18 some hours away
  // from the actual birthday.
  const age = (Date.now() - time) / (365.25 * 86400 * 1000);
  if (age < 18 || age > 120) fail(Codes.badParameter, 'Members must be at least 18 years old.');
  return Math.floor(time / 1000);
}

/**
 * resolvePlace reports a problem by returning a string, which becomes the error message; any other
 * result is the resolved place.
 */
function place(country: string | undefined, state: string | undefined, city: string | undefined) {
  const resolved = resolvePlace(country, state, city);
  if (typeof resolved === 'string') fail(Codes.badParameter, resolved);
  return resolved;
}

/**
 * Accepts one listed code for a profile detail. The search, in contrast, may send a sum of codes
 * for the same key.
 */
function option(key: string, value: string): string {
  const codes = DETAIL_CODES[key as keyof typeof DETAIL_CODES];
  if (!codes.includes(value)) fail(Codes.badParameter, `Unknown ${key} option "${value}".`);
  return value;
}

/**
 * Missing and empty both mean "not given" and yield undefined. In a profile update, sending an
 * empty gender therefore clears it.
 */
function gender(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (value !== '1' && value !== '2') fail(Codes.badParameter, 'Unknown gender.');
  return value;
}

/**
 * Counts the connections for the counters. An edge is new when its sequence number is above the
 * mark that delete_new stored for that counter, so with a mark of 40, edges 38 and 41 give one new
 * entry. People who are inactive or hidden from the member are left out of totals and new counts
 * alike.
 */
function badge(store: Store, member: Member): JsonObject {
  const id = member.id;
  const visible = (_edge: Edge, otherId: string) => !!store.activeMember(otherId) && !store.hiddenBetween(id, otherId);
  const visits = [...store.visits.values()].filter((edge) => edge.to === id && visible(edge, edge.from));
  const likedMe = store.likes.filter((edge) => edge.to === id && visible(edge, edge.from));
  const iLiked = store.likes.filter((edge) => edge.from === id && visible(edge, edge.to));
  const matched = store.matchesOf(id).filter((edge) => visible(edge, edge.to));
  const cleared = member.badgeCleared;
  return {
    visitedMe: visits.length,
    newVisitedMe: visits.filter((edge) => edge.seq > cleared.visitedme).length,
    likedMe: likedMe.length,
    newLikedMe: likedMe.filter((edge) => edge.seq > cleared.likedme).length,
    iLikedCnt: iLiked.length,
    matched: matched.length,
    newMatched: matched.filter((edge) => edge.seq > cleared.matched).length,
  };
}

/** A paged member list built from connection edges, newest first. */
function edgeList(ctx: ApiContext, edges: Edge[], otherEnd: 'from' | 'to', clearedAt?: number): JsonObject[] {
  // Filtering comes before paging, so hidden or inactive members leave no gaps in a page. It also
  // ensures that the member looked up again below exists.
  const viewer = me(ctx);
  const rows = edges
    .filter((edge) => {
      const member = ctx.store.activeMember(edge[otherEnd]);
      return member && !member.system && !ctx.store.hiddenBetween(viewer.id, member.id);
    })
    .sort((a, b) => b.seq - a.seq);
  return pageOf(ctx.q, rows).map((edge) => ({
    ...memberJson(ctx.store, ctx.origin, ctx.store.members.get(edge[otherEnd]) as Member, viewer.id),
    isNew: clearedAt !== undefined && edge.seq > clearedAt,
  }));
}

/**
 * Great-circle distance by the haversine formula; 12742 is twice the Earth's mean radius in
 * kilometres.
 */
function distanceKm(a: Member, b: Member): number {
  const lat1 = Number(a.place.latitude);
  const lon1 = Number(a.place.longitude);
  const lat2 = Number(b.place.latitude);
  const lon2 = Number(b.place.longitude);
  // The null tests are needed because Number(null) is 0, which would place a member without
  // coordinates on the equator. An unknown position gives infinity and so sorts last.
  if (![lat1, lon1, lat2, lon2].every(Number.isFinite) || a.place.latitude === null || b.place.latitude === null) return Number.POSITIVE_INFINITY;
  const rad = Math.PI / 180;
  const h = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/** Members who match a search filter, in the asked order. */
function searchResults(ctx: ApiContext): string[] {
  const store = ctx.store;
  const viewer = me(ctx);
  const find = map(ctx.q, 'find');
  // Reads an optional whole number from the filter. A blank form field counts as absent instead of
  // failing as a malformed number.
  const number = (key: string) => {
    const value = text(find, key);
    return value === undefined || value === '' ? undefined : integer(find, key, 0, 0, 2 ** 31);
  };
  const minAge = number('minAge') ?? 18;
  const maxAge = number('maxAge') ?? 99;
  const country = text(find, 'country');
  const state = text(find, 'state');
  const city = text(find, 'city');
  const seeking = number('seeking');
  const verified = text(find, 'verified') === '1';
  const now = store.now();
  // Counted once up front, because the sort would otherwise scan the likes again for each
  // comparison.
  const likes = popularity(store);
  const rows = [...store.members.values()].filter((member) => {
    if (member.disabled || member.system || member.id === viewer.id || store.hiddenBetween(viewer.id, member.id)) return false;
    // Members already liked or passed are not offered again. The key must be written the same way
    // as in pass_user, the acting member first.
    if (store.likeOf(viewer.id, member.id) || store.passes.has(`${viewer.id}>${member.id}`)) return false;
    const birth = member.birthday;
    // A member without a birthday passes the age filter, whatever range was asked for.
    if (birth !== undefined) {
      const age = Math.floor((now - birth) / (365.25 * 86400));
      if (age < minAge || age > maxAge) return false;
    }
    if (country && member.place.country?.code !== country) return false;
    if (state && member.place.state?.code !== state) return false;
    if (city && member.place.city?.code !== city) return false;
    // Genders are bits here: a search for 3 matches both "1" and "2", while a search for 2 gives 1
    // & 2 = 0 for gender "1" and drops it. Zero or no value leaves the search open, and a member
    // without a gender fails a set filter.
    if (seeking && !(member.gender && Number(member.gender) & seeking)) return false;
    if (verified && member.verified !== '1') return false;
    // The other details are matched as bits as well: a wanted 6 accepts a stored "4", since 4 & 6
    // is 4, but not a stored "1". A member who left the detail empty does not match.
    for (const key of DETAIL_KEYS) {
      const wanted = number(key);
      if (!wanted) continue;
      const value = member.details[key];
      if (key === 'height') {
        // A single height is matched exactly; a sum of several heights cannot be taken apart
        // reliably, so it does not restrict the search.
        if (DETAIL_CODES.height.includes(String(wanted)) && value !== String(wanted)) return false;
      } else if (!value || !(Number(value) & wanted)) return false;
    }
    return true;
  });
  const order = text(ctx.q, 'order') ?? 'latest';
  // If both distances are infinite their difference is NaN, which counts as false, so the newest
  // account comes first among them. The same happens for the whole list when the viewer has no
  // coordinates.
  if (order === 'distance') rows.sort((a, b) => distanceKm(viewer, a) - distanceKm(viewer, b) || b.created - a.created);
  else if (order === 'popular') rows.sort((a, b) => (likes.get(b.id) ?? 0) - (likes.get(a.id) ?? 0) || Number(a.id) - Number(b.id));
  else rows.sort((a, b) => b.created - a.created || Number(a.id) - Number(b.id));
  // Returns ids instead of members, because the search endpoint keeps this list between requests
  // and must read fresh member data later.
  return rows.map((member) => member.id);
}

/**
 * Likes received per member id. Members without likes have no entry, so readers fall back to 0.
 */
function popularity(store: Store): Map<string, number> {
  const counts = new Map<string, number>();
  for (const like of store.likes) counts.set(like.to, (counts.get(like.to) ?? 0) + 1);
  return counts;
}

/**
 * Gives the same "no longer exists" answer for a deleted post, an inactive author and an author
 * hidden from the caller, so the answer does not tell a block from a deletion.
 */
function visiblePost(ctx: ApiContext, id: string) {
  const post = ctx.store.posts.find((item) => item.id === id);
  if (!post || !ctx.store.activeMember(post.author) || ctx.store.hiddenBetween(me(ctx).id, post.author)) fail(Codes.notFound, 'This post no longer exists.');
  return post;
}

function room(ctx: ApiContext): GroupRoom {
  const groupId = text(ctx.q, 'groupId');
  const groupType = text(ctx.q, 'groupType');
  // The groupId takes precedence; groupType is the fallback and finds the first room of that type.
  // When both are given they must describe the same room, or the request is refused.
  const found = ctx.groups.find((item) => (groupId ? item.groupId === groupId : item.wsType === groupType));
  if (!found || (groupId && groupType && found.wsType !== groupType)) fail(Codes.badParameter, 'Unknown room.');
  return found;
}

/**
 * The messages between two members as the first one may see them. Clearing stores the last hidden
 * message id for one side, so messages with an id up to and including that mark are left out here
 * while the partner's view is unaffected. Stored order is kept, which callers rely on to find the
 * latest message at the end.
 */
function conversationMessages(store: Store, memberId: string, partnerId: string) {
  const cleared = store.clearedConversations.get(`${memberId}|${partnerId}`) ?? 0;
  return store.messages.filter(
    (message) =>
      message.id > cleared &&
      ((message.from === memberId && message.to === partnerId) || (message.from === partnerId && message.to === memberId)),
  );
}

/** Sends a message from the service side (a match notice, the welcome) and delivers it live. */
export function serviceMessage(store: Store, hub: ChatHub, from: string, to: string, typeId: string, body: string): void {
  // Stored before it is delivered, so a recipient who is not connected can still find it in the
  // history.
  const message = { id: store.newMessageId(), from, to, typeId, body, width: 0, height: 0, time: store.now() };
  store.messages.push(message);
  hub.deliver(message);
}

/** Removes a member and everything they made. */
function removeMember(store: Store, id: string): void {
  store.members.delete(id);
  store.likes = store.likes.filter((edge) => edge.from !== id && edge.to !== id);
  for (const map of [store.visits, store.winks, store.blocks]) {
    // Deleting the current entry while iterating over a Map is well defined in JavaScript, so this
    // loop needs no copy.
    for (const [key, edge] of map) if (edge.from === id || edge.to === id) map.delete(key);
  }
  // The ">" is part of the comparison so that ids sharing digits are not confused: for id 1, the
  // prefix "1>" does not match the key "11>5".
  for (const key of [...store.passes]) if (key.startsWith(`${id}>`) || key.endsWith(`>${id}`)) store.passes.delete(key);
  // The ids have to be collected before the posts are dropped; the comments other members left
  // under those posts are found through them.
  const postIds = new Set(store.posts.filter((post) => post.author === id).map((post) => post.id));
  store.posts = store.posts.filter((post) => post.author !== id);
  for (const post of store.posts) post.likes.delete(id);
  store.comments = store.comments.filter((comment) => comment.author !== id && !postIds.has(comment.postId));
  store.messages = store.messages.filter((message) => message.from !== id && message.to !== id);
  for (const members of store.groupMembers.values()) members.delete(id);
}

/**
 * Signs the member out of the sessions the store finds for them, then closes their chat
 * connections with 1000, the WebSocket code for a normal close. The session objects stay, merely
 * without a member.
 */
function endSessions(ctx: ApiContext, member: Member): void {
  for (const session of ctx.store.sessionsOf(member.id)) {
    session.memberId = undefined;
    session.signedInAt = undefined;
  }
  ctx.hub.closeMember(member.id, 1000, 'signed out');
}

export const endpoints: Endpoint[] = [
  // Account
  {
    method: 'POST',
    path: 'signin',
    access: 'open',
    async run(ctx) {
      const email = need(ctx.q, 'email');
      const password = need(ctx.q, 'password');
      // The email parameter may also hold a username, which is tried when no address matches.
      const member = ctx.store.findByEmail(email) ?? ctx.store.findByUsername(email);
      if (!member || member.system || !(await verifyPassword(password, member.password))) {
        fail(Codes.wrongCredentials, 'The email address or password is incorrect.');
      }
      // Checked after the password, so the disabled state is told only to somebody who knows it.
      if (member.disabled) fail(Codes.accountDisabled, 'Your account is disabled. Reactivate it to sign in again.');
      return signIn(ctx, member);
    },
  },
  {
    method: 'POST',
    path: 'enable/account',
    access: 'open',
    async run(ctx) {
      const email = need(ctx.q, 'email');
      const password = need(ctx.q, 'password');
      const member = ctx.store.findByEmail(email) ?? ctx.store.findByUsername(email);
      if (!member || member.system || !(await verifyPassword(password, member.password))) {
        fail(Codes.wrongCredentials, 'The email address or password is incorrect.');
      }
      // Works for an account that is not disabled too, in which case it amounts to an ordinary
      // sign-in.
      member.disabled = false;
      return signIn(ctx, member);
    },
  },
  {
    method: 'POST',
    path: 'signup',
    access: 'open',
    async run(ctx) {
      const user = map(ctx.q, 'user');
      const username = need(user, 'username').trim();
      const email = need(user, 'email').trim();
      const password = need(user, 'password');
      validUsername(ctx.store, username);
      validEmail(ctx.store, email);
      if (password.length < 6) fail(Codes.badParameter, 'Your password must be at least 6 characters.');
      const birthday = text(user, 'birthday');
      const avatar = text(user, 'avatar');
      // The member is built but not yet stored, so a refused gender, birthday, place or avatar
      // leaves no half-made account behind.
      const member = newMember({
        id: ctx.store.newId(),
        username,
        email,
        password: await hashPassword(password),
        gender: gender(text(user, 'gender')),
        birthday: birthday ? birthdayOf(birthday) : undefined,
        place: place(text(user, 'country'), text(user, 'state'), text(user, 'city')),
      });
      if (avatar) {
        // The picture was uploaded before the account existed, so ownership is proved through the
        // session.
        ownUploads(ctx, [avatar]);
        const key = ctx.store.attachments.get(avatar) as string;
        // Hands the picture over to the new member; otherwise it would stay tied to the session
        // and could not be attached from another device.
        (ctx.store.media.get(key) as { memberId?: string }).memberId = member.id;
        member.photos.push({ attachId: avatar, mediaKey: key });
      }
      ctx.store.members.set(member.id, member);
      const result = signIn(ctx, member);
      serviceMessage(ctx.store, ctx.hub, SUPPORT_ID, member.id, '1', `Welcome to Meetly, ${member.username}! Write to us here whenever you need help.`);
      return result;
    },
  },
  {
    method: 'POST',
    path: 'signout',
    access: 'open',
    run(ctx) {
      // Has to be read before the session is cleared, because closing the chat connection needs
      // it. The session id is passed along here, whereas endSessions gives the hub the member
      // alone. Signing out twice does nothing the second time.
      const memberId = ctx.session.memberId;
      ctx.session.memberId = undefined;
      ctx.session.signedInAt = undefined;
      if (memberId) ctx.hub.closeMember(memberId, 1000, 'signed out', ctx.session.id);
      return null;
    },
  },
  {
    method: 'POST',
    path: 'forget_password',
    access: 'open',
    run(ctx) {
      const email = need(ctx.q, 'email');
      if (!isEmail(email)) fail(Codes.badParameter, 'Email address format is incorrect.');
      const member = ctx.store.findByEmail(email);
      // An unknown address gets the same null answer as a known one, so this answer does not show
      // whether an account exists.
      if (member && !member.system) {
        const code = newToken();
        // The store keeps just a digest of the code; the code itself travels in the mailed link.
        // The expiry is one hour ahead, in milliseconds.
        ctx.store.resetCodes.set(digest(code), { memberId: member.id, expiresAt: Date.now() + 3600 * 1000 });
        ctx.store.outbox.push({ to: member.email, subject: 'Reset your Meetly password', link: `${ctx.serviceOrigin}/reset_password?code=${code}`, time: ctx.store.now() });
      }
      return null;
    },
  },
  {
    method: 'GET',
    path: 'check_username',
    access: 'open',
    run(ctx) {
      validUsername(ctx.store, need(ctx.q, 'username').trim());
      return null;
    },
  },
  {
    method: 'GET',
    path: 'check_email',
    access: 'open',
    run(ctx) {
      validEmail(ctx.store, need(ctx.q, 'email').trim());
      return null;
    },
  },
  {
    method: 'POST',
    path: 'feedback',
    access: 'open',
    run(ctx) {
      const email = text(ctx.q, 'email');
      // Visitors who are not signed in must leave an address; for a member it is optional, since
      // the entry carries the member id.
      if (!ctx.member && !email) fail(Codes.missingParameter, 'Please give an email address for our answer.');
      if (email && !isEmail(email)) fail(Codes.badParameter, 'Email address format is incorrect.');
      const content = need(ctx.q, 'content');
      if (!content.trim()) fail(Codes.missingParameter, 'Please describe the problem.');
      const attachIds = ownUploads(ctx, idList(text(ctx.q, 'attachId')));
      ctx.store.feedback.push({ memberId: ctx.member?.id, email, subject: text(ctx.q, 'subject') ?? 'Other', content, attachIds, time: ctx.store.now() });
      return null;
    },
  },
  // Settings
  {
    method: 'POST',
    path: 'set/device',
    access: 'member',
    run(ctx) {
      // Keeps a digest, so the device id itself is not held on the member.
      me(ctx).deviceTokenDigest = digest(need(ctx.q, 'deviceId'));
      return null;
    },
  },
  {
    method: 'POST',
    path: 'disable/account',
    access: 'member',
    async run(ctx) {
      const member = me(ctx);
      await checkPassword(member, need(ctx.q, 'password'));
      member.disabled = true;
      endSessions(ctx, member);
      return null;
    },
  },
  {
    method: 'POST',
    path: 'delete/account',
    access: 'member',
    async run(ctx) {
      const member = me(ctx);
      await checkPassword(member, need(ctx.q, 'password'));
      // removeMember does not touch sessions, so they are ended separately, while the member
      // record still exists.
      endSessions(ctx, member);
      removeMember(ctx.store, member.id);
      return null;
    },
  },
  {
    method: 'POST',
    path: 'change_password',
    access: 'member',
    async run(ctx) {
      const member = me(ctx);
      // A missing old password goes to the comparison as empty text and is not reported as a
      // missing parameter.
      const oldPassword = text(ctx.q, 'oldPW') ?? '';
      const newPassword = need(ctx.q, 'newPW');
      if (!(await verifyPassword(oldPassword, member.password))) fail(Codes.wrongPassword, 'The old password is incorrect.');
      if (newPassword.length < 6) fail(Codes.badParameter, 'Your new password must be at least 6 characters.');
      member.password = await hashPassword(newPassword);
      return null;
    },
  },
  {
    method: 'POST',
    path: 'set_notification',
    access: 'member',
    run(ctx) {
      const type = need(ctx.q, 'type');
      const status = need(ctx.q, 'status');
      if (!NOTIFICATION_TYPES.includes(type as NotificationType)) fail(Codes.badParameter, 'Unknown notification type.');
      if (status !== '0' && status !== '1') fail(Codes.badParameter, 'The status must be 0 or 1.');
      me(ctx).notifications[type as NotificationType] = status === '1';
      // Returns a copy, so that the answer does not share the member's own settings object.
      return { ...me(ctx).notifications };
    },
  },
  {
    method: 'GET',
    path: 'get/notification/status',
    access: 'member',
    run(ctx) {
      actingMember(ctx, 'userId');
      return { ...me(ctx).notifications };
    },
  },
  // Members
  {
    method: 'GET',
    path: 'get_profile',
    access: 'member',
    run(ctx) {
      const member = other(ctx, need(ctx.q, 'profId'));
      const viewer = me(ctx);
      if (flag(ctx.q, 'isViewProfile') && member.id !== viewer.id) {
        // Keyed by visitor and visited, so a repeat visit replaces the earlier one. The total does
        // not grow, but the fresh sequence number makes the visit count as new again.
        ctx.store.visits.set(`${viewer.id}>${member.id}`, { from: viewer.id, to: member.id, seq: ctx.store.seq(), time: ctx.store.now() });
      }
      return memberJson(ctx.store, ctx.origin, member, viewer.id);
    },
  },
  {
    method: 'POST',
    path: 'block_user',
    access: 'member',
    run(ctx) {
      const id = need(ctx.q, 'userId');
      notSelf(ctx, id);
      // Checks existence only, without other(), so a member who is disabled or has blocked the
      // caller can still be blocked.
      if (!ctx.store.members.get(id)) fail(Codes.userInvalid2, 'This member does not exist.');
      ctx.store.block(me(ctx).id, id);
      return null;
    },
  },
  {
    method: 'POST',
    path: 'unblock_user',
    access: 'member',
    run(ctx) {
      // Unblocking somebody who is not blocked changes nothing and succeeds.
      ctx.store.blocks.delete(`${me(ctx).id}>${need(ctx.q, 'userId')}`);
      return null;
    },
  },
  {
    method: 'POST',
    path: 'report_user',
    access: 'member',
    run(ctx) {
      const id = need(ctx.q, 'userId');
      notSelf(ctx, id);
      // As with blocking, a hidden profile or one that has blocked the caller can still be
      // reported.
      if (!ctx.store.members.get(id)) fail(Codes.userInvalid2, 'This member does not exist.');
      const reason = need(ctx.q, 'commentId');
      if (!REPORT_REASONS.some((item) => item.code === reason)) fail(Codes.badParameter, 'Unknown report reason.');
      const attachIds = ownUploads(ctx, idList(text(ctx.q, 'attachId')));
      ctx.store.reports.push({ reporter: me(ctx).id, reported: id, reason, content: text(ctx.q, 'content') ?? '', attachIds, time: ctx.store.now() });
      return null;
    },
  },
  {
    method: 'GET',
    path: 'report_items',
    access: 'member',
    run: () => REPORT_REASONS.map((item) => ({ ...item })),
  },
  {
    method: 'GET',
    path: 'new_badges',
    access: 'member',
    run: (ctx) => badge(ctx.store, me(ctx)),
  },
  {
    method: 'POST',
    path: 'delete_new',
    access: 'member',
    run(ctx) {
      const type = need(ctx.q, 'type');
      if (!BADGE_TYPES.includes(type as BadgeType)) fail(Codes.badParameter, 'Unknown counter type.');
      // Marks the counter as seen by taking a new sequence number. This relies on the numbers
      // rising: existing edges lie below the mark and later ones above it.
      me(ctx).badgeCleared[type as BadgeType] = ctx.store.seq();
      return badge(ctx.store, me(ctx));
    },
  },
  {
    method: 'POST',
    path: 'update_profile',
    access: 'member',
    run(ctx) {
      const member = me(ctx);
      const user = map(ctx.q, 'user');
      // Tells a field that was sent empty from one that was not sent, and does not mistake
      // inherited object properties for fields.
      const has = (key: string) => Object.prototype.hasOwnProperty.call(user, key);
      // Check everything first, so that a refused update changes nothing.
      const username = text(user, 'username');
      if (username !== undefined && username !== member.username) validUsername(ctx.store, username.trim(), member);
      const newGender = has('gender') ? gender(text(user, 'gender')) : member.gender;
      const birthday = text(user, 'birthday');
      const newBirthday = birthday ? birthdayOf(birthday) : member.birthday;
      // The three place fields are replaced together. Sending just one of them resolves the place
      // from that one alone and does not merge it with the stored place.
      const newPlace = has('countryId') || has('stateId') || has('cityId') ? place(text(user, 'countryId'), text(user, 'stateId'), text(user, 'cityId')) : member.place;
      const prompts: Partial<Record<'headline' | 'about' | 'matchAbout', string>> = {};
      for (const key of ['headline', 'about', 'matchAbout'] as const) {
        const value = text(user, key);
        if (value === undefined) continue;
        if (value.length > MAX_TEXT) fail(Codes.badParameter, `The ${key} may be at most ${MAX_TEXT} characters.`);
        prompts[key] = value;
      }
      const details: Partial<Record<string, string>> = {};
      for (const key of DETAIL_KEYS) {
        const value = text(user, key);
        // Empty details are skipped, so a stored detail can be changed here but not cleared.
        // Prompts differ: an empty headline or about text is kept and overwrites the old one.
        if (value !== undefined && value !== '') details[key] = option(key, value);
      }
      // From here on nothing can be refused; the writes below follow one another without a check
      // or a wait in between.
      if (username !== undefined && username.trim()) member.username = username.trim();
      member.gender = newGender;
      member.birthday = newBirthday;
      member.place = newPlace;
      Object.assign(member, prompts);
      Object.assign(member.details, details);
      return own(ctx, member);
    },
  },
  {
    method: 'POST',
    path: 'like_user',
    access: 'member',
    run(ctx) {
      const id = need(ctx.q, 'userId');
      notSelf(ctx, id);
      const target = other(ctx, id);
      const viewer = me(ctx);
      let matched = !!ctx.store.likeOf(target.id, viewer.id);
      // A second like of the same member adds no edge and sends no second match notice, but still
      // reports whether the two match.
      if (!ctx.store.likeOf(viewer.id, target.id)) {
        ctx.store.likes.push({ from: viewer.id, to: target.id, seq: ctx.store.seq(), time: ctx.store.now() });
        if (matched) serviceMessage(ctx.store, ctx.hub, viewer.id, target.id, '6', `You and ${target.username} are a match!`);
      }
      matched = !!ctx.store.likeOf(target.id, viewer.id);
      return { matched };
    },
  },
  {
    method: 'POST',
    path: 'pass_user',
    access: 'member',
    run(ctx) {
      const id = need(ctx.q, 'userId');
      notSelf(ctx, id);
      // Called for its checks alone; it refuses members who are missing, disabled or have blocked
      // the caller.
      other(ctx, id);
      ctx.store.passes.add(`${me(ctx).id}>${id}`);
      return null;
    },
  },
  {
    method: 'POST',
    path: 'set_winked_user',
    access: 'member',
    run(ctx) {
      actingMember(ctx, 'userId');
      const id = need(ctx.q, 'profId');
      notSelf(ctx, id);
      other(ctx, id);
      if (text(ctx.q, 'winkedType') !== '2') fail(Codes.badParameter, 'Unknown greeting type.');
      // One entry per pair, so a repeated greeting replaces the earlier one.
      ctx.store.winks.set(`${me(ctx).id}>${id}`, { from: me(ctx).id, to: id, seq: ctx.store.seq(), time: ctx.store.now() });
      return null;
    },
  },
  // Connection lists
  {
    method: 'GET',
    path: 'likedme_users',
    access: 'member',
    run: (ctx) => edgeList(ctx, ctx.store.likes.filter((edge) => edge.to === me(ctx).id), 'from', me(ctx).badgeCleared.likedme),
  },
  {
    method: 'GET',
    path: 'visitedme_users',
    access: 'member',
    run: (ctx) => edgeList(ctx, [...ctx.store.visits.values()].filter((edge) => edge.to === me(ctx).id), 'from', me(ctx).badgeCleared.visitedme),
  },
  {
    method: 'GET',
    path: 'liked_users',
    access: 'member',
    run: (ctx) => edgeList(ctx, ctx.store.likes.filter((edge) => edge.from === me(ctx).id), 'to'),
  },
  {
    method: 'GET',
    path: 'matched_users',
    access: 'member',
    run: (ctx) => edgeList(ctx, ctx.store.matchesOf(me(ctx).id), 'to', me(ctx).badgeCleared.matched),
  },
  {
    method: 'GET',
    path: 'blocked_users',
    access: 'member',
    run(ctx) {
      // edgeList is not used because it leaves out inactive members and those hidden from the
      // viewer. Here a blocked member only has to exist, so the caller can still see and unblock
      // them.
      const rows = [...ctx.store.blocks.values()]
        .filter((edge) => edge.from === me(ctx).id && ctx.store.members.get(edge.to))
        .sort((a, b) => b.seq - a.seq);
      return pageOf(ctx.q, rows).map((edge) => memberJson(ctx.store, ctx.origin, ctx.store.members.get(edge.to) as Member, me(ctx).id));
    },
  },
  {
    method: 'GET',
    path: 'search',
    access: 'member',
    run(ctx) {
      const page = integer(ctx.q, 'page', 1, 1, 100000);
      const size = integer(ctx.q, 'offset', 20, 1, 200);
      // Page 1 starts a new snapshot even without the refresh flag. A later page whose snapshot is
      // missing builds one on the spot.
      const refresh = flag(ctx.q, 'refresh') || page === 1;
      // A refresh takes a snapshot of the results, so that likes and passes on one page do not
      // shift the pages after it.
      const key = `${ctx.session.id}|${text(ctx.q, 'order') ?? ''}|${JSON.stringify(map(ctx.q, 'find'))}|${size}`;
      let ids = ctx.store.searchSnapshots.get(key);
      if (refresh || !ids) {
        ids = searchResults(ctx);
        if (size === 1 && ids.length > 1) {
          // One-member recommendations take turns, so that "Match again" shows someone else.
          const turn = ctx.store.recommendTurns.get(ctx.session.id) ?? 0;
          ctx.store.recommendTurns.set(ctx.session.id, turn + 1);
          const start = turn % ids.length;
          // Rotates the list by the session's turn count. With three results and turn 4, the start
          // is 4 % 3 = 1, so a, b, c becomes b, c, a.
          ids = [...ids.slice(start), ...ids.slice(0, start)];
        }
        ctx.store.searchSnapshots.set(key, ids);
      }
      // Pages count from 1: page 2 of size 20 takes positions 20 to 39. Members who became
      // inactive since the snapshot are dropped after slicing, so a page can come back shorter
      // than asked.
      return ids
        .slice((page - 1) * size, page * size)
        .map((id) => ctx.store.activeMember(id))
        .filter((member): member is Member => !!member)
        .map((member) => memberJson(ctx.store, ctx.origin, member, me(ctx).id));
    },
  },
  // Chat
  {
    method: 'GET',
    path: 'chatted_users',
    access: 'member',
    run(ctx) {
      const store = ctx.store;
      const id = me(ctx).id;
      // Pages count from 0 here, unlike the search. A chatListSize set in the store overrides the
      // size the client asked for.
      const page = integer(ctx.q, 'page', 0, 0, 100000);
      const asked = integer(ctx.q, 'offset', 50, 1, 200);
      const size = store.chatListSize ?? asked;
      // One pass over the messages, so that a list of thousands of partners stays quick.
      const byPartner = new Map<string, typeof store.messages>();
      for (const message of store.messages) {
        const partnerId = message.from === id ? message.to : message.to === id ? message.from : undefined;
        if (partnerId === undefined) continue;
        let messages = byPartner.get(partnerId);
        if (!messages) byPartner.set(partnerId, (messages = []));
        // A partner gets an entry even when the whole conversation was cleared; the length test
        // below removes those rows again.
        if (message.id > (store.clearedConversations.get(`${id}|${partnerId}`) ?? 0)) messages.push(message);
      }
      const rows = [...byPartner]
        .map(([partnerId, messages]) => ({ partner: store.activeMember(partnerId), messages }))
        .filter((row): row is { partner: Member; messages: typeof store.messages } => !!row.partner && row.messages.length > 0 && !store.blocked(id, row.partner.id))
        .sort((a, b) => b.messages[b.messages.length - 1].id - a.messages[a.messages.length - 1].id);
      return rows.slice(page * size, (page + 1) * size).map(({ partner, messages }) => {
        const last = messages[messages.length - 1];
        // With a read mark of 14 and partner messages 12, 15 and 16, two are unread. The caller's
        // own messages do not count.
        const readUpTo = store.readMarks.get(`${id}|${partner.id}`) ?? 0;
        const unread = messages.filter((message) => message.from === partner.id && message.id > readUpTo).length;
        return {
          ...memberJson(store, ctx.origin, partner, id),
          lastMessage: last.body,
          lastMessageSenderId: last.from,
          messageType: last.typeId,
          created: last.time,
          newNumber: String(unread),
        };
      });
    },
  },
  {
    method: 'POST',
    path: 'delete_conversation',
    access: 'member',
    run(ctx) {
      const id = me(ctx).id;
      const partner = need(ctx.q, 'profId');
      const messages = conversationMessages(ctx.store, id, partner);
      // Nothing is deleted from the store; two marks move for the caller, and the partner keeps
      // the conversation. A later message has a higher id and brings the conversation back. The
      // read mark moves along so that the cleared messages do not remain unread.
      if (messages.length) {
        const last = messages[messages.length - 1].id;
        ctx.store.clearedConversations.set(`${id}|${partner}`, last);
        ctx.store.readMarks.set(`${id}|${partner}`, last);
      }
      return null;
    },
  },
  {
    method: 'GET',
    path: 'history_messages',
    access: 'member',
    run(ctx) {
      const id = me(ctx).id;
      const partner = need(ctx.q, 'profId');
      const size = integer(ctx.q, 'offset', 40, 1, 500);
      const anchor = text(ctx.q, 'messageId') ?? '0';
      const newer = flag(ctx.q, 'new');
      const messages = conversationMessages(ctx.store, id, partner);
      let chosen: typeof messages;
      // Without an anchor the client gets the latest messages, still in oldest-first order.
      if (anchor === '0' || anchor === '') chosen = messages.slice(-size);
      else {
        const at = messages.findIndex((message) => String(message.id) === anchor);
        // An anchor that is not in the visible conversation, including one the caller has cleared,
        // gives an empty page.
        if (at < 0) chosen = [];
        else if (newer) chosen = messages.slice(at + 1, at + 1 + size);
        else chosen = messages.slice(Math.max(0, at - size), at);
      }
      const roomId = pairRoom(id, partner);
      return chosen.map((message) => historyJson(ctx.store, ctx.origin, message, id, roomId));
    },
  },
  {
    method: 'GET',
    path: 'chatroom/histories',
    access: 'member',
    run(ctx) {
      const found = room(ctx);
      const id = me(ctx).id;
      // Filtered before the cut to 50, so messages from hidden or inactive members do not use up
      // places.
      return ctx.store.groupMessages
        .filter((message) => message.groupId === found.groupId && !ctx.store.hiddenBetween(id, message.from) && ctx.store.activeMember(message.from))
        .slice(-50)
        .map((message) => historyJson(ctx.store, ctx.origin, message, id, found.groupId));
    },
  },
  {
    method: 'POST',
    path: 'chatroom/online/list',
    access: 'member',
    run(ctx) {
      const found = room(ctx);
      const online = ctx.hub.onlineMembers();
      const residents = ctx.store.groupResidents.get(found.groupId) ?? new Set<string>();
      const id = me(ctx).id;
      const members = [...(ctx.store.groupMembers.get(found.groupId) ?? [])]
        .filter((memberId) => online.has(memberId) || residents.has(memberId))
        .map((memberId) => ctx.store.activeMember(memberId))
        .filter((member): member is Member => !!member && !ctx.store.hiddenBetween(id, member.id))
        .sort((a, b) => Number(a.id) - Number(b.id));
      return pageOf(ctx.q, members).map((member) => memberJson(ctx.store, ctx.origin, member, id));
    },
  },
  // Posts
  {
    method: 'GET',
    path: 'timelines',
    access: 'member',
    run(ctx) {
      const id = me(ctx).id;
      const types = (text(ctx.q, 'type') ?? '5').split(',');
      const author = text(ctx.q, 'profId');
      // No sorting is needed for newest first, because upload_timeline puts new posts at the front
      // of the list. Several types can be asked for, separated by commas.
      const posts = ctx.store.posts.filter(
        (post) => types.includes(post.type) && (!author || post.author === author) && ctx.store.activeMember(post.author) && !ctx.store.hiddenBetween(id, post.author),
      );
      return pageOf(ctx.q, posts).map((post) => postJson(ctx.store, ctx.origin, post, id));
    },
  },
  {
    method: 'GET',
    path: 'get/timeline/comments',
    access: 'member',
    run(ctx) {
      const post = visiblePost(ctx, need(ctx.q, 'timelineId'));
      const id = me(ctx).id;
      const comments = ctx.store.comments
        .filter((comment) => comment.postId === post.id && ctx.store.activeMember(comment.author) && !ctx.store.hiddenBetween(id, comment.author))
        .sort((a, b) => b.time - a.time || Number(b.id) - Number(a.id));
      return pageOf(ctx.q, comments).map((comment) => commentJson(ctx.store, ctx.origin, comment, id));
    },
  },
  {
    method: 'POST',
    path: 'add/timeline/comment',
    access: 'member',
    run(ctx) {
      const post = visiblePost(ctx, need(ctx.q, 'timelineId'));
      const content = need(ctx.q, 'content');
      if (!content.trim() || content.length > MAX_TEXT) fail(Codes.badParameter, `A comment needs a text of up to ${MAX_TEXT} characters.`);
      const comment = { id: ctx.store.newId(), postId: post.id, author: me(ctx).id, text: content, time: ctx.store.now() };
      ctx.store.comments.push(comment);
      return commentJson(ctx.store, ctx.origin, comment, me(ctx).id);
    },
  },
  {
    method: 'GET',
    path: 'del/timeline/comment',
    access: 'member',
    run(ctx) {
      const id = need(ctx.q, 'commentId');
      // Looks the comment up directly and not through visiblePost, so members can remove their own
      // comment even under a post they can no longer see.
      const comment = ctx.store.comments.find((item) => item.id === id);
      if (!comment) fail(Codes.notFound, 'This comment no longer exists.');
      if (comment.author !== me(ctx).id) fail(Codes.accessDenied, 'You can only delete your own comments.');
      ctx.store.comments = ctx.store.comments.filter((item) => item !== comment);
      return null;
    },
  },
  {
    method: 'POST',
    path: 'del_timeline',
    access: 'member',
    run(ctx) {
      const id = need(ctx.q, 'timelineId');
      const post = ctx.store.posts.find((item) => item.id === id);
      if (!post) fail(Codes.notFound, 'This post no longer exists.');
      if (post.author !== me(ctx).id) fail(Codes.accessDenied, 'You can only delete your own posts.');
      ctx.store.posts = ctx.store.posts.filter((item) => item !== post);
      // The comments go with the post, since they are reached through its id and would otherwise
      // stay in the store for good.
      ctx.store.comments = ctx.store.comments.filter((comment) => comment.postId !== id);
      return null;
    },
  },
  {
    method: 'POST',
    path: 'like_timeline',
    access: 'member',
    run(ctx) {
      const post = visiblePost(ctx, need(ctx.q, 'timelineId'));
      // The likes are a set, so liking twice leaves the count unchanged and a client may repeat
      // the request.
      post.likes.add(me(ctx).id);
      return { liked: true, likedCnt: post.likes.size };
    },
  },
  {
    method: 'POST',
    path: 'cancel_like_timeline',
    access: 'member',
    run(ctx) {
      const post = visiblePost(ctx, need(ctx.q, 'timelineId'));
      post.likes.delete(me(ctx).id);
      return { liked: false, likedCnt: post.likes.size };
    },
  },
  {
    method: 'POST',
    path: 'upload_timeline',
    access: 'member',
    multipart: true,
    run(ctx) {
      const content = field(ctx, 'content') ?? '';
      if (content.length > MAX_TEXT) fail(Codes.badParameter, `A post may have at most ${MAX_TEXT} characters.`);
      // Counted before storeUploads runs, so a form with too many pictures is refused before
      // anything is stored.
      if ((ctx.upload?.files.length ?? 0) > 1) fail(Codes.badParameter, 'A post takes one picture.');
      const photos = storeUploads(ctx, 0);
      // This check can follow the storing step because it fails only when there was no picture to
      // store.
      if (!content.trim() && !photos.length) fail(Codes.missingParameter, 'Write something or add a photo.');
      const post = { id: ctx.store.newId(), author: me(ctx).id, type: '5', text: content, photos, time: ctx.store.now(), likes: new Set<string>() };
      ctx.store.posts.unshift(post);
      return postJson(ctx.store, ctx.origin, post, me(ctx).id);
    },
  },
  // Uploads
  {
    method: 'POST',
    path: 'upload_file',
    access: 'open',
    multipart: true,
    run(ctx) {
      // Open to visitors, so that a picture can be uploaded before sign-up and claimed there as
      // the avatar. The false after the spread overrides an avatar value from photoJson.
      return storeUploads(ctx, 1).map((photo) => ({ ...photoJson(ctx.store, ctx.origin, photo, 1), avatar: false }));
    },
  },
  {
    method: 'POST',
    path: 'upload_picture',
    access: 'member',
    multipart: true,
    run(ctx) {
      const member = me(ctx);
      const type = field(ctx, 'photoType');
      if (type !== '1' && type !== '3') fail(Codes.badParameter, 'Unknown photo type.');
      // Counts the photos already kept plus those arriving: 11 kept and 2 sent make 13, which is
      // refused as a whole before anything is stored.
      if (type === '1' && member.photos.length + (ctx.upload?.files.length ?? 0) > MAX_PHOTOS) {
        fail(Codes.badParameter, `You can keep at most ${MAX_PHOTOS} photos.`);
      }
      // The sign-up photos step sends the form even when no photo was picked.
      const photos = storeUploads(ctx, type === '3' ? 1 : 0);
      if (type === '3') {
        // These pictures stay out of member.photos. The search filter for verified members looks
        // for "1", so this state does not satisfy it.
        member.verified = '2';
        return photos.map((photo) => ({ ...photoJson(ctx.store, ctx.origin, photo, 1), avatar: false }));
      }
      member.photos.push(...photos);
      // The position is looked up after the push, so it is the photo's place in the complete
      // profile list.
      return photos.map((photo) => photoJson(ctx.store, ctx.origin, photo, member.photos.indexOf(photo)));
    },
  },
  {
    method: 'POST',
    path: 'delete_photo',
    access: 'member',
    run(ctx) {
      const member = me(ctx);
      const id = need(ctx.q, 'attachId');
      const at = member.photos.findIndex((photo) => photo.attachId === id);
      if (at < 0) fail(Codes.accessDenied, 'You can only delete your own photos.');
      // Closes the gap, so deleting the first photo moves the next one into the front position,
      // the one set_avatar uses for the chosen picture.
      member.photos.splice(at, 1);
      return own(ctx, member);
    },
  },
  {
    method: 'POST',
    path: 'set_avatar',
    access: 'member',
    run(ctx) {
      const member = me(ctx);
      const id = need(ctx.q, 'attachId');
      const at = member.photos.findIndex((photo) => photo.attachId === id);
      if (at < 0) fail(Codes.accessDenied, 'You can only choose one of your own photos.');
      // Moves the photo to the front and keeps the order of the rest: choosing c from a, b, c
      // gives c, a, b. Choosing the first photo changes nothing.
      const [photo] = member.photos.splice(at, 1);
      member.photos.unshift(photo);
      return own(ctx, member);
    },
  },
];
