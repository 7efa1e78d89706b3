/*
 * Turns stored records into the plain JSON objects that HTTP answers and socket frames carry. The
 * small builders for photos, places and ages feed memberJson, whose result is spread into posts
 * and comments and nested in history items, so a field added there shows up in those too. Socket
 * frames take the smaller set from senderFields instead. The functions read the store without
 * changing it, and the caller's origin makes the URLs absolute.
 */
import type { ChatMessage, Comment, GroupMessage, Member, Photo, Post, Store } from './store';

// The answer shapes that the app decodes: identifiers and option codes as text, times as whole
// seconds, photo URLs absolute and served by this service.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function mediaUrl(origin: string, key: string): string {
  return `${origin}/media/${key}`;
}

/**
 * The index is the photo's position in its list, and position 0 is marked as the avatar. A photo
 * whose media entry is gone still renders, with a size of 0 by 0.
 */
export function photoJson(store: Store, origin: string, photo: Photo, index: number): JsonObject {
  const media = store.media.get(photo.mediaKey);
  return {
    attachId: photo.attachId,
    avatar: index === 0,
    url: mediaUrl(origin, photo.mediaKey),
    active: true,
    width: media?.width ?? 0,
    height: media?.height ?? 0,
  };
}

/**
 * Whole years between two UTC dates, or null without a birthday. Born 15 June 1990, a member is 34
 * - 1 = 33 on 14 June 2024 and 34 the day after.
 */
export function ageOf(member: Member, nowSeconds: number): number | null {
  if (member.birthday === undefined) return null;
  const birth = new Date(member.birthday * 1000);
  const now = new Date(nowSeconds * 1000);
  let age = now.getUTCFullYear() - birth.getUTCFullYear();
  const before =
    now.getUTCMonth() < birth.getUTCMonth() ||
    (now.getUTCMonth() === birth.getUTCMonth() && now.getUTCDate() < birth.getUTCDate());
  if (before) age -= 1;
  return age;
}

/**
 * Both sides must arrive at the same room, so the smaller id goes first whichever way round the
 * arguments come. The ids compare as text, not as numbers: '10000' sorts before '9', which gives
 * r10000_9.
 */
export function pairRoom(a: string, b: string): string {
  return a < b ? `r${a}_${b}` : `r${b}_${a}`;
}

/**
 * Unknown parts of a place become null instead of missing keys, so the shape stays the same for
 * each member.
 */
export function locationJson(member: Member): JsonObject {
  const place = member.place;
  return {
    countryId: place.country?.code ?? null,
    country: place.country?.name ?? null,
    stateId: place.state?.code ?? null,
    state: place.state?.name ?? null,
    cityId: place.city?.code ?? null,
    city: place.city?.name ?? null,
    latitude: place.latitude,
    longitude: place.longitude,
  };
}

/** The default picture of a member without photos; its path names the gender, so the app skips it. */
export function defaultAvatar(origin: string, member: Member): string {
  return `${origin}/static/default_gender_${member.gender === '2' ? 'male' : 'female'}.png`;
}

/** A member as the viewer sees them. */
export function memberJson(store: Store, origin: string, member: Member, viewerId?: string): JsonObject {
  const photos = member.photos.map((photo, index) => photoJson(store, origin, photo, index));
  // Without a viewer there is no room and no wink, and members looking at themselves get no room
  // either. Wink keys have a direction, viewer first, so a wink received does not show here.
  const json: JsonObject = {
    userId: member.id,
    username: member.username,
    roomId: viewerId && viewerId !== member.id ? pairRoom(viewerId, member.id) : null,
    pushedAppsflyerUserId: null,
    age: ageOf(member, store.now()),
    gender: member.gender ?? null,
    location: locationJson(member),
    headline: member.headline ?? null,
    about: member.about ?? null,
    matchAbout: member.matchAbout ?? null,
    birthday: member.birthday ?? null,
    photos,
    avatar: photos.length ? (photos[0].url as string) : defaultAvatar(origin, member),
    verified: member.verified,
    winked: viewerId ? store.winks.has(`${viewerId}>${member.id}`) : false,
    isNew: false,
    created: member.created,
  };
  // The details are flattened onto the member itself; an unset one is sent as null.
  for (const key of ['height', 'education', 'occupation', 'body', 'drink', 'smoke', 'religion', 'marital'] as const) {
    json[key] = member.details[key] ?? null;
  }
  return json;
}

