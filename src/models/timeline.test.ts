/*
 * Exercises the decoding of posts, comments and voice attachments, and what each writes back.
 * Posts and comments start from one shared member map, since both models decode the author's keys
 * before their own. A post's kind is settled first and decides whether its attachments are read at
 * all. The tables vary a single key per case, so a failure points at that key.
 */
import { DecodingError, type JsonMap } from '@/common/json';

import { Audio, Timeline, TimelineComment, TimelineType, TimelineTypeExtension } from './timeline';

/**
 * The extra keys are spread last, so a case can override a base key or blank it with undefined.
 * Without userId and username the inherited decoding would throw before any post key was read.
 */
const post = (extra: JsonMap): JsonMap => ({ userId: 'u1', username: 'anna', timelineId: 't1', ...extra });
const photos = [{ attachId: 'a', url: 'https://x/1.jpg' }];

describe('Timeline', () => {
  it('reads the author and the post keys', () => {
    const timeline = Timeline.fromJson(
      post({
        timelineType: '5',
        timelineDescr: 'Hello',
        attachments: photos,
        liked: '1',
        likedCnt: '12',
        commentsCount: 3,
      }),
    );
    expect(timeline.username).toBe('anna');
    expect(timeline.timelineType).toBe(TimelineType.normal);
    expect(timeline.timelineDescr).toBe('Hello');
    expect(timeline.attachments?.map((photo) => photo.url)).toEqual(['https://x/1.jpg']);
    // The flag and the counters accept text as well as numbers: '1' becomes true and '12' becomes
    // 12.
    expect([timeline.liked, timeline.likedCnt, timeline.commentsCount]).toEqual([true, 12, 3]);
  });

  it.each<[string, JsonMap, TimelineType | undefined]>([
    [
      'a voice post, whatever its attachments',
      { timelineType: '21', attachments: [{ voiceId: 'v' }] },
      TimelineType.voice,
    ],
    ['a normal post without attachments', { timelineType: '5' }, TimelineType.normal],
    ['an unknown kind', { timelineType: '7', attachments: photos }, undefined],
    ['no kind', { timelineType: null, attachments: photos }, undefined],
  ])('has no attachments for %s', (_, extra, type) => {
    const timeline = Timeline.fromJson(post(extra));
    expect(timeline.timelineType).toBe(type);
    // The list is decoded as photos for a normal post only, so a voice entry is not parsed and an
    // unknown kind is no error.
    expect(timeline.attachments).toBeUndefined();
  });

  it.each<[string, JsonMap]>([
    ['a numeric kind', { timelineType: 5 }],
    ['no identifier', { timelineId: undefined }],
    ['a numeric identifier', { timelineId: 9 }],
    ['a numeric text', { timelineDescr: 1 }],
    ['an attachment that is not an object', { timelineType: '5', attachments: ['x'] }],
    ['a bad member key', { username: null }],
  ])('fails to decode with %s', (_, extra) => {
    // The entry 'x' is reached because the kind is '5'; under another kind the list would be
    // skipped.
    expect(() => Timeline.fromJson(post(extra))).toThrow(DecodingError);
  });

  it('is written with the member keys only', () => {
    const json = Timeline.fromJson(post({ timelineType: '5', likedCnt: 2 })).toJson();
    expect(json.userId).toBe('u1');
    // Posts inherit the member's encoding unchanged, so no key of their own may appear.
    expect(Object.keys(json).filter((key) => /timeline|liked|comments|attachments/i.test(key))).toEqual([]);
  });

  it.each([
    ['5', TimelineType.normal],
    ['21', TimelineType.voice],
    ['7', undefined],
    [undefined, undefined],
  ])('TimelineTypeExtension.type(%p) is %p', (code, type) => {
    expect(TimelineTypeExtension.type(code)).toBe(type);
    // The reverse lookup is checked for known kinds only, as '7' and undefined yield no kind to
    // convert back.
    if (type) expect(TimelineTypeExtension.code(type)).toBe(code);
  });
});

describe('TimelineComment', () => {
  // Restores the clock even when a test fails, so frozen time cannot leak into later ones.
  afterEach(() => jest.useRealTimers());

  it('reads its keys beside the author', () => {
    const comment = TimelineComment.fromJson(
      post({ commentId: 9, commentContent: 'Nice', commentCreated: '1700000000' }),
    );
    // A numeric comment identifier becomes the text '9', whereas a post's identifier must already
    // be text.
    expect([comment.username, comment.commentId, comment.content]).toEqual(['anna', '9', 'Nice']);
    expect(comment.commentTime.toISOString()).toBe('2023-11-14T22:13:20.000Z');
  });

  it('dates a comment without a time now, and without an identifier gives it the empty one', () => {
    // The clock must be frozen before decoding, because the fallback time is taken at that moment.
    jest.useFakeTimers({ now: new Date('2026-06-15T10:00:00Z') });
    const comment = TimelineComment.fromJson(post({}));
    expect(comment.commentTime.toISOString()).toBe('2026-06-15T10:00:00.000Z');
    expect(comment.commentId).toBe('');
    expect(comment.content).toBe('');
  });
});

describe('Audio', () => {
  it('round-trips its keys in order', () => {
    const json = { attachId: 'a', voiceId: 'v', url: 'https://x/v.m4a', duration: 12 };
    // Comparing entries also checks key order, which toEqual on plain objects ignores.
    expect(Object.entries(Audio.fromJson(json).toJson())).toEqual(Object.entries(json));
  });

  it('reads defaults leniently', () => {
    expect(Audio.fromJson({ duration: '7', voiceId: 3 }).toJson()).toEqual({
      attachId: '',
      voiceId: '3',
      url: null,
      duration: 7,
    });
  });
});
