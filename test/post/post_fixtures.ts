// Small posts, comments and members for the posts and profile screen tests.
import { Timeline, TimelineComment, User } from '@/models';
import { RequestError, RequestErrorType } from '@/network/api_error';

export const me = User.fromJson({ userId: '1', username: 'me', gender: '2' });
export const anna = User.fromJson({ userId: '2', username: 'anna', gender: '1' });

let next = 100;

/** A normal post; `fields` overrides the JSON keys. */
export function post(fields: Record<string, unknown> = {}): Timeline {
  next++;
  return Timeline.fromJson({
    userId: '2',
    username: 'anna',
    gender: '1',
    timelineId: `t${next}`,
    timelineType: '5',
    timelineDescr: `Post ${next}`,
    likedCnt: 0,
    commentsCount: 0,
    ...fields,
  });
}

export function posts(count: number, fields: Record<string, unknown> = {}): Timeline[] {
  return Array.from({ length: count }, () => post(fields));
}

export function comment(fields: Record<string, unknown> = {}): TimelineComment {
  next++;
  return TimelineComment.fromJson({
    userId: '2',
    username: 'anna',
    commentId: `c${next}`,
    commentContent: `Comment ${next}`,
    commentCreated: 1_700_000_000,
    ...fields,
  });
}

/** A failure without words of its own (no connection): the toast shows the fallback text. */
export function connectionError(path: string): RequestError {
  return new RequestError({ type: RequestErrorType.other, path });
}

export const FALLBACK = 'Server connection failed, please try again later.';