/**
 * The author's fields are spread first, so a post field of the same name would win; an unknown
 * author just leaves them out. The comments list stays empty and only their number is given. That
 * count scans the whole comment list for each post rendered.
 */
export function postJson(store: Store, origin: string, post: Post, viewerId: string): JsonObject {
  const author = store.members.get(post.author);
  const comments = store.comments.filter((comment) => comment.postId === post.id);
  return {
    ...(author ? memberJson(store, origin, author, viewerId) : {}),
    timelineId: post.id,
    timelineType: post.type,
    timelineDescr: post.text,
    timelineDate: post.time,
    attachments: post.photos.map((photo, index) => ({ ...photoJson(store, origin, photo, index), avatar: false })),
    comments: [],
    liked: post.likes.has(viewerId),
    likedCnt: post.likes.size,
    commentsCount: comments.length,
  };
}

export function commentJson(store: Store, origin: string, comment: Comment, viewerId: string): JsonObject {
  const author = store.members.get(comment.author);
  return {
    ...(author ? memberJson(store, origin, author, viewerId) : {}),
    commentId: comment.id,
    commentContent: comment.text,
    commentCreated: comment.time,
  };
}

/** The sender fields of a socket frame. */
export function senderFields(store: Store, origin: string, sender: Member): JsonObject {
  const fields: JsonObject = {
    from_uid: sender.id,
    from_name: sender.username,
    age: ageOf(sender, store.now()),
    gender: sender.gender ?? null,
    location: locationJson(sender),
  };
  // Without photos the avatar key is left out, while memberJson falls back to the default picture.
  if (sender.photos.length) fields.avatar = mediaUrl(origin, sender.photos[0].mediaKey);
  return fields;
}

/** A one-to-one "say" frame. */
export function sayFrame(store: Store, origin: string, message: ChatMessage, localId?: string): JsonObject {
  const sender = store.members.get(message.from);
  const frame: JsonObject = { type: 'say' };
  if (localId !== undefined) frame.local_id = localId;
  // A sender no longer in the store still yields a frame, with the bare id and an empty name. The
  // room id is the same in both directions of a conversation.
  Object.assign(frame, {
    message_id: String(message.id),
    type_id: message.typeId,
    content: message.body,
    url: message.mediaKey ? mediaUrl(origin, message.mediaKey) : '',
    width: message.width,
    height: message.height,
    time: message.time,
    ...(sender ? senderFields(store, origin, sender) : { from_uid: message.from, from_name: '' }),
    room_id: pairRoom(message.from, message.to),
    to_uid: message.to,
  });
  return frame;
}

/**
 * Like sayFrame, but addressed by group instead of room and without picture fields. The wsType
 * goes out unchanged as group_type.
 */
export function groupFrame(store: Store, origin: string, message: GroupMessage, wsType: string, localId?: string): JsonObject {
  const sender = store.members.get(message.from);
  const frame: JsonObject = { type: 'say_to_group' };
  if (localId !== undefined) frame.local_id = localId;
  Object.assign(frame, {
    message_id: String(message.id),
    type_id: message.typeId,
    content: message.body,
    time: message.time,
    ...(sender ? senderFields(store, origin, sender) : { from_uid: message.from, from_name: '' }),
    group_id: message.groupId,
    group_type: wsType,
  });
  return frame;
}

/** One item of a history answer (one-to-one or group). */
export function historyJson(
  store: Store,
  origin: string,
  message: ChatMessage | GroupMessage,
  viewerId: string,
  roomId: string,
): JsonObject {
  const sender = store.members.get(message.from);
  const item: JsonObject = {
    sender: sender ? { profile: memberJson(store, origin, sender, viewerId) } : {},
    historyId: String(message.id),
    roomId,
    message: message.body,
    messageType: message.typeId,
    created: message.time,
  };
  // The "in" test narrows the union type, and the second test skips a key that is present but
  // empty. Text items therefore have no url at all, whereas sayFrame sends an empty one.
  if ('mediaKey' in message && message.mediaKey) {
    item.url = mediaUrl(origin, message.mediaKey);
    item.width = message.width;
    item.height = message.height;
  }
  return item;
}
