/*
 * Runs the member-facing API against the demo data and checks answer shapes, paging, and the
 * effects of liking, viewing, blocking, editing and posting. A test signs in, sends signed
 * requests through `service.call`, and often reads a second endpoint to see what the first one
 * changed. Counters are compared with a value read beforehand, so those checks do not depend on
 * the demo totals. The service is reset before each test, so changes made by one test do not carry
 * into the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_MEMBER } from '../src/control-client';
import { useService } from './helpers';

const service = useService();

/**
 * Page 1 is sent with `refresh` true and later pages with false, which is what separates a new
 * search from reading on in the current one. `extra` is merged shallowly: passing `find` replaces
 * the whole default map, ages included.
 */
const search = (token: string, page: number, extra: Record<string, unknown> = {}) =>
  service.call('GET', 'search', { page, offset: 20, refresh: page === 1, find: { minAge: 18, maxAge: 99 }, type: 'zorvel', order: 'latest', ...extra }, { token });

describe('answer shapes', () => {
  it('give members with text identifiers, whole-second times, served photo URLs and place ids of the location data', async () => {
    const { token } = await service.signIn();
    const { body } = await search(token, 1);
    const member = body.data[0];
    assert.equal(typeof member.userId, 'string');
    assert.equal(typeof member.username, 'string');
    // Times in seconds are around 1.7e9 and in milliseconds around 1.7e12, so the limit of 1e11
    // tells the two units apart.
    assert.ok(Number.isInteger(member.created) && member.created < 1e11);
    assert.match(member.gender, /^[12]$/);
    assert.match(member.verified, /^[0-3]$/);
    assert.match(member.location.countryId, /^\d+$/);
    assert.ok(member.location.city);
    const photo = member.photos[0];
    assert.ok(photo.url.startsWith(service.url + '/media/'));
    const picture = await fetch(photo.url);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // The web build is served with `require-corp`, under which a browser blocks images from
    // another origin unless they carry this header.
    assert.equal(picture.headers.get('cross-origin-resource-policy'), 'cross-origin');
  });

  it('give posts with the type as the text "5" and chats with "newNumber" as digit text', async () => {
    const { token } = await service.signIn();
    const posts = await service.call('GET', 'timelines', { page: 1, offset: 20, type: '5' }, { token });
    assert.ok(posts.body.data.length > 0);
    for (const post of posts.body.data) {
      assert.equal(post.timelineType, '5');
      assert.equal(typeof post.timelineId, 'string');
      assert.equal(typeof post.likedCnt, 'number');
    }
    // This list counts pages from 0, unlike search and posts, which start at 1; `offset` is the
    // page size in both.
    const chats = await service.call('GET', 'chatted_users', { page: 0, offset: 50, new: 1 }, { token });
    assert.ok(chats.body.data.length >= 4);
    for (const entry of chats.body.data) {
      assert.match(entry.newNumber, /^\d+$/);
      assert.equal(typeof entry.lastMessage, 'string');
      assert.ok(Number.isInteger(entry.created));
    }
    // Guards the digit check above, which would also pass if each counter were '0'.
    assert.ok(chats.body.data.some((entry: { newNumber: string }) => entry.newNumber !== '0'), 'the demo has unread messages');
  });
});

describe('paging', () => {
  it('counts search pages from 1, 20 a page, and answers an empty page past the end', async () => {
    const { token } = await service.signIn();
    const pages: string[][] = [];
    // Pages are fetched one after another because page 1 starts the search that the later pages
    // continue.
    for (let page = 1; page <= 4; page++) pages.push((await search(token, page)).body.data.map((m: { userId: string }) => m.userId));
    assert.deepEqual(pages.slice(0, 2).map((ids) => ids.length), [20, 20]);
    const all = pages.flat();
    // A set drops duplicates, so equal sizes mean that no id appeared on two pages.
    assert.equal(new Set(all).size, all.length, 'no member comes twice');
    assert.ok(!all.includes(DEMO_MEMBER.userId), 'the searcher is left out');
    assert.ok(!all.includes('10'), 'system members are left out');
    // Index 3 is page 4, so the demo data has to stay at 60 or fewer findable members for this
    // check to hold.
    assert.equal(pages[3].length, 0);
  });

  it('keeps later pages stable while the member likes and passes on the first', async () => {
    const { token } = await service.signIn();
    const first = (await search(token, 1)).body.data;
    // Read before the likes, as the reference for page 2. If the results were computed afresh for
    // each page, removing two members from page 1 would shift page 2 from positions 21 to 40 to
    // the former 23 to 42.
    const secondBefore = (await search(token, 2)).body.data.map((m: { userId: string }) => m.userId);
    await service.call('POST', 'like_user', { userId: first[0].userId, from: 'zorvel' }, { token });
    await service.call('POST', 'pass_user', { userId: first[1].userId, from: 'zorvel' }, { token });
    assert.deepEqual((await search(token, 2)).body.data.map((m: { userId: string }) => m.userId), secondBefore);
    // Asking for page 1 again refreshes the search, and only now do the liked and the passed
    // member drop out.
    const fresh = (await search(token, 1)).body.data.map((m: { userId: string }) => m.userId);
    assert.ok(!fresh.includes(first[0].userId) && !fresh.includes(first[1].userId), 'a new search leaves out liked and passed members');
  });

  it('filters by the find map: ages, gender bits, verified and details', async () => {
    const { token } = await service.signIn();
    // `seeking: 1` selects members whose gender is '1'. Both age limits are inclusive.
    const women = (await search(token, 1, { find: { minAge: 30, maxAge: 40, seeking: 1 } })).body.data;
    assert.ok(women.length > 0);
    for (const member of women) {
      assert.equal(member.gender, '1');
      assert.ok(member.age >= 30 && member.age <= 40);
    }
    const verified = (await search(token, 1, { order: 'latest', find: { minAge: 18, maxAge: 99, verified: '1' } })).body.data;
    assert.ok(verified.length > 0 && verified.every((member: { verified: string }) => member.verified === '1'));
    // The flat key 'find[verified]' encodes to the same text as a nested map would, and `refresh`
    // is sent as 1 here instead of true. The page size of 1 must be respected too.
    const quick = await service.call('GET', 'search', { page: 1, offset: 1, refresh: 1, type: 'zorvel', order: 'popular', 'find[verified]': '1' }, { token });
    assert.equal(quick.body.data.length, 1);
  });

  it('pages the conversation history by anchor message', async () => {
    const { token } = await service.signIn();
    const partner = '10003';
    // Message id '0' with `new: 1` means no anchor: the newest messages come back, up to 200.
    const latest = (await service.call('GET', 'history_messages', { page: 0, offset: 200, profId: partner, messageId: '0', new: 1 }, { token })).body.data;
    assert.equal(latest.length, 9);
    const ids = latest.map((item: { historyId: string }) => Number(item.historyId));
    // Ids are compared as numbers, since text order would put '10' before '9'. The copy keeps
    // `sort` from reordering `ids` itself, which would make the check pass on any order.
    assert.deepEqual([...ids].sort((a, b) => a - b), ids, 'oldest first');
    // `new: 0` reads backwards from the anchor and excludes it: the 3 messages before index 5 are
    // indexes 2, 3 and 4, still oldest first.
    const before = (await service.call('GET', 'history_messages', { page: 0, offset: 3, profId: partner, messageId: latest[5].historyId, new: 0 }, { token })).body.data;
    assert.deepEqual(before.map((item: { historyId: string }) => item.historyId), latest.slice(2, 5).map((item: { historyId: string }) => item.historyId));
    // `new: 1` with an anchor reads forwards: of 9 messages, indexes 7 and 8 follow index 6, which
    // gives 2.
    const after = (await service.call('GET', 'history_messages', { page: 0, offset: 200, profId: partner, messageId: latest[6].historyId, new: 1 }, { token })).body.data;
    assert.equal(after.length, 2);
    assert.equal(latest[0].sender.profile.userId.length > 0, true);
  });
});

describe('connections', () => {
  it('makes a match from a mutual like and counts it as new until cleared', async () => {
    const other = await service.signIn('victoria_sunny@meetly.example');
    const demo = await service.signIn();
    // Taken before either like, so that the increases below come from this test alone.
    const before = (await service.call('GET', 'new_badges', {}, { token: demo.token })).body.data;
    const liked = await service.call('POST', 'like_user', { userId: other.member.userId, from: 'zorvel' }, { token: demo.token });
    // The first like is one-sided; the match is reported to the member whose like completes the
    // pair.
    assert.equal(liked.body.data.matched, false);
    const back = await service.call('POST', 'like_user', { userId: DEMO_MEMBER.userId, from: 'zorvel' }, { token: other.token });
    assert.equal(back.body.data.matched, true);
    const after = (await service.call('GET', 'new_badges', {}, { token: demo.token })).body.data;
    assert.equal(after.matched, before.matched + 1);
    assert.equal(after.newMatched, before.newMatched + 1);
    // The demo member's own like does not count here; the increase comes from the like received in
    // return.
    assert.equal(after.newLikedMe, before.newLikedMe + 1);
    const matched = (await service.call('GET', 'matched_users', { page: 1, offset: 20 }, { token: demo.token })).body.data;
    assert.equal(matched[0].userId, other.member.userId);
    assert.equal(matched[0].isNew, true);
    // The answer to `delete_new` carries the updated counters, so no second `new_badges` call is
    // needed.
    const cleared = (await service.call('POST', 'delete_new', { type: 'matched' }, { token: demo.token })).body.data;
    assert.equal(cleared.newMatched, 0);
    assert.equal(cleared.matched, after.matched, 'clearing keeps the totals');
    assert.equal(cleared.newLikedMe, after.newLikedMe, 'only the named counter is cleared');
  });

  it('records a profile view only for isViewProfile true', async () => {
    const other = await service.signIn('liam_river@meetly.example');
    // Reads the count with the visited member's token, because the badge belongs to the profile's
    // owner and not to the visitor.
    const count = async () => (await service.call('GET', 'new_badges', {}, { token: other.token })).body.data.visitedMe;
    const start = await count();
    const demo = await service.signIn();
    await service.call('GET', 'get_profile', { profId: other.member.userId, isViewProfile: false }, { token: demo.token });
    assert.equal(await count(), start);
    await service.call('GET', 'get_profile', { profId: other.member.userId, isViewProfile: true }, { token: demo.token });
    assert.equal(await count(), start + 1);
  });

  it('hides a blocked member from the blocker\'s search, posts and chats, and lists them as blocked', async () => {
    const { token } = await service.signIn();
    const target = '10003';
    await service.call('POST', 'block_user', { userId: target }, { token });
    const found: string[] = [];
    // Three pages cover the whole search, as the paging test finds page 4 empty for the same
    // filter.
    for (let page = 1; page <= 3; page++) found.push(...(await search(token, page)).body.data.map((m: { userId: string }) => m.userId));
    assert.ok(!found.includes(target));
    const chats = (await service.call('GET', 'chatted_users', { page: 0, offset: 50, new: 1 }, { token })).body.data;
    assert.ok(!chats.some((entry: { userId: string }) => entry.userId === target));
    // The large page size takes in as many posts as possible, so the member's absence is not just
    // a matter of paging.
    const posts = (await service.call('GET', 'timelines', { page: 1, offset: 200, type: '5' }, { token })).body.data;
    assert.ok(!posts.some((post: { userId: string }) => post.userId === target));
    const blocked = (await service.call('GET', 'blocked_users', { page: 1, offset: 20 }, { token })).body.data;
    assert.equal(blocked[0].userId, target);
    await service.call('POST', 'unblock_user', { userId: target }, { token });
    // The conversation returns after unblocking, so blocking hides it without deleting it.
    const again = (await service.call('GET', 'chatted_users', { page: 0, offset: 50, new: 1 }, { token })).body.data;
    assert.ok(again.some((entry: { userId: string }) => entry.userId === target));
  });

  it('stores profile updates from the "user" map and refuses unknown codes without changing anything', async () => {
    const { token } = await service.signIn();
    // An empty text clears a field: the state comes back as null, while the country keeps its id
    // as text.
    const updated = await service.call('POST', 'update_profile', { user: { headline: 'Hello there', height: '170', countryId: '233', stateId: '', cityId: '' } }, { token });
    assert.equal(updated.body.data.headline, 'Hello there');
    assert.equal(updated.body.data.height, '170');
    assert.deepEqual([updated.body.data.location.countryId, updated.body.data.location.stateId], ['233', null]);
    // The headline is valid and only the drink code is not. Reading the profile afterwards shows
    // that the update is all or nothing, since the valid half was not stored either.
    const refused = await service.call('POST', 'update_profile', { user: { headline: 'Changed', drink: '3' } }, { token });
    assert.equal(refused.body.code, 2000121);
    const profile = await service.call('GET', 'get_profile', { profId: DEMO_MEMBER.userId, isViewProfile: false }, { token });
    assert.equal(profile.body.data.headline, 'Hello there');
  });

  it('keeps notification switches and device tokens', async () => {
    const { token } = await service.signIn();
    await service.call('POST', 'set_notification', { type: 'like', status: 0 }, { token });
    const status = await service.call('GET', 'get/notification/status', { userId: DEMO_MEMBER.userId }, { token });
    // Compares the whole map, so the test also fails if switching off 'like' touches another
    // switch. The status 0 that was sent comes back as false.
    assert.deepEqual(status.body.data, { message: true, connection: true, activity: true, view: true, like: false });
    // The type must be one of the known names; the near miss 'likes' is refused instead of being
    // stored as a new switch.
    assert.equal((await service.call('POST', 'set_notification', { type: 'likes', status: 0 }, { token })).body.code, 2000121);
    assert.equal((await service.call('POST', 'set/device', { deviceId: 'push-token' }, { token })).body.code, 200);
  });

  it('takes posts, comments, likes, greetings, reports and feedback', async () => {
    const { token } = await service.signIn();
    const feed = (await service.call('GET', 'timelines', { page: 1, offset: 20, type: '5' }, { token })).body.data;
    // Picks a post by someone else, because the feed may contain the member's own.
    const post = feed.find((item: { userId: string }) => item.userId !== DEMO_MEMBER.userId);
    const liked = await service.call('POST', 'like_timeline', { timelineId: post.timelineId }, { token });
    // Liking counts once per member: a post with 3 likes goes to 4, but stays at 3 if the member
    // had already liked it.
    assert.equal(liked.body.data.likedCnt, post.likedCnt + (post.liked ? 0 : 1));
    const comment = await service.call('POST', 'add/timeline/comment', { timelineId: post.timelineId, content: 'Nice!' }, { token });
    assert.equal(typeof comment.body.data.commentId, 'string');
    const comments = (await service.call('GET', 'get/timeline/comments', { page: 1, offset: 20, timelineId: post.timelineId }, { token })).body.data;
    // The new comment is expected first, so the list runs from the newest down.
    assert.equal(comments[0].commentContent, 'Nice!');
    // Deleting a comment is a GET request in this API, so the method must not be changed to POST
    // here.
    assert.equal((await service.call('GET', 'del/timeline/comment', { commentId: comment.body.data.commentId }, { token })).body.code, 200);
    assert.equal((await service.call('POST', 'set_winked_user', { userId: DEMO_MEMBER.userId, profId: '10005', winkedType: '2' }, { token })).body.code, 200);
    // The greeting is read back from the receiver's profile, where `winked` is seen from the side
    // of the member who sent it.
    assert.equal((await service.call('GET', 'get_profile', { profId: '10005', isViewProfile: true }, { token })).body.data.winked, true);
    assert.equal((await service.call('POST', 'report_user', { userId: '10005', content: 'spam', commentId: '13' }, { token })).body.code, 200);
    assert.equal((await service.call('POST', 'feedback', { subject: 'Other', content: 'It works' }, { token })).body.code, 200);
    // Reports and feedback go in through the member's API and are read back through the control
    // client, which proves that they were kept and not merely answered with 200.
    assert.equal((await service.control.reports()).length, 1);
    assert.equal((await service.control.feedback()).length, 1);
  });
});
